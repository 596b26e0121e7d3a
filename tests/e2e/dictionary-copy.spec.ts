import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { builds } from '../../playwright.config';
import { openApp, tab, topLayer } from './helpers';
import { fillStorage, leaveApp } from './storage';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';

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
 * A page of the shipped asset's word table that holds none of the rows of `word` (a full read of the table
 * meets its loss, a look-up of the word does not), and the asset's page size.
 */
function wordTablePageAwayFrom(word: string): [page: number, pageSize: number] {
  const Database = require('better-sqlite3') as new (
    path: string,
    o?: { readonly: boolean },
  ) => {
    prepare(sql: string): { all(...p: unknown[]): Record<string, unknown>[] };
    pragma(sql: string, o: { simple: true }): number;
    close(): void;
  };
  const asset = `${builds.app.dir}/assets/database/gujlang.ttf`;
  const db = new Database(asset, { readonly: true });
  const pageSize = db.pragma('page_size', { simple: true });
  const pages = db
    .prepare("SELECT pageno FROM dbstat WHERE name = 'Dictionary' AND pagetype = 'leaf'")
    .all()
    .map((r) => Number(r.pageno));
  db.close();
  const bytes = readFileSync(asset);
  const dir = mkdtempSync(`${tmpdir()}/wordlume-probe-`);
  try {
    for (const page of pages) {
      const probe = Buffer.from(bytes);
      probe.fill(0, (page - 1) * pageSize, page * pageSize);
      writeFileSync(`${dir}/probe.ttf`, probe);
      const p = new Database(`${dir}/probe.ttf`, { readonly: true });
      try {
        p.prepare('SELECT * FROM Dictionary WHERE English = ? COLLATE NOCASE').all(word);
        try {
          p.prepare('SELECT * FROM Dictionary').all();
        } catch {
          return [page, pageSize];
        }
      } catch {
        // The word's rows are on this page.
      } finally {
        p.close();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  throw new Error(`No page of the word table away from "${word}"`);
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
    // The departed page's worker may still hold the pool's files for a moment after the page has gone.
    let w: FileSystemWritableFileStream | undefined;
    for (let tries = 0; !w; tries++) {
      try {
        w = await handle.createWritable({ keepExistingData: true });
      } catch (e) {
        if (tries >= 50 || (e as Error).name !== 'NoModificationAllowedError') throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await w.write({ type: 'write', position: 4096 + (page - 1) * pageSize, data: new Uint8Array(pageSize) });
    await w.close();
    hit++;
  }
  return hit;
}

/**
 * Runs in the page: writes zeros over the whole of the dictionary copy's file in the SQLite pool, the pool's
 * own header with it, so that the pool no longer knows the file at all.
 */
async function zeroWholeCopy(): Promise<number> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  let hit = 0;
  for await (const [, handle] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
    const file = await handle.getFile();
    const name = new TextDecoder().decode(await file.slice(0, 64).arrayBuffer()).split('\0')[0];
    if (name !== '/gujlang.ttf') continue;
    let w: FileSystemWritableFileStream | undefined;
    for (let tries = 0; !w; tries++) {
      try {
        w = await handle.createWritable({ keepExistingData: true });
      } catch (e) {
        if (tries >= 50 || (e as Error).name !== 'NoModificationAllowedError') throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
    await w.write({ type: 'write', position: 0, data: new Uint8Array(file.size) });
    await w.close();
    hit++;
  }
  return hit;
}

const IDIOM = 'Let the cat out of the bag';
const ALL_KEPT =
  'The dictionary on this device was damaged and has been restored; your 1 bookmark and 1 favourite were kept.';

/** Bookmarks "apple" and makes an idiom a favourite, then leaves the app so that its files are let go. */
async function markAndLeave(page: Page) {
  await openApp(page);
  await (await search(page, 'apple')).first().click();
  const favorite = topLayer(page).getByRole('button', { name: 'Favorite' });
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  await topLayer(page).getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Clear' }).click();
  await page.getByRole('button', { name: /^Idiom Insight/ }).click();
  await topLayer(page).getByRole('button', { name: 'Animals', exact: true }).click();
  const idiom = topLayer(page).getByRole('button', { name: 'Favourite: ' + IDIOM, exact: true });
  await idiom.click();
  await expect(idiom).toHaveAttribute('aria-pressed', 'true');
  // Saved: both are there after a reload (whose opening also brings the learner database's copy of them up).
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await expectMarksBack(page);
  await leaveApp(page);
}

/** Both marks are on their screens again. */
async function expectMarksBack(page: Page) {
  const list = topLayer(page).getByRole('list', { name: 'Bookmarks' });
  if (!(await list.isVisible())) {
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
  }
  await expect(list.getByRole('listitem').locator('button > :first-child')).toHaveText([/^apple/i]);
  const idiomsRow = page.getByRole('button', { name: 'My Fav Idioms List' });
  // A tap while the screen is still sliding in is not taken.
  await expect(async () => {
    if (await list.isVisible())
      await topLayer(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(idiomsRow).toBeVisible({ timeout: 1000 });
  }).toPass();
  await idiomsRow.click();
  const idioms = topLayer(page).getByRole('list', { name: 'Favourite idioms' });
  await expect(idioms.getByRole('heading', { level: 2 })).toHaveText([IDIOM]);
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
    await expect(restored).toContainText(
      'The dictionary on this device was damaged and has been restored; your 1 bookmark was kept.',
    );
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

  for (const [damage, harm] of [
    [
      'a zeroed page of its word table, away from the bookmark',
      (page: Page) => page.evaluate(zeroPage, wordTablePageAwayFrom('apple')),
    ],
    ['the whole file zeroed', (page: Page) => page.evaluate(zeroWholeCopy)],
  ] as const) {
    test(`a copy with ${damage} is restored with the bookmark and the favourite back, and says so exactly`, async ({
      page,
    }) => {
      await markAndLeave(page);
      expect(await harm(page)).toBe(1);

      await openApp(page);
      // The first statement that meets the damage (at the latest the bookmarks list's) restores the copy.
      await tab(page, 'Setting');
      await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
      const restored = page
        .getByRole('status')
        .filter({ hasText: 'The dictionary on this device was damaged' });
      await expect(restored).toContainText(ALL_KEPT);
      await expect(topLayer(page).getByRole('list', { name: 'Bookmarks' })).toBeVisible();
      await expectMarksBack(page);

      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
      await expectMarksBack(page);
      await expect(page.getByRole('status').filter({ hasText: 'damaged' })).toHaveCount(0);
    });
  }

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
