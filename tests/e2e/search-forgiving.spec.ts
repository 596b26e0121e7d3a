/*
 * Checks that a search leads somewhere whatever is typed: a trailing blank, an inflected form,
 * Hindi in either script, an idiom, or a word that does not exist. The tests type into one search
 * field and look at the named lists that come back, or at the buttons offered when nothing is
 * found. Further tests follow the text into the Translate page and the recent searches, where what
 * is stored must be told apart from what holds for one visit only.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible, openApp, pickLanguage, pickScannerPicture, tab, topLayer } from './helpers';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search Word' });

async function openSearch(page: Page) {
  await openApp(page);
  await tab(page, 'Search');
  await expect(page.getByRole('heading', { name: 'Search Words' })).toBeVisible();
}

/**
 * Replaces the whole text in one step. The check confirms only what the field holds; results may
 * arrive later, so callers must wait for the rows they expect.
 */
async function search(page: Page, text: string) {
  await searchField(page).fill(text);
  await expect(searchField(page)).toHaveValue(text);
}

test.describe('a search that never dead-ends', () => {
  test('"hello " with the keyboard\'s blank opens hello; the field keeps the blank; "went" shows its form and no "No data found"', async ({
    page,
  }) => {
    await openSearch(page);
    // Typed key by key, as a phone keyboard would, so the blank comes as an input of its own after
    // "hello" is complete.
    await searchField(page).pressSequentially('hello ');
    const results = page.getByRole('list', { name: 'Search Result' });
    await expect(results.getByRole('button').first()).toContainText(/^hello/);
    await expect(searchField(page)).toHaveValue('hello ');
    await expect(page.getByText('No data found')).toHaveCount(0);
    await results.getByRole('button').first().click();
    await expect(topLayer(page).getByRole('heading', { level: 2 }).first()).toHaveText('hello');
    await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

    await search(page, 'went');
    // An array of one pattern also demands exactly one form button.
    await expect(page.getByRole('list', { name: 'Word forms' }).getByRole('button')).toHaveText([
      /^went: past tense of go/,
    ]);
    await expect(page.getByText('No data found')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('"पानी" and "paani" list water, saying which Hindi word matched; a tap opens water', async ({
    page,
  }) => {
    await openSearch(page);
    for (const text of ['पानी', 'paani']) {
      await search(page, text);
      const hindi = page.getByRole('list', { name: 'From Hindi' });
      const first = hindi.getByRole('button').first();
      // The row starts with the Hindi word even when the search was in Latin letters, so "paani"
      // shows the reader what it was matched to.
      await expect(first).toContainText(/^पानी\s+water/);
      // The lang attribute lets a screen reader pronounce the word as Hindi.
      await expect(first.locator('[lang="hi"]').first()).toHaveText('पानी');
    }
    await expectAccessible(page);
    await page.getByRole('list', { name: 'From Hindi' }).getByRole('button').first().click();
    await expect(topLayer(page).getByRole('heading', { level: 2 }).first()).toHaveText('water');
  });

  test('"break a leg" opens the idiom in its list', async ({ page }) => {
    await openSearch(page);
    await search(page, 'break a leg');
    const idioms = page.getByRole('list', { name: 'Idioms' });
    await expect(idioms.getByRole('button').first()).toContainText('Break a leg');
    await idioms.getByRole('button').first().click();
    const list = topLayer(page);
    await expect(list.getByRole('heading', { name: 'The Body Idioms List' })).toBeVisible();
    // The opened list marks the wanted idiom with data-focused. Being in the list is not enough:
    // it must also have been scrolled into view.
    const row = list.locator('[data-focused]');
    await expect(row).toContainText('Break a leg');
    await expect(row).toBeInViewport();
  });

  test('"zzqx" offers "Translate this", which fills the Translate page in the stored languages', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    // Changes the target away from Gujarati first, so that "To Hindi" further down can only come
    // from the stored choice.
    await pickLanguage(page, 'To', 'Gujarati', 'Hindi', 'hindi');
    await tab(page, 'Search');
    await search(page, 'zzqx');
    await expect(page.getByText('No data found')).toBeVisible();
    // One word gets no idiom offer; "zzqx qqzx" below, with two, does.
    await expect(page.getByRole('button', { name: 'Search the idioms' })).toHaveCount(0);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Translate this' }).click();
    await expect(page.getByRole('textbox', { name: 'Enter Text To Translate' })).toHaveValue('zzqx');
    await expect(page.getByRole('button', { name: 'From English' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'To Hindi' })).toBeVisible();

    // Several words: the idioms too.
    await tab(page, 'Search');
    await search(page, 'zzqx qqzx');
    await page.getByRole('button', { name: 'Search the idioms' }).click();
    await expect(topLayer(page).getByText('Animals').first()).toBeVisible();
  });

  test('the scanner\'s "Translate" translates from English that time, the stored source left as it was', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    // Sets the stored source to Hindi, so the "From English" expected after the scan must be an
    // override and not the saved setting.
    await pickLanguage(page, 'From', 'English', 'Hindi', 'hindi');
    await tab(page, 'Home');
    await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
    await pickScannerPicture(page);
    await topLayer(page).getByRole('button', { name: 'Done' }).click();
    const text = topLayer(page).getByTestId('recognised-text');
    await expect(text).toBeVisible({ timeout: 30_000 });
    await topLayer(page).getByRole('button', { name: 'Translate' }).click();
    await expect(page.getByRole('textbox', { name: 'Enter Text To Translate' })).not.toHaveValue('');
    await expect(page.getByRole('button', { name: 'From English' })).toBeVisible();
    // Read while the page still shows English, which proves the override was not written to
    // storage.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sourceLang'));
    expect(stored).toContain('"Hindi"');
    // Leaving the Translate page and returning ends the override, and the stored Hindi shows
    // again.
    await tab(page, 'Home');
    await tab(page, 'Translate');
    await expect(page.getByRole('button', { name: 'From Hindi' })).toBeVisible();
  });

  test('searches that opened an entry are listed under the cards after a reload; a tap searches again; "Clear" empties them', async ({
    page,
  }) => {
    await openSearch(page);
    let before: string | undefined;
    for (const [text, first] of [
      ['water', /^\s*water/],
      // A Hindi row begins with the Hindi word ("पानी ➜ water"); the rows for "water" also show it, later.
      ['paani', /^\s*पानी/],
      ['zzqx', undefined],
    ] as const) {
      await search(page, text);
      // "zzqx" is searched but no entry is opened, so the loop ends here and the word must be
      // missing from the recent searches.
      if (!first) break;
      // The rows of the text before stay until this text's own rows arrive (water's row holds पानी too).
      const row = page.locator('[data-search-body="results"] li button').first();
      // The first round has no earlier row to compare with, so the check is skipped there.
      if (before !== undefined) await expect(row).not.toHaveText(before);
      await expect(row).toHaveText(first);
      before = (await row.textContent()) ?? undefined;
      await row.click();
      await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
    }
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Search');
    const recent = page.getByRole('list', { name: 'Recent searches' });
    // Newest first: "water" was opened before "paani". The exact list also shows that "zzqx" was
    // not kept.
    await expect(recent.getByRole('button')).toHaveText(['paani', 'water']);
    await expect(page.getByRole('button', { name: /^Idiom Insight/ })).toBeVisible();
    await expectAccessible(page);
    await recent.getByRole('button', { name: 'water' }).click();
    await expect(searchField(page)).toHaveValue('water');
    await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
      /^water/,
    );
    // Without exact, the name "Clear" would match "Clear recent searches" as well. The field is
    // emptied first because the recent list appears when no search is under way.
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.getByRole('button', { name: 'Clear recent searches' }).click();
    await expect(recent).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Search');
    // Wait for a card before counting: a count of 0 would also pass on a page that has not drawn
    // its search screen yet.
    await expect(page.getByRole('button', { name: /^Idiom Insight/ })).toBeVisible();
    await expect(recent).toHaveCount(0);
  });
});
