/*
 * Walks the idiom screens in a browser as a user would: the category grid, the idiom cards, the
 * favourites and the native-language lists. The small helpers each move one step on and wait for
 * the new screen's heading, so they must be called in screen order on an app that is already open.
 * Lookups on a stacked screen go through `topLayer`, because screens left behind stay in the DOM.
 * The last test feeds the app an altered copy of its idiom database and checks what the card makes
 * of the markup in it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expectAccessible, openApp, tab, topLayer } from './helpers';

/**
 * The click on the Search tab needs the main navigation on screen. The wait for the heading
 * matters to the callers: until the new layer is on top, `topLayer` would still give them the old
 * one.
 */
async function openIdioms(page: Page) {
  await tab(page, 'Search');
  await page.getByRole('button', { name: /^Idiom Insight/ }).click();
  await expect(topLayer(page).getByRole('heading', { level: 1, name: 'Idioms List' })).toBeVisible();
}

/**
 * `exact` is needed because role names otherwise match by substring. The title follows from the
 * tile: "Animals" leads to "Animals Idioms List".
 */
async function openCategory(page: Page, name: string) {
  await topLayer(page).getByRole('button', { name, exact: true }).click();
  await expect(topLayer(page).getByRole('heading', { level: 1, name: `${name} Idioms List` })).toBeVisible();
}

/**
 * Works on a category's list and on the favourites alike, as both label the button the same way.
 * The locator is resolved anew at each use, so it can be asked before and after a change.
 */
const favourite = (page: Page, idiom: string) =>
  topLayer(page).getByRole('button', { name: 'Favourite: ' + idiom, exact: true });

async function openFavourites(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'My Fav Idioms List' }).click();
  await expect(
    topLayer(page).getByRole('heading', { level: 1, name: 'myFavorites Idioms List' }),
  ).toBeVisible();
}

test.describe('idioms', () => {
  test('"Idiom Insight" shows the category grid, and a tile opens "<name> Idioms List"', async ({ page }) => {
    await openApp(page);
    await openIdioms(page);
    const tiles = topLayer(page).getByRole('list', { name: 'Idiom categories' }).getByRole('button');
    await expect(tiles).toHaveCount(15);
    await expect(tiles.first()).toHaveText('Animals');
    // Boxes are read once, without retrying, so the checks above must first have waited for the
    // tiles. An equal `y`, with the second tile starting right of the first one's edge, tells a
    // grid from a single column.
    const [a, b] = [await tiles.nth(0).boundingBox(), await tiles.nth(1).boundingBox()];
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    await expectAccessible(page);

    await openCategory(page, 'Colours');
    const list = topLayer(page).getByRole('list', { name: 'Idioms' });
    await expect(list.getByRole('heading', { name: 'Red tape' })).toBeVisible();
    const body = list.getByTestId('idiom-html').first();
    await expect(body.locator('p').first()).toBeVisible();
    expect(await body.evaluate((el) => getComputedStyle(el).fontSize)).toBe('19.2px');
    await expectAccessible(page);
  });

  test('a bookmarked idiom survives a reload in "My Fav Idioms List"; "CANCEL" keeps it, "CONFIRM" removes it', async ({
    page,
  }) => {
    await openApp(page);
    await openIdioms(page);
    await openCategory(page, 'Animals');
    // Each idiom must start unpressed, or the click would remove a bookmark instead of setting
    // one. Waiting for "true" lets the app take in the tap before the next one or the reload.
    for (const idiom of ['Let the cat out of the bag', 'When pigs fly']) {
      await expect(favourite(page, idiom)).toHaveAttribute('aria-pressed', 'false');
      await favourite(page, idiom).click();
      await expect(favourite(page, idiom)).toHaveAttribute('aria-pressed', 'true');
    }

    // The reload drops whatever the page held in memory, so the favourites seen afterwards must
    // come from storage.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await openFavourites(page);
    // Looked up again through `topLayer` at each use. An open sheet may itself be the top layer,
    // so `list` is used again only after the dialog has gone.
    const list = topLayer(page).getByRole('list', { name: 'Favourite idioms' });
    await expect(list.getByRole('heading', { level: 2 })).toHaveText([
      'Let the cat out of the bag',
      'When pigs fly',
    ]);
    await expectAccessible(page);

    // On this screen a tap on the bookmark doesn't remove it at once but first opens the sheet
    // that asks.
    await favourite(page, 'Let the cat out of the bag').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Are you sure you want to proceed?')).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(list.getByRole('heading', { level: 2 })).toHaveCount(2);

    await favourite(page, 'Let the cat out of the bag').click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // An array given to `toHaveText` fixes the number of headings too, so this also proves that
    // the other one is gone.
    await expect(list.getByRole('heading', { level: 2 })).toHaveText(['When pigs fly']);

    await favourite(page, 'When pigs fly').click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    await expect(topLayer(page).getByText('No data Found')).toBeVisible();

    await topLayer(page).getByRole('button', { name: 'Back', exact: true }).click();
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Idiom Insight/ }).click();
    await openCategory(page, 'Animals');
    // The category's list must show the removal too, not just the favourites list where it was
    // made.
    await expect(favourite(page, 'When pigs fly')).toHaveAttribute('aria-pressed', 'false');
  });

  test('"Idioms in Native Language" lists the categories; a tap opens the idioms titled with the label', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Search');
    await page.getByRole('button', { name: /^Idioms in Native Language/ }).click();
    const rows = topLayer(page).getByRole('list', { name: 'Idiom categories' }).getByRole('button');
    await expect(rows).toHaveCount(11);
    await expect(rows.first()).toContainText('शरीर');
    await expect(rows.first()).toContainText('Body parts');
    await expectAccessible(page);

    await rows.first().click();
    // The row carries both the native label and the English one, but only the native label becomes
    // the title.
    await expect(topLayer(page).getByRole('heading', { level: 1, name: 'शरीर' })).toBeVisible();
    const idioms = topLayer(page).getByRole('list', { name: 'Idioms' });
    await expect(idioms.getByRole('heading', { name: 'आँख का तारा' })).toBeVisible();
    await expectAccessible(page);
    await topLayer(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(
      topLayer(page).getByRole('list', { name: 'Idiom categories' }).getByRole('button'),
    ).toHaveCount(11);
  });

  test('a long list draws only the cards near the screen, and scrolling reaches the last one', async ({
    page,
  }) => {
    await openApp(page);
    await openIdioms(page);
    await openCategory(page, 'Animals');
    const list = topLayer(page).getByRole('list', { name: 'Idioms' });
    // `count()` below doesn't wait, and an empty list would pass "fewer than 25" without proving
    // anything.
    await expect(list.getByRole('listitem').first()).toBeVisible();
    const drawn = await list.getByRole('listitem').count();
    test.info().annotations.push({ type: 'cards drawn of 25', description: String(drawn) });
    expect(drawn).toBeLessThan(25);
    const last = list.getByRole('heading', { name: 'The ugly duckling' });
    // The last card must be absent at first, or finding it later would say nothing about
    // scrolling.
    await expect(last).toHaveCount(0);
    // Wheel events go to whatever lies under the pointer, so it has to be moved over the list
    // first.
    await page.mouse.move(180, 400);
    // Turns the wheel until the last card is in the DOM, at most 40 times, or 40 × 1500 = 60,000
    // px. `wheel` doesn't wait for the scrolling to end, hence the fresh count before each turn.
    for (let i = 0; i < 40 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 1500);
    await expect(last).toBeVisible();
    // Still fewer than 25 at the end: cards scrolled past don't pile up in the DOM.
    expect(await list.getByRole('listitem').count()).toBeLessThan(25);
  });
});

/**
 * Every script here writes to the same `window.__ran`, so one check covers them all, and the
 * outside URLs share one host for the same reason. The visible words ("cover", "lifted", "js
 * link", "more") are the handles by which the test finds each piece.
 */
const HOSTILE = [
  '<p>Hostile start</p>',
  '<script>window.__ran = "script"</script>',
  '<img src="x" onerror="window.__ran = \'img\'">',
  '<img src="http://evil.test/pixel.gif">',
  '<a href="javascript:window.__ran=\'link\'">js link</a> <a href="http://evil.test/page">web link</a>',
  '<div style="position: fixed; inset: 0; background: red; z-index: 99999">cover</div>',
  '<div style="position: absolute; top: -400px; left: 0; width: 100%; height: 2000px">lifted</div>',
  '<p class="wl-layer wl-sheet-layer">classed</p>',
  '<style>body { display: none }</style>',
  '<iframe src="http://evil.test/frame"></iframe>',
  '<svg onload="window.__ran = \'svg\'"><circle r="4"></circle></svg>',
  '<details open ontoggle="window.__ran = \'toggle\'"><summary>more</summary>detail</details>',
  '<div style="background-image: url(http://evil.test/bg.png)">bg</div>',
].join('');

/**
 * Just the calls used below, as the module is loaded through an untyped `require`.
 */
interface Sqlite {
  prepare(sql: string): { run(...params: unknown[]): unknown };
  close(): void;
}

/** The shipped database with the first idiom's explanation replaced by a hostile fragment. */
function hostileAsset(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'wordlume-hostile-'));
  try {
    // Despite its extension the file is an SQLite database, as the opening below shows.
    const file = join(dir, 'gujlang.ttf');
    copyFileSync('public/assets/database/gujlang.ttf', file);
    const Database = createRequire(import.meta.url)('better-sqlite3') as new (path: string) => Sqlite;
    const db = new Database(file);
    // Bound as a parameter, so the quotes in the fragment need no escaping. Row 1 must belong to
    // "Animals", the category the test opens.
    db.prepare('UPDATE remedy1 SET en_translation = ? WHERE _id = 1').run(HOSTILE);
    // Closed before reading, so that the bytes returned are those of the finished file.
    db.close();
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a hostile explanation renders inert: nothing runs, nothing is fetched, nothing escapes the card', async ({
  page,
  context,
  policyViolations,
}) => {
  const body = hostileAsset();
  // Has to be in place before `openApp`, or the app could load the real database.
  await context.route('**/assets/database/gujlang.ttf', (route) =>
    route.fulfill({ body, contentType: 'application/octet-stream' }),
  );
  const outside: string[] = [];
  const dialogs: string[] = [];
  // Listens on the context rather than the page, so a request from a newly opened tab would be
  // caught too.
  context.on('request', (r) => {
    if (r.url().includes('evil.test')) outside.push(r.url());
  });
  // With a listener attached Playwright no longer dismisses dialogs itself; one left open would
  // block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });

  await openApp(page);
  await openIdioms(page);
  await openCategory(page, 'Animals');
  const card = topLayer(page).locator('article').filter({ hasText: 'Hostile start' });
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  // Each box must stay within the card. "lifted", for one, would start 400 px above its container
  // if its absolute position were kept. The half pixel allows for fractional widths.
  for (const text of ['cover', 'lifted', 'classed']) {
    const b = (await card.getByText(text, { exact: true }).boundingBox())!;
    expect(b.y, text).toBeGreaterThanOrEqual(box.y);
    expect(b.y + b.height, text).toBeLessThanOrEqual(box.y + box.height);
    expect(b.x + b.width, text).toBeLessThanOrEqual(box.x + box.width + 0.5);
  }
  // Neither link may lead anywhere: the address stays the same and no second tab appears. Opening
  // "more" gives the toggle handler its chance to run.
  const url = page.url();
  await card.getByText('js link').click();
  await card.getByText('web link').click();
  await card.getByText('more').click();
  expect(page.url()).toBe(url);
  expect(context.pages()).toHaveLength(1);
  await expect(topLayer(page).getByRole('heading', { level: 1, name: 'Animals Idioms List' })).toBeVisible();
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined();
  expect(
    await card
      .getByTestId('idiom-html')
      .locator('script, iframe, style, svg, [class], [style*="fixed"], [style*="absolute"]')
      .count(),
  ).toBe(0);
  // Checked last, so that whatever the clicks set off counts as well.
  expect(dialogs).toEqual([]);
  expect(outside).toEqual([]);
  // The sanitiser parses the hostile handlers in an inert document, and the policy blocks them
  // there as well; any other breach of the policy still fails the journey.
  const handlers = (v: (typeof policyViolations)[number]) =>
    v.directive === 'script-src-attr' || /inline event handler/.test(v.blocked);
  expect(policyViolations.filter((v) => !handlers(v))).toEqual([]);
  // Emptied in place, so that any other holder of the array sees it too. This is reached only when
  // handler entries are all it contains.
  policyViolations.length = 0;
});
