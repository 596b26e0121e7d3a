/*
 * Drives the dictionary as a learner would: typing a search, opening an entry, switching its
 * bookmark, finding it again in the bookmarks list and stepping through the daily words.
 * openSearch has to run before openWord, which types into the Search screen and returns the layer
 * of the opened entry for the test and bookmarkLook to work on. Tests that watch for interstitials
 * collect the console lines before the app opens and compare counts taken before and after a step.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { consoleLines, expectAccessible, openApp, tab, topLayer } from './helpers';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search Word' });
const resultList = (page: Page) => page.getByRole('list', { name: 'Search Result' });
/**
 * Takes the first child of each row's button, so spelling checks do not see the rest of the row's
 * text. Rows hidden with aria-hidden are left out, as getByRole skips them.
 */
const headwords = (list: Locator) => list.getByRole('listitem').locator('button > :first-child');
/**
 * Counts whole lines made of "show_ads" and a number, so "show_ads 3" counts and a longer line
 * does not. It sees the array as it stands at the call, which is why callers poll it.
 */
const adRequests = (lines: string[]) => lines.filter((l) => /^show_ads \d+$/.test(l)).length;

/** Scrolls the list to its end until every row has been made (rows are made as they come into view). */
async function scrollToEnd(list: Locator) {
  // One scroll may not be enough, so the scroll and the check are repeated together. The short 250
  // ms limit gives way quickly to the next scroll; a longer wait would sit still while the
  // remaining placeholders stayed out of view.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.locator('li[aria-hidden="true"]')).toHaveCount(0, { timeout: 250 });
  }).toPass();
}

async function openSearch(page: Page) {
  await openApp(page);
  await tab(page, 'Search');
  await expect(page.getByRole('heading', { name: 'Search Words' })).toBeVisible();
}

async function openWord(page: Page, text: string) {
  // Typing key by key adds to what the field holds, so the field must be empty here. The first row
  // is then opened whatever its spelling, and it is left to the caller to check the headword.
  await searchField(page).pressSequentially(text);
  await resultList(page).getByRole('button').first().click();
  const screen = topLayer(page);
  await expect(screen.getByRole('heading', { name: 'Word Details' })).toBeVisible();
  return screen;
}

/** The look of the "Favorite" button and the bookmark card on the word screens. */
async function bookmarkLook(screen: Locator) {
  const favorite = screen.getByRole('button', { name: 'Favorite' });
  // The card's name changes with the bookmark, so both names are matched and one locator works
  // before and after a switch.
  const card = screen.getByRole('button', {
    name: /Never lose a word, bookmark|Removing Unneeded Bookmarks/,
  });
  // These values are read once, without retrying. After a switch the test must first wait for the
  // card's new name, or it could read the old look.
  return {
    pressed: await favorite.getAttribute('aria-pressed'),
    background: await favorite.evaluate((el) => getComputedStyle(el).backgroundColor),
    icon: await favorite
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).maskImage),
    card: (await card.locator('span span').first().textContent()) ?? '',
    cardBackground: await card.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/**
 * Written as getComputedStyle reports colours, since they are compared as strings: the button's
 * background without a bookmark, and below it the one the button and the card share with a
 * bookmark.
 */
const LIGHT = 'rgb(216, 222, 210)';
const GREEN = 'rgb(22, 97, 89)';

test.describe('dictionary', () => {
  test('typing lists at most 20 entries that begin with the text; no match says so; clear brings the cards back', async ({
    page,
  }) => {
    await openSearch(page);
    await expect(page.getByRole('button', { name: /^Idiom Insight/ })).toBeVisible();
    await expectAccessible(page);

    await searchField(page).pressSequentially('app');
    await expect(page.getByRole('heading', { name: 'Search Result' })).toBeVisible();
    // Counted before any scrolling. With 20 entries found, at most 19 may have been made by now,
    // which shows that the list makes its rows as they come into view.
    const firstRows = await resultList(page).getByRole('listitem').count();
    await scrollToEnd(resultList(page));
    const words = await headwords(resultList(page)).allTextContents();
    expect(firstRows).toBeLessThan(words.length);
    expect(words.length).toBeGreaterThan(0);
    expect(words.length).toBeLessThanOrEqual(20);
    // The word is passed as the message too, so a failure names the entry that does not begin with
    // the text.
    for (const w of words) expect(w.toLowerCase().startsWith('app'), w).toBe(true);
    await expect(page.getByRole('button', { name: /^Idiom Insight/ })).toHaveCount(0);
    await expectAccessible(page);

    await searchField(page).fill('zzzq');
    await expect(page.getByText('No data found')).toBeVisible();
    await expect(resultList(page)).toHaveCount(0);

    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).not.toBeFocused();
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    for (const card of ['Idiom Insight', 'Idioms in Native Language', 'Improve Your Vocabulary']) {
      await expect(page.getByRole('button', { name: new RegExp('^' + card) })).toBeVisible();
    }
  });

  test('the idiom cards open their screens and each opening asks for an interstitial', async ({ page }) => {
    const lines = consoleLines(page);
    await openSearch(page);
    for (const [card, route] of [
      ['Idiom Insight', '/IdiomsListScreen'],
      ['Idioms in Native Language', '/IdiomsLangListScreen'],
    ]) {
      // Requests add up over the whole test, so each card is measured against the count just
      // before its own tap.
      const before = adRequests(lines);
      await page.getByRole('button', { name: new RegExp('^' + card) }).click();
      await expect(topLayer(page)).toHaveAttribute('data-route', route);
      await expect.poll(() => adRequests(lines)).toBe(before + 1);
      await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
      await expect(page.getByRole('heading', { name: 'Search Words' })).toBeVisible();
    }
  });

  test('an entry opens in "Word Details"; "Copy" confirms; the card and the button switch the bookmark', async ({
    page,
  }) => {
    const lines = consoleLines(page);
    await openSearch(page);
    // Taken after the Search screen is up, so that requests made while opening the app are not put
    // down to the word.
    const before = adRequests(lines);
    const screen = await openWord(page, 'apple');
    await expect.poll(() => adRequests(lines)).toBe(before + 1);
    await expect(screen.getByRole('heading', { name: /^apple/i, level: 2 })).toBeVisible();
    await expectAccessible(page);

    await screen.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied Successfully')).toBeVisible();
    await expect(page.getByText('Copied Successfully')).toHaveCount(0);

    const off = await bookmarkLook(screen);
    expect(off).toMatchObject({ pressed: 'false', background: LIGHT, card: 'Never lose a word, bookmark' });
    expect(off.icon).toContain('emptybookmark.svg');

    await screen.getByRole('button', { name: /Never lose a word, bookmark/ }).click();
    await expect(screen.getByRole('button', { name: /Removing Unneeded Bookmarks/ })).toBeVisible();
    const on = await bookmarkLook(screen);
    expect(on).toMatchObject({ pressed: 'true', background: GREEN, cardBackground: GREEN });
    // The slash matters: "emptybookmark.svg" also contains "bookmark.svg", so without it the icon
    // of the unset state would pass.
    expect(on.icon).toMatch(/\/bookmark\.svg/);
    await expectAccessible(page);

    // The bookmark was set with the card and is removed with the button, which shows that both
    // switch the same state.
    await screen.getByRole('button', { name: 'Favorite' }).click();
    await expect(screen.getByRole('button', { name: /Never lose a word, bookmark/ })).toBeVisible();
    expect(await bookmarkLook(screen)).toMatchObject({ pressed: 'false', background: LIGHT });

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(searchField(page)).toHaveValue('apple');
    await expect(resultList(page)).toBeVisible();
  });

  test('a bookmark survives a reload, is listed in the bookmarks, and removing it there empties the list', async ({
    page,
  }) => {
    await openSearch(page);
    const screen = await openWord(page, 'appetite');
    await screen.getByRole('button', { name: 'Favorite' }).click();
    await expect(screen.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'true');

    // A reload drops what the page held in memory, so the bookmark listed afterwards must have
    // come from storage.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'My Wordlume Bookmarks' }).click();
    const fav = topLayer(page);
    await expect(fav.getByRole('heading', { name: 'My Wordlume Bookmarks' })).toBeVisible();
    await expect(fav.getByRole('heading', { name: '📚Smart Bookmark list' })).toBeVisible();
    const list = fav.getByRole('list', { name: 'Bookmarks' });
    // The one-element array also demands that the list holds exactly one bookmark.
    await expect(headwords(list)).toHaveText([/^appetite/i]);
    await expectAccessible(page);

    await list.getByRole('button').first().click();
    const detail = topLayer(page);
    await expect(detail.getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await detail.getByRole('button', { name: 'Favorite' }).click();
    await expect(detail.getByRole('button', { name: 'Favorite' })).toHaveAttribute('aria-pressed', 'false');
    await detail.getByRole('button', { name: 'Back' }).click();

    // The list lay under the detail while the bookmark was removed there, so it has to follow the
    // change without being opened again.
    await expect(topLayer(page).getByText('No data Found')).toBeVisible();
    await expect(topLayer(page).getByRole('list', { name: 'Bookmarks' })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('daily learning shows ten entries, comes back to the first after ten presses, "I Learn" thanks', async ({
    page,
  }) => {
    await openSearch(page);
    await page.getByRole('button', { name: /^Improve Your Vocabulary/ }).click();
    const screen = topLayer(page);
    await expect(screen.getByRole('heading', { name: 'Today Learning' })).toBeVisible();
    const word = screen.getByRole('heading', { level: 2 });
    await expect(word).toBeVisible();
    await expectAccessible(page);

    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      const text = (await word.textContent()) ?? '';
      seen.push(text);
      await screen.getByRole('button', { name: 'I Known' }).click();
      // Waits for the next word so that the following round does not record the same one twice.
      // The tenth press needs no wait here, as the check for the first word after the loop does
      // the waiting.
      if (i < 9) await expect(word).not.toHaveText(text);
    }
    // A set drops repeats, so a size of 10 means ten different headwords.
    expect(new Set(seen).size).toBe(10);
    await expect(word).toHaveText(seen[0]);

    await screen.getByRole('button', { name: 'I Learn' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('img', { name: 'Well done' })).toBeVisible();
    // The dialog closes by itself, and "I Learn" moves on like "I Known": from the first word,
    // seen[0], to seen[1].
    await expect(dialog).toHaveCount(0, { timeout: 3_000 });
    await expect(word).toHaveText(seen[1]);

    await screen.getByRole('button', { name: /Never lose a word, bookmark/ }).click();
    await expect(screen.getByRole('button', { name: /Removing Unneeded Bookmarks/ })).toBeVisible();
    const icon = await screen
      .getByRole('button', { name: 'Favorite' })
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).maskImage);
    expect(icon).toContain('filledcorrect.svg');
    // "unfilledcorrect.svg" contains "filledcorrect.svg", so the check above would pass for either
    // icon; this one tells them apart.
    expect(icon).not.toContain('unfilledcorrect.svg');
    await expectAccessible(page);
  });
});
