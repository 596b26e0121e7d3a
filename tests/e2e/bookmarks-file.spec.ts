/*
 * Drives the bookmarks screen and its file sheet in a browser: JSON and CSV exports, imports after
 * the storage is cleared, two imports in a row, and toggles made during a running one. The import
 * files are built from the dictionary on disk that the app also loads, so the expected counts can
 * be worked out exactly. The helpers act on the top layer, so openBookmarks must come before
 * fileAction or importFile. Picking a file does not wait for the import to end; the tests watch
 * the status line and the report text for that.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import { expectAccessible, openApp, tab, topLayer } from './helpers';
import { leaveApp } from './storage';
import type { BrowserContext, Page } from '@playwright/test';
import { bookmarksFile } from '../../scripts/bench/seeds';

/**
 * Named like a font but opened below as an SQLite database. The path is relative, so the tests
 * must be started from the repository root.
 */
const ASSET = 'public/assets/database/gujlang.ttf';

const WORDS = ['apple', 'run', 'zebra'];

/**
 * Starts and ends where the tabs can be reached, so it can run in a loop. Favorite is a toggle:
 * for a word already bookmarked the click would turn it off and the check for "true" would fail.
 */
async function bookmark(page: Page, word: string) {
  await tab(page, 'Search');
  const field = page.getByRole('textbox', { name: 'Search Word' });
  await field.fill('');
  await field.pressSequentially(word);
  // The word boundary keeps "apples" out when looking for "apple", but "apple pie" would still
  // match, hence the first hit.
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
async function fileAction(page: Page, choice: 'Export' | 'Export as CSV' | 'Import') {
  const action = topLayer(page).getByRole('button', { name: 'Export or import bookmarks' });
  await action.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Bookmarks file' });
  await expect(sheet).toBeVisible();
  // The lookahead tells the two exports apart: "Export" does not match the button "Export as CSV",
  // while the choice "Export as CSV" still matches, since no further " as" follows it.
  await sheet
    .getByRole('button', { name: new RegExp(`^${choice}(?! as)`) })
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

  // The wait for the download is set up before the click that causes it; started afterwards, it
  // could miss the event.
  const [download] = await Promise.all([page.waitForEvent('download'), fileAction(page, 'Export')]);
  // Worked out inside the page, so the day follows the browser's time zone and not that of the
  // test process. getMonth counts from 0, so month 2 and day 5 give "03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  expect(download.suggestedFilename()).toBe(`wordlume-bookmarks-${today}.json`);
  // The output folder belongs to this one test, so tests running in parallel do not overwrite each
  // other's files.
  const file = info.outputPath('bookmarks.json');
  await download.saveAs(file);
  await expect(page.getByText('3 bookmarks saved to')).toBeVisible();

  await leaveApp(page);
  const cdp = await page.context().newCDPSession(page);
  // The origin is read from the page after leaveApp, so that step has to leave the page on the
  // app's own origin. The command goes through the DevTools protocol, which needs a Chromium
  // browser.
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await openApp(page);
  list = await openBookmarks(page);
  // Shows that the clearing worked. Without this, three rows after the import could simply be the
  // old ones.
  await expect(list.getByText('No data Found')).toBeVisible();

  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fileAction(page, 'Import')]);
  await chooser.setFiles(file);
  await expect(page.getByText('3 bookmarks added, 0 already there, 0 not found')).toBeVisible();
  await expect(list.getByRole('list', { name: 'Bookmarks' }).getByRole('button')).toHaveCount(3);
  for (const w of WORDS)
    await expect(list.getByRole('button', { name: new RegExp(`^${w}\\b`) })).toBeVisible();
});

interface Sqlite {
  prepare(sql: string): { all(...params: unknown[]): unknown[]; run(...params: unknown[]): unknown };
  close(): void;
}
/**
 * better-sqlite3 is a CommonJS module, loaded here through createRequire from an ES module; the
 * cast gives it the small Sqlite shape above. The caller has to close the returned database.
 */
const openSqlite = (file: string, readonly: boolean) =>
  new (
    createRequire(import.meta.url)('better-sqlite3') as new (
      path: string,
      options: { readonly: boolean },
    ) => Sqlite
  )(file, { readonly });

/** Headwords no other entry shares, in table order, among the first 5,000 rows or after them. */
function uniqueWords(after: boolean, count: number): string[] {
  const db = openSqlite(ASSET, true);
  try {
    // Grouping ignores ASCII case, so "Run" and "run" form a group of two and are dropped. In a
    // group of one, MIN(Id) is simply that row's id.
    const rows = db
      .prepare(
        'SELECT English, MIN(Id) AS id FROM Dictionary WHERE English IS NOT NULL GROUP BY English COLLATE NOCASE HAVING COUNT(*) = 1 ORDER BY id',
      )
      .all() as { English: string; id: number }[];
    // The comparison with 5000 is evaluated first and its result compared with the flag: id 5000
    // is kept when after is false, id 5001 when it is true. Fewer words than asked come back if
    // the table runs out.
    return rows
      .filter((r) => r.id > 5000 === after)
      .slice(0, count)
      .map((r) => r.English);
  } finally {
    db.close();
  }
}

/**
 * Entries carry the English word alone, with no id or meaning, so the import has to find them by
 * headword. This is why uniqueWords leaves out words shared by several entries.
 */
const v1File = (words: readonly string[]) =>
  JSON.stringify({
    format: 'wordlume-bookmarks',
    version: 1,
    bookmarks: words.map((english) => ({ english })),
  });

/**
 * Returns once the file is handed to the chooser, while the import may still be running. Callers
 * wait for the report themselves, which also lets a second file be picked during the first import.
 */
async function importFile(page: Page, file: string) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fileAction(page, 'Import')]);
  await chooser.setFiles(file);
}

test('two imports picked one after the other while the first runs: the second waits, both complete with exact reports', async ({
  page,
}, info) => {
  // The two waits for the reports may take 60 and 30 seconds, which leaves 30 for the rest of the
  // test.
  test.setTimeout(120_000);
  const first = info.outputPath('first.json');
  writeFileSync(first, bookmarksFile(5000, ASSET));
  const second = info.outputPath('second.json');
  // Three words the first file marks, two it does not, one in no dictionary.
  writeFileSync(second, v1File([...uniqueWords(false, 3), ...uniqueWords(true, 2), 'qqqzzx']));

  await openApp(page);
  const list = await openBookmarks(page);
  await importFile(page, first);
  // The first import must be seen running before the second file is picked, or nothing would make
  // the second one wait.
  await expect(list.getByRole('status', { name: 'Bookmarks file' })).toContainText('Importing first.json…');
  await importFile(page, second);
  await expect(list.getByRole('status', { name: 'Bookmarks file' })).toContainText(
    'Waiting for the import before it: second.json',
  );
  // Both lines inside the column, and nothing on the screen in the way of a screen reader.
  const status = await list.getByRole('status', { name: 'Bookmarks file' }).boundingBox();
  // The left edge plus the width gives the right edge, which may not pass the viewport.
  // boundingBox gives null for an element that is not visible; the text check above rules out a
  // missing status.
  expect(status!.x + status!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expectAccessible(page);

  await expect(
    page.getByText('5000 bookmarks added, 0 already there, 0 not found', { exact: true }),
  ).toBeVisible({
    timeout: 60_000,
  });
  await expect(
    page.getByText('2 bookmarks added, 3 already there, 1 not found: qqqzzx', { exact: true }),
  ).toBeVisible({
    timeout: 30_000,
  });
  await expect(page.getByText('Not saved', { exact: false })).toHaveCount(0);
  await expect(list.getByRole('status', { name: 'Bookmarks file' })).toBeEmpty();
  // The 5,000 from the first file plus the 2 new words of the second; the 3 repeated words add
  // nothing.
  await expect(list.getByRole('list', { name: 'Bookmarks' })).toHaveAccessibleDescription(/5,002 bookmarks/);
});

/** The shipped dictionary with "zebra" renamed "=zebra": no shipped headword begins with "=". */
async function serveAssetWithFormulaWord(context: BrowserContext) {
  // The rename is done on a copy in a temporary folder, so the asset in the repository stays
  // unchanged for the other tests.
  const dir = mkdtempSync(join(tmpdir(), 'wordlume-formula-'));
  let body: Buffer;
  try {
    const file = join(dir, 'gujlang.ttf');
    copyFileSync(ASSET, file);
    const db = openSqlite(file, false);
    db.prepare("UPDATE Dictionary SET English = '=zebra' WHERE English = 'zebra'").run();
    // Closed before the file is read back, so the update is complete in the bytes that are served.
    db.close();
    body = readFileSync(file);
  } finally {
    // The folder can go at once, even after an error, because the route answers from the bytes
    // already held in memory.
    rmSync(dir, { recursive: true, force: true });
  }
  await context.route('**/assets/database/gujlang.ttf', (route) =>
    route.fulfill({ body, contentType: 'application/octet-stream' }),
  );
}

test('a CSV export of words beginning with "-" and "=" carries the apostrophe and imports back to the same bookmarks', async ({
  page,
  context,
}, info) => {
  // The route must be in place before the app opens, or the app could load the unchanged
  // dictionary, which has no "=zebra".
  await serveAssetWithFormulaWord(context);
  const words = ['-arian', '-ian', '=zebra', 'apple'];
  const marks = info.outputPath('marks.json');
  writeFileSync(marks, v1File(words));
  await openApp(page);
  let list = await openBookmarks(page);
  await importFile(page, marks);
  await expect(
    page.getByText('4 bookmarks added, 0 already there, 0 not found', { exact: true }),
  ).toBeVisible();

  const [download] = await Promise.all([page.waitForEvent('download'), fileAction(page, 'Export as CSV')]);
  expect(download.suggestedFilename()).toMatch(/^wordlume-bookmarks-.*\.csv$/);
  const csv = info.outputPath(download.suggestedFilename());
  await download.saveAs(csv);
  // The line break at the end is trimmed first, otherwise the split would give an empty last row.
  const lines = readFileSync(csv, 'utf8').trimEnd().split('\r\n');
  expect(lines[0]).toBe('word,meaning');
  // Every cell a spreadsheet would run begins with the apostrophe: the words, and meanings such as "-में …".
  const cells = lines.slice(1).flatMap((l) => l.split(','));
  // Sorting removes any dependence on the export order. The apostrophe sorts before letters, so
  // the three marked words come ahead of "apple", which needs no mark.
  expect(
    lines
      .slice(1)
      .map((l) => l.split(',')[0])
      .sort(),
  ).toEqual(["'-arian", "'-ian", "'=zebra", 'apple']);
  expect(cells.filter((c) => /^[=+\-@\t\r]/.test(c))).toEqual([]);
  expect(cells).toContain("'-में विश्वास रखनेवाला");

  await leaveApp(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await openApp(page);
  list = await openBookmarks(page);
  await expect(list.getByText('No data Found')).toBeVisible();
  // The words in the file now start with an apostrophe that the dictionary does not have. "0 not
  // found" therefore proves that the import takes it off again.
  await importFile(page, csv);
  await expect(
    page.getByText('4 bookmarks added, 0 already there, 0 not found', { exact: true }),
  ).toBeVisible();
  const rows = list.getByRole('list', { name: 'Bookmarks' }).getByRole('button');
  await expect(rows).toHaveCount(4);
  // The exact match matters here: a row reading "'-arian" would not pass for "-arian".
  for (const w of words) await expect(list.getByText(w, { exact: true })).toBeVisible();
});

test('bookmarks toggled while an import runs show at once and land after it, as last toggled; the report counts the state before them', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  const big = info.outputPath('big.json');
  // The first 10,000 entries: "garden" among them, "zebra" not.
  writeFileSync(big, bookmarksFile(10_000, ASSET));
  await openApp(page);
  // Bookmarked before the import starts, so the report must count it as already there: 9,999 added
  // and 1 present make up the 10,000 in the file.
  await bookmark(page, 'garden');
  await openBookmarks(page);
  await importFile(page, big);
  const status = topLayer(page).getByRole('status', { name: 'Bookmarks file' });
  await expect(status).toContainText('Importing big.json…');
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

  // Off, then on and off again, while the import runs; and one the file does not name, on.
  await tab(page, 'Search');
  const field = page.getByRole('textbox', { name: 'Search Word' });
  await field.pressSequentially('garden');
  const results = page.getByRole('list', { name: 'Search Result' });
  await results
    .getByRole('button', { name: /^garden\b/ })
    .first()
    .click();
  const favorite = topLayer(page).getByRole('button', { name: 'Favorite' });
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  // Starting from on, three taps give off, on, off. The one-second limit is far below the time
  // allowed for the import, so the button may not wait for the import to finish.
  for (const pressed of ['false', 'true', 'false']) {
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', pressed, { timeout: 1000 });
  }
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
  await field.fill('');
  await field.pressSequentially('zebra');
  await results
    .getByRole('button', { name: /^zebra\b/ })
    .first()
    .click();
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-pressed', 'true', { timeout: 1000 });
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

  // The import was still running when the taps were made.
  const list = await openBookmarks(page);
  // Guards the point of the test: had the import already ended, the taps above would not have
  // overlapped it.
  await expect(list.getByRole('status', { name: 'Bookmarks file' })).toContainText('Importing big.json…');
  await expect(
    page.getByText('9999 bookmarks added, 1 already there, 0 not found', { exact: true }),
  ).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText('Not saved', { exact: false })).toHaveCount(0);
  // The import brings the list to 10,000 with "garden" in it; the taps then take "garden" out and
  // put "zebra" in, so the total stays at 10,000.
  await expect(list.getByRole('list', { name: 'Bookmarks' })).toHaveAccessibleDescription(/10,000 bookmarks/);

  // Back closes the report's snack bar first, then the screen.
  await expect(async () => {
    // The first press may close just the snack bar, so the press and the check are repeated
    // together until the heading is gone.
    await list.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'My Wordlume Bookmarks' })).toBeHidden({ timeout: 1000 });
  }).toPass();
  await tab(page, 'Search');
  await field.fill('');
  await field.pressSequentially('garden');
  await results
    .getByRole('button', { name: /^garden\b/ })
    .first()
    .click();
  // The file names "garden", yet the last tap turned it off, and that tap must win over the
  // import.
  await expect(favorite).toHaveAttribute('aria-pressed', 'false');
});
