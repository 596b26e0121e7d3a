/*
 * Plays four journeys through the app with key presses alone and checks where the focus lies after
 * each change of screen. The tests move with tabTo, which presses Tab or Shift+Tab until isFocused
 * says the target is reached, and then press Enter, Space or Escape on whatever holds the focus.
 * Because those keys go to the focused element and not to a locator, the order of steps matters: a
 * key pressed before the walk has ended would act on another control. focus reports the same state
 * as a name plus whether it lies in the top layer, for checks that do not know the target
 * beforehand.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, topLayer } from './helpers';

/**
 * The comparison runs in the page at the moment of the call and does not retry, so checks made
 * after a screen change wrap it in expect.poll.
 */
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab') {
  // Waits for the target before the first key press, or the walk would use up its presses on a
  // screen that is still coming up.
  await expect(target).toBeVisible();
  // The check comes before the press, so a target that already has the focus costs no key. The
  // bound turns a focus trap or an unreachable control into an error: the last check follows 149
  // presses.
  for (let i = 0; i < 150; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`${key} never reached ${target}`);
}

/**
 * Names match as substrings by default, and the translate page has a Translate button of its own;
 * looking inside the navigation keeps the two apart.
 */
const mainTab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test('with the keyboard alone: search, bookmark a word, see it in the bookmarks, pick a language', async ({
  page,
}) => {
  await openApp(page);

  await tabTo(page, mainTab(page, 'Search'));
  await page.keyboard.press('Enter');
  const field = page.getByRole('textbox', { name: 'Search Word' });
  await tabTo(page, field, 'Shift+Tab');
  // The text goes to whatever has the focus, so it lands in the field only because tabTo has
  // returned.
  await page.keyboard.type('apple');
  const first = page.getByRole('list', { name: 'Search Result' }).getByRole('button').first();
  // Holds the test until the first row belongs to the typed word; reading the row earlier could
  // pick up a result for fewer letters.
  await expect(first).toContainText(/^apple/i);
  // Takes only the row's first child element, leaving out the rest of its text. The value is
  // compared with the bookmark list later on.
  const word = (await first.locator(':scope > :first-child').textContent())!;
  await tabTo(page, first);
  await page.keyboard.press('Enter');

  const detail = topLayer(page);
  await expect(detail.getByRole('heading', { level: 1, name: 'Word Details' })).toBeVisible();
  // The pushed screen takes the focus, so the next Tab lands in it.
  await expect.poll(() => detail.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  const favorite = detail.getByRole('button', { name: 'Favorite' });
  await tabTo(page, favorite);
  // Space here and Enter elsewhere, so both keys that activate a button are exercised.
  await page.keyboard.press('Space');
  await expect(favorite).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, detail.getByRole('button', { name: 'Back' }), 'Shift+Tab');
  await page.keyboard.press('Enter');

  await expect(page.getByRole('heading', { level: 1, name: 'Search Words' })).toBeVisible();
  // Focus comes back to the row that opened the entry.
  await expect.poll(() => isFocused(first)).toBe(true);

  await tabTo(page, mainTab(page, 'Setting'));
  await page.keyboard.press('Enter');
  const bookmarksRow = page.getByRole('button', { name: 'My Wordlume Bookmarks' });
  await tabTo(page, bookmarksRow, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const bookmarks = topLayer(page);
  await expect(bookmarks.getByRole('heading', { level: 1, name: 'My Wordlume Bookmarks' })).toBeVisible();
  // Exactly one row also shows that the list held nothing before this test added its word.
  await expect(bookmarks.getByRole('list', { name: 'Bookmarks' }).getByRole('button')).toHaveCount(1);
  await expect(bookmarks.getByRole('list', { name: 'Bookmarks' })).toContainText(word);
  await tabTo(page, bookmarks.getByRole('button', { name: 'Back' }));
  await page.keyboard.press('Enter');
  await expect.poll(() => isFocused(bookmarksRow)).toBe(true);

  // The row's name contains the chosen language. Once French is picked this locator matches
  // nothing, so the row is looked up again under its new name. The spelling has to equal the app's
  // label.
  const toRow = page.getByRole('button', { name: 'To Langauge (Gujarati)' });
  await tabTo(page, toRow, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const picker = topLayer(page);
  await expect(picker.getByRole('heading', { level: 1, name: 'Select Language' })).toBeVisible();
  await tabTo(page, picker.getByRole('textbox', { name: 'Search Language' }));
  await page.keyboard.type('fren');
  const french = picker.getByRole('list', { name: 'Languages' }).getByRole('button', { name: 'French' });
  // Waits until the filter has left a single language, so the list does not change under the Tab
  // walk that follows.
  await expect(picker.getByRole('list', { name: 'Languages' }).getByRole('button')).toHaveCount(1);
  await tabTo(page, french);
  await page.keyboard.press('Enter');

  const updated = page.getByRole('button', { name: 'To Langauge (French)' });
  await expect(updated).toBeVisible();
  await expect.poll(() => isFocused(updated)).toBe(true);
});

/** Where the focus is: the accessible text of the focused control, and whether it lies in the top route. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Of the layers not hidden from assistive technology, the last in document order counts as the
    // top one. With no such layer, inTop is false.
    const top = [...document.querySelectorAll('[data-layer]:not([aria-hidden="true"])')].pop();
    // The body is the active element when no control has the focus, for instance after the focused
    // button was removed.
    if (!el || el === document.body) return { name: 'the page itself', inTop: false };
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      inTop: !!top?.contains(el),
    };
  });

/**
 * Returns once the translation shows. The sheet test calls it first because it needs a history
 * record to delete.
 */
async function translateWithKeys(page: Page, text: string) {
  await tabTo(page, mainTab(page, 'Translate'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('textbox', { name: 'Enter Text To Translate' }), 'Shift+Tab');
  await page.keyboard.type(text);
  await tabTo(
    page,
    page.getByRole('main', { name: 'Translate' }).getByRole('button', { name: 'Translate', exact: true }),
  );
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Translation' })).toBeVisible();
}

test('a confirmation sheet takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
  page,
}) => {
  await openApp(page);
  await translateWithKeys(page, 'good night');
  await tabTo(page, mainTab(page, 'Setting'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Translate History' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  const history = topLayer(page);
  await expect(history.getByRole('heading', { level: 1, name: 'Translate history' })).toBeVisible();
  const remove = history.getByRole('button', { name: 'Delete' });
  await tabTo(page, remove);

  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Confirmation' });
  await expect(sheet).toBeVisible();
  // The sheet opens on CANCEL, so an Enter pressed right away deletes nothing.
  await expect.poll(() => focus(page)).toEqual({ name: 'CANCEL', inTop: true });
  // With two buttons, starting on CANCEL, Tab goes to CONFIRM, wraps to CANCEL and goes to CONFIRM
  // again; Shift+Tab then goes back to CANCEL and wraps to CONFIRM. Both ends of the trap are
  // crossed.
  const walk: string[] = [];
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    walk.push((await focus(page)).name);
  }
  expect(walk).toEqual(['CONFIRM', 'CANCEL', 'CONFIRM', 'CANCEL', 'CONFIRM']);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => isFocused(remove)).toBe(true);

  // The focus is back on Delete, so Enter opens the sheet again; the next Enter presses CANCEL.
  await page.keyboard.press('Enter');
  await expect.poll(() => focus(page)).toEqual({ name: 'CANCEL', inTop: true });
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect.poll(() => isFocused(remove)).toBe(true);

  // Third opening: Tab steps from CANCEL to CONFIRM, and Enter deletes the record, which leaves
  // the history empty.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(history.getByText('No data Found')).toBeVisible();
  // The deleted card took its button along; the next Tab starts again in the screen.
  await page.keyboard.press('Tab');
  expect(await focus(page)).toEqual({ name: 'Back', inTop: true });
});

test('screens pushed two deep keep Tab to themselves and give the focus back step by step', async ({
  page,
}) => {
  await openApp(page);
  await tabTo(page, mainTab(page, 'Search'));
  await page.keyboard.press('Enter');
  const card = page.getByRole('button', { name: /^Idiom Insight/ });
  await tabTo(page, card, 'Shift+Tab');
  await page.keyboard.press('Enter');
  // A locator is resolved anew at each use, so the tile can be checked again after the screen
  // above it has closed.
  const tile = topLayer(page).getByRole('button', { name: 'Animals', exact: true });
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByRole('heading', { level: 1, name: 'Animals Idioms List' })).toBeVisible();

  // The screens below are inert: a whole round of Tab meets only the top one (and the browser's own bar).
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    // The body is accepted as well, since the focus may leave the document for the browser's own
    // controls during the round.
    const at = await focus(page);
    expect(at.inTop || at.name === 'the page itself').toBe(true);
  }
  await tabTo(page, topLayer(page).getByRole('button', { name: 'Back', exact: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => isFocused(tile)).toBe(true);
  await tabTo(page, topLayer(page).getByRole('button', { name: 'Back', exact: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect.poll(() => isFocused(card)).toBe(true);
});

test('"Well done" holds the focus while it shows and gives it back to "I Learn"', async ({ page }) => {
  await openApp(page);
  await tabTo(page, mainTab(page, 'Search'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: /^Improve Your Vocabulary/ }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(topLayer(page).getByRole('heading', { level: 2 })).toBeVisible();
  const learn = topLayer(page).getByRole('button', { name: 'I Learn' });
  await tabTo(page, learn);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Well done' });
  await expect(dialog).toBeVisible();
  // Read once without polling: the focus has to be inside by the time the dialog is visible.
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Tab');
  expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // No key closes the dialog here; it has to go away by itself within three seconds.
  await expect(dialog).toHaveCount(0, { timeout: 3_000 });
  await expect.poll(() => isFocused(learn)).toBe(true);
});
