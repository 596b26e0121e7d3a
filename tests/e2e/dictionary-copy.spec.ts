import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { builds } from '../../playwright.config';
import { openApp, tab, topLayer } from './helpers';
import { fillStorage, leaveApp } from './storage';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

/**
 * The root page of the shipped asset's English index (past the pages read on opening, met by every search,
 * and holding no bookmark or favourite) and the asset's page size.
 */
function searchIndexPage(): [page: number, pageSize: number] {
  const Database = require('better-sqlite3') as new (
    path: string,
    o: { readonly: boolean },
  ) => {
    prepare(sql: string): { get(): { rootpage: number } };
    pragma(sql: string, o: { simple: true }): number;
    close(): void;
  };
  const db = new Database(`${builds.app.dir}/assets/database/gujlang.ttf`, { readonly: true });
  try {
    const root = db
      .prepare("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Dictionary'")
      .get().rootpage;
    return [root, db.pragma('page_size', { simple: true })];
  } finally {
    db.close();
  }
}

/**
 * Runs in the page: writes zeros over one page of the dictionary copy in the SQLite pool's files (each
 * holds a 4096-byte header of the pool's before the database).
 */
async function zeroPage([page, pageSize]: [number, number]): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const pool = await root.getDirectoryHandle('.opfs-sahpool');
  const opaque = await pool.getDirectoryHandle('.opaque');
  let hit = 0;
  for await (const [, handle] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    const file = await handle.getFile();
    const name = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
    if (name !== '/gujlang.ttf') continue;
    const w = await handle.createWritable({ keepExistingData: true });
    await w.write({ type: 'write', position: 4096 + (page - 1) * pageSize, data: new Uint8Array(pageSize) });
    await w.close();
    hit++;
  }
  return hit;
}

async function search(page: Page, word: string) {
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
  return page.getByRole('list', { name: 'Search Result' }).getByRole('button');
}

test.describe('the dictionary copy on the device', () => {
  test('a copy damaged past its first pages opens, and the first search that meets the damage restores it, told once, with its bookmark kept', async ({
    page,
  }) => {
    await openApp(page);
    await (await search(page, 'apple')).first().click();
    const favorite = topLayer(page).getByRole('button', { name: 'Favorite' });
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');

    await leaveApp(page);
    expect(await page.evaluate(zeroPage, searchIndexPage())).toBe(1);

    await openApp(page);
    await expect((await search(page, 'tree')).first()).toBeVisible();
    const restored = page
      .getByRole('status')
      .filter({ hasText: 'The dictionary on this device was damaged' });
    await expect(restored).toContainText('your bookmarks and favourites were kept');
    await expect(restored).toHaveCount(0, { timeout: 10_000 });
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
    const list = topLayer(page).getByRole('list', { name: 'Bookmarks' });
    await expect(list.getByRole('listitem').locator('button > :first-child')).toHaveText([/^apple/i]);

    await page.reload();
    await expect((await search(page, 'tree')).first()).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('status').filter({ hasText: 'damaged' })).toHaveCount(0);
  });

  test('without room for the first copy a screen says what is needed, and "Try again" goes on once there is room', async ({
    page,
  }) => {
    await openApp(page);
    const storage = await fillStorage(page, 1000);
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).fill('apple');
    const screen = page.getByRole('alertdialog', { name: 'Not enough storage for the dictionary' });
    await expect(screen).toContainText(/needs about \d+(\.\d)? MB of free storage/);
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen).toBeVisible();

    await storage.free();
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(screen).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
      /apple/i,
    );
  });
});
