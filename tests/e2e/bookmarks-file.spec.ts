import { expect, test } from './test';
import { expectAccessible, openApp, tab, topLayer } from './helpers';
import { leaveApp } from './storage';
import type { Page } from '@playwright/test';

const WORDS = ['apple', 'run', 'zebra'];

async function bookmark(page: Page, word: string) {
  await tab(page, 'Search');
  const field = page.getByRole('textbox', { name: 'Search Word' });
  await field.fill('');
  await field.pressSequentially(word);
  await page
    .getByRole('list', { name: 'Search Result' })
    .getByRole('button', { name: new RegExp(`^${word}\\b`) })
    .first()
    .click();
  await topLayer(page).getByRole('button', { name: 'Favorite' }).click();
  await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
}

async function openBookmarks(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'My Wordlume Bookmarks' })).toBeVisible();
  return topLayer(page);
}

/** Opens the bookmarks file sheet from the keyboard and picks one of its choices. */
async function fileAction(page: Page, choice: 'Export' | 'Import') {
  const action = topLayer(page).getByRole('button', { name: 'Export or import bookmarks' });
  await action.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Bookmarks file' });
  await expect(sheet).toBeVisible();
  await sheet
    .getByRole('button', { name: new RegExp(`^${choice}`) })
    .first()
    .click();
}

test('bookmarks exported to a file come back after the site storage is cleared and the file is imported', async ({
  page,
}, info) => {
  await openApp(page);
  for (const w of WORDS) await bookmark(page, w);
  let list = await openBookmarks(page);
  const rows = list.getByRole('list', { name: 'Bookmarks' }).getByRole('button');
  await expect(rows).toHaveCount(3);
  await expectAccessible(page);

  const [download] = await Promise.all([page.waitForEvent('download'), fileAction(page, 'Export')]);
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`wordlume-bookmarks-${today}.json`);
  const file = info.outputPath('bookmarks.json');
  await download.saveAs(file);
  await expect(page.getByText('3 bookmarks saved to')).toBeVisible();

  await leaveApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await openApp(page);
  list = await openBookmarks(page);
  await expect(list.getByText('No data Found')).toBeVisible();

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fileAction(page, 'Import')]);
  await chooser.setFiles(file);
  await expect(page.getByText('3 bookmarks added, 0 already there, 0 not found')).toBeVisible();
  await expect(list.getByRole('list', { name: 'Bookmarks' }).getByRole('button')).toHaveCount(3);
  for (const w of WORDS)
    await expect(list.getByRole('button', { name: new RegExp(`^${w}\\b`) })).toBeVisible();
});
