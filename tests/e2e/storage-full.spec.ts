/*
 * Exercises three kinds of saving, translations, bookmarks and chat messages, when the origin has
 * no room left. Each test first saves or loads something normally, then lowers the quota with
 * fillStorage, expects the notice and an unchanged state, frees the space and saves again. A
 * reload then shows what really reached the storage, as opposed to what the screen still held. For
 * translations and chat the box file is also walked frame by frame, which comes last because it
 * leaves the app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, tab, topLayer } from './helpers';
import { boxFileFrames, fillStorage } from './storage';

const NOT_SAVED = 'Not saved: the device storage is full';
const notice = (page: Page) => page.getByRole('status').filter({ hasText: NOT_SAVED });
/**
 * Must outgrow the 256 bytes fillStorage leaves by default: "full " is 5 characters, times 600 is
 * 3000, less the trimmed last blank 2999.
 */
const long = (word: string) => `${word} `.repeat(600).trim();

test.describe('with the device storage full', () => {
  test('a translation is not saved and says so; the earlier one stays and saves work once space is freed', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    const field = page.getByRole('textbox', { name: 'Enter Text To Translate' });
    // Waits only until the translation shows, which does not prove that it was saved. Comparing
    // the first 20 characters is enough to tell the texts apart, even the long one.
    const translate = async (text: string) => {
      await field.fill(text);
      await page
        .getByRole('main', { name: 'Translate' })
        .getByRole('button', { name: 'Translate', exact: true })
        .click();
      await expect(page.getByRole('region', { name: 'Translation' })).toContainText(
        `[gu] ${text.slice(0, 20)}`,
      );
    };
    await translate('before full');
    // The history waits for the save before it lists.
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Translate History' }).click();
    await expect(topLayer(page).getByText('before full', { exact: true })).toBeVisible();
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await tab(page, 'Translate');

    // The quota is set from the usage at this moment, so the first translation must have landed
    // already; the look at the history above ensures that.
    const storage = await fillStorage(page);
    await translate(long('full'));
    await expect(notice(page)).toBeVisible();
    // The translation itself was still shown, as translate() checked; only the save failed, and
    // the typed text must not be lost with it.
    await expect(field).toHaveValue(long('full'));

    await storage.free();
    await translate('after freed');
    // A second save after the recovery shows that the file can still be added to after the first
    // one.
    await translate('and again');

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Translate History' }).click();
    const cards = topLayer(page).getByRole('list', { name: 'Translate history' }).getByRole('listitem');
    // Dropping the paragraphs with the [gu] tag leaves the source texts, newest first. The list is
    // exact, so the long text must be absent.
    await expect(cards.locator('p').filter({ hasNotText: /\[gu\]/ })).toHaveText([
      'and again',
      'after freed',
      'before full',
    ]);

    const file = await boxFileFrames(page, 'translatehistory');
    // Three frames for the three saves that succeeded. The walk stops at the first broken frame,
    // so wholeUpTo equal to size means the refused save left no partial bytes, neither between the
    // frames nor at the end.
    expect(file).toEqual({ frames: 3, size: file.wholeUpTo, wholeUpTo: file.size });
  });

  // Once SQLite has written its journal it keeps the room, so the first bookmark is the one that needs space.
  test('a bookmark is not set and says so; the dictionary stays and bookmarks work once space is freed', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Search');
    const open = async (word: string) => {
      await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
      // The list of the previous word shows until the new results arrive.
      const first = page.getByRole('list', { name: 'Search Result' }).getByRole('button').first();
      await expect(first).toHaveText(new RegExp(`^${word}`, 'i'));
      // The dictionary's own results, not the common words that answer while it is still arriving.
      await expect(page.getByRole('status').filter({ hasText: 'still loading' })).toHaveCount(0);
      await first.click();
      return topLayer(page).getByRole('button', { name: 'Favorite' });
    };
    let favorite = await open('appetite');

    // Zero room makes the quota equal to the usage. The word is opened beforehand, since open()
    // waits until the dictionary is no longer loading and its data would otherwise compete for the
    // space.
    const storage = await fillStorage(page, 0);
    await favorite.click();
    await expect(notice(page)).toBeVisible();
    // The button must not claim a bookmark that was not stored. The same button is pressed again
    // below, without reopening the word.
    await expect(favorite).toHaveAttribute('aria-pressed', 'false');

    await storage.free();
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');
    // "Back" closes only the notice while one shows.
    await expect(notice(page)).toHaveCount(0);
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    favorite = await open('apple');
    await favorite.click();
    await expect(favorite).toHaveAttribute('aria-pressed', 'true');

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
    const list = topLayer(page).getByRole('list', { name: 'Bookmarks' });
    // Exactly two rows, so the refused press on "appetite" left no extra one behind.
    await expect(list.getByRole('listitem').locator('button > :first-child')).toHaveText([
      /^appetite/i,
      /^apple/i,
    ]);
  });

  test('a chat message is not saved and says so, its text stays in the field; sending works once space is freed', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    const screen = topLayer(page);
    const bubbles = screen.getByRole('list', { name: 'Messages' }).getByRole('listitem');
    const composer = screen.getByRole('textbox', { name: 'Type a message' });
    const send = async (text: string) => {
      await composer.fill(text);
      await screen.getByRole('button', { name: 'Send' }).click();
    };
    // One bubble is there before anything is sent, so the counts below do not start from zero.
    await expect(bubbles).toHaveCount(1, { timeout: 5_000 });
    await send('one');
    await expect(bubbles).toHaveCount(2);

    const storage = await fillStorage(page);
    await send(long('full'));
    // More than one matching notice may show, and toBeVisible on a locator with several matches
    // would throw without first().
    await expect(notice(page).first()).toBeVisible();
    await expect(composer).toHaveValue(long('full'));
    // Still two: the refused message must not appear as a bubble, since it was not stored.
    await expect(bubbles).toHaveCount(2);

    await storage.free();
    await send('three');
    await expect(bubbles).toHaveCount(4);
    // Index 0 is the newest bubble, so the list runs from newest to oldest.
    await expect(bubbles.nth(0)).toContainText('[gu] three');

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    await expect(topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem')).toHaveCount(
      5,
      {
        timeout: 5_000,
      },
    );

    const file = await boxFileFrames(page, 'conversions');
    // Two stored messages, "one" and "three", with a translation each account for 4 frames. The
    // reopened list shows 5 bubbles, so one of them has no frame in the file.
    expect(file).toEqual({ frames: 4, size: file.wholeUpTo, wholeUpTo: file.size });
  });
});
