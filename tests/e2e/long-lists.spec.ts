/*
 * Fills the app with long bookmark, history and message lists and checks that a small part of the
 * rows is in the document while positions, totals and keyboard order still cover the whole list.
 * Bookmarks come in through the app's own import dialog; history and messages are seeded into
 * storage before the app opens, so that it starts with them. The tests then scroll to the far end
 * and check the rows drawn there, and two of them remove a row and check the new total. drawnRows
 * counts what is in the document, while aria-setsize and aria-posinset tell the place in the full
 * list.
 */
import { writeFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible, openApp, tab, topLayer } from './helpers';
import { seedBox } from './storage';
import { bookmarksFile, conversationBoxFile, historyBoxFile } from '../../scripts/bench/seeds';

const ASSET = 'public/assets/database/gujlang.ttf';

/**
 * Leaves the app on the pushed list screen and returns that layer, so callers can search inside
 * it.
 */
async function openList(page: Page, row: 'My Wordlume Bookmarks' | 'Translate History') {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: row }).click();
  return topLayer(page);
}

/** Scrolls the list's scroller to its end, as a finger would, until the last row is drawn. */
async function scrollToEnd(list: Locator) {
  await list.evaluate(async (el) => {
    // Relies on the scroller being the list's direct parent; a wrapper between them would break
    // the scrolling.
    const scroller = el.parentElement!;
    // Repeated because the scroll height can change as rows are drawn, which moves the end. The
    // two nested animation frames let one frame be drawn before the next attempt.
    for (let i = 0; i < 20; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
}

/**
 * Direct children only, so list items nested inside a row are not counted.
 */
const drawnRows = (list: Locator) => list.locator(':scope > [role="listitem"]');

test('5,000 imported bookmarks: only the rows in view are drawn, the last opens and its removal updates the list', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // The output path belongs to this test, so tests running side by side do not overwrite each
  // other's file.
  const file = info.outputPath('bookmarks.json');
  writeFileSync(file, bookmarksFile(5000, ASSET));
  await openApp(page);
  const screen = await openList(page, 'My Wordlume Bookmarks');
  await screen.getByRole('button', { name: 'Export or import bookmarks' }).click();
  // The wait for the file chooser starts before the click; started afterwards, it could miss the
  // event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .getByRole('dialog', { name: 'Bookmarks file' })
      .getByRole('button', { name: /^Import/ })
      .click(),
  ]);
  await chooser.setFiles(file);
  await expect(page.getByText(/^5000 bookmarks added/)).toBeVisible({ timeout: 30_000 });

  const list = screen.getByRole('list', { name: 'Bookmarks' });
  // The description gives the full total, although the count below shows that fewer than 60 rows
  // exist in the document.
  await expect(list).toHaveAccessibleDescription('5,000 bookmarks');
  await expect(drawnRows(list).first()).toHaveAttribute('aria-setsize', '5000');
  expect(await drawnRows(list).count()).toBeLessThan(60);
  await expectAccessible(page);

  await scrollToEnd(list);
  const last = drawnRows(list).last();
  await expect(last).toHaveAttribute('aria-posinset', '5000');
  await expect(last).toBeInViewport();
  // Read before the row is opened, since the word is needed for the detail's heading and, after
  // the removal, to show that its row is gone.
  const word = (await last.locator('span').first().textContent())!;
  await last.getByRole('button').click();
  const detail = topLayer(page);
  await expect(detail.getByRole('heading', { level: 2, name: word, exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Favorite' }).click();
  await expect(detail.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'false');
  // The first Back may close the import's snack bar, which stays a while.
  await expect(async () => {
    // The whole block is retried. If this click only closed the snack bar, the heading check fails
    // after 1.5 seconds and the next round clicks Back again.
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
    await expect(
      topLayer(page).getByRole('heading', { level: 1, name: 'My Wordlume Bookmarks' }),
    ).toBeVisible({
      timeout: 1500,
    });
  }).toPass();

  await expect(list).toHaveAccessibleDescription('4,999 bookmarks');
  await scrollToEnd(list);
  await expect(drawnRows(list).last()).toHaveAttribute('aria-posinset', '4999');
  // The word boundary keeps longer words apart: for "cat" the pattern does not match a row
  // starting with "cats". Rows that are not drawn cannot match, so the list is scrolled to its end
  // first, where the removed row used to be.
  await expect(list.getByRole('button', { name: new RegExp(`^${word}\\b`) })).toHaveCount(0);
});

test('the keyboard reaches every bookmark in turn, past the rows first drawn', async ({ page }, info) => {
  test.setTimeout(120_000);
  const file = info.outputPath('bookmarks.json');
  writeFileSync(file, bookmarksFile(120, ASSET));
  await openApp(page);
  const screen = await openList(page, 'My Wordlume Bookmarks');
  await screen.getByRole('button', { name: 'Export or import bookmarks' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page
      .getByRole('dialog', { name: 'Bookmarks file' })
      .getByRole('button', { name: /^Import/ })
      .click(),
  ]);
  await chooser.setFiles(file);
  const list = screen.getByRole('list', { name: 'Bookmarks' });
  await expect(list).toHaveAccessibleDescription('120 bookmarks');
  await drawnRows(list).first().getByRole('button').focus();
  const reached: number[] = [];
  // The position is read before Tab is pressed, so the first reading is row 1 and the last is row
  // 120. The final Tab then moves the focus past that row.
  for (let i = 0; i < 120; i++) {
    reached.push(
      await page.evaluate(() =>
        Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0),
      ),
    );
    await page.keyboard.press('Tab');
  }
  // Demands one stop per row, in order. A skipped row leaves a gap, a second stop in a row repeats
  // a number, and focus outside the list reads as 0.
  expect(reached).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  // Back up again with Shift+Tab: the rows above are drawn again as the focus comes.
  for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
  // The last Tab had gone past row 120, so three steps back visit 120, 119 and 118. The attribute
  // is text, hence the quoted number.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
      ),
    )
    .toBe('118');
});

test('a history of 2,000 records scrolls to the oldest, which is deleted, and the list updates', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // Seeded before the app opens, so the records are there when it reads its storage.
  await seedBox(page, 'translatehistory.wbox', historyBoxFile(2000));
  await openApp(page);
  const screen = await openList(page, 'Translate History');
  const list = screen.getByRole('list', { name: 'Translate history' });
  await expect(list).toHaveAccessibleDescription('2,000 translations');
  // The newest record comes first: numbers run from 1999 at the top down to 0 at position 2000.
  await expect(drawnRows(list).first()).toContainText('number 1999?');
  expect(await drawnRows(list).count()).toBeLessThan(30);
  await expectAccessible(page);

  await scrollToEnd(list);
  const oldest = drawnRows(list).last();
  await expect(oldest).toHaveAttribute('aria-posinset', '2000');
  await expect(oldest).toContainText('number 0?');
  await oldest.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog', { name: 'Confirmation' }).getByRole('button', { name: 'CONFIRM' }).click();

  await expect(list).toHaveAccessibleDescription('1,999 translations');
  await scrollToEnd(list);
  await expect(drawnRows(list).last()).toHaveAttribute('aria-posinset', '1999');
  // With number 0 deleted, number 1 moves up to be the last, at position 1999.
  await expect(drawnRows(list).last()).toContainText('number 1?');
  // The text right before the digit makes the match exact: "number 10?" does not contain "number
  // 0?".
  await expect(list.getByText(/number 0\?/)).toHaveCount(0);
  await expectAccessible(page);
});

test('a conversation of 1,000 messages opens at the newest, drawn from the bottom, and scrolls up to the oldest', async ({
  page,
}) => {
  await seedBox(page, 'conversions.wbox', conversationBoxFile(1000, '2026-01-05T10:00:00.000000'));
  await openApp(page);
  await page.getByRole('button', { name: /^Multilingual Conversation/ }).click();
  const list = topLayer(page).getByRole('list', { name: 'Messages' });
  const rows = drawnRows(list);
  // The first row in the document is the newest message, the reverse of the order on screen.
  await expect(rows.first()).toContainText('Message number 999');
  await expect(rows.first()).toBeInViewport();
  expect(await rows.count()).toBeLessThan(40);
  // The newest is the lowest on screen, just above the composer.
  const [newest, older] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(1).boundingBox()]);
  // A larger y is lower on the screen, so the newest message has to sit beneath the older one.
  expect(newest!.y).toBeGreaterThan(older!.y);
  await expectAccessible(page);

  await list.evaluate(async (el) => {
    const scroller = el.parentElement!;
    for (let i = 0; i < 30; i++) {
      // This scroller rests at its bottom with scrollTop 0 and goes negative towards older
      // messages. The browser clamps the value at the far end.
      scroller.scrollTop = -scroller.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    }
  });
  const oldest = rows.last();
  // There is one more position than the 1,000 seeded messages, so message number 0 is looked up by
  // its text instead of being taken for the last row.
  await expect(oldest).toHaveAttribute('aria-posinset', '1001');
  await expect(oldest).toBeInViewport();
  await expect(rows.filter({ hasText: 'Message number 0' }).first()).toBeInViewport();
});
