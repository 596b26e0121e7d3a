/*
 * Checks in a real browser what the dictionary says about chosen words: which meaning comes first,
 * the pronunciation, the word forms and the usage label. A test starts with openSearch, which
 * opens the app and waits for the Search screen, then either reads the result list in place or
 * calls openWord. That returns the layer the entry opened on, and later look-ups go through it,
 * while the "Whole entry" sheets are looked up on the page by their dialog name.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, tab, topLayer } from './helpers';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search Word' });

async function openSearch(page: Page) {
  await openApp(page);
  await tab(page, 'Search');
  await expect(page.getByRole('heading', { name: 'Search Words' })).toBeVisible();
}

/** Searches `word` and opens the result spelt exactly so. */
async function openWord(page: Page, word: string) {
  await searchField(page).fill(word);
  // For "watch" the pattern is `^watch\b`: "watchman" fails it, but "watch out" passes, so the
  // heading check below is what settles that the exact word was opened.
  await page
    .getByRole('list', { name: 'Search Result' })
    .getByRole('button')
    .filter({ hasText: new RegExp(`^${word}\\b`) })
    .first()
    .click();
  const screen = topLayer(page);
  await expect(screen.getByRole('heading', { level: 2 }).first()).toHaveText(word);
  return screen;
}

test.describe('the dictionary a learner trusts', () => {
  test('"watch" shows घड़ी first; "water" reads /ˈwɔːtə/', async ({ page }) => {
    await openSearch(page);
    let screen = await openWord(page, 'watch');
    await expect(screen.getByRole('button', { name: /^details,/ })).toContainText(/details,\s*घड़ी/);
    await screen.getByRole('button', { name: /^details,/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Whole entry: watch' });
    await expect(sheet.getByRole('listitem').first()).toHaveText(/^घड़ी/);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await screen.getByRole('button', { name: 'Back' }).click();

    screen = await openWord(page, 'water');
    await expect(screen.getByText(/^\/ˈwɔːtə\/ · /)).toBeVisible();
  });

  test('"matter" has no comparative row; "losses" leads to loss', async ({ page }) => {
    await openSearch(page);
    await searchField(page).fill('matter');
    // This wait has to come first: the two absence checks below would pass at once on results that
    // have not arrived yet.
    await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
      'matter',
    );
    await expect(page.getByRole('list', { name: 'Word forms' })).toHaveCount(0);
    await expect(page.getByText(/comparative of/)).toHaveCount(0);

    await searchField(page).fill('losses');
    const forms = page.getByRole('list', { name: 'Word forms' });
    // An array makes toHaveText check the count too, so exactly one form button may be there.
    await expect(forms.getByRole('button')).toHaveText([/^losses: plural of loss/]);
    await forms.getByRole('button').click();
    await expect(topLayer(page).getByRole('heading', { level: 2 }).first()).toHaveText('loss');
  });

  test("a vulgar word's detail and whole entry show its label, small and apart from the meaning", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await openSearch(page);
    const screen = await openWord(page, 'bullshit');
    const labels = screen.getByLabel('Usage');
    await expect(labels).toHaveText('vulgar');
    const tag = labels.getByText('vulgar');
    const look = await tag.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: parseFloat(s.fontSize), bg: s.backgroundColor, fg: s.color };
    });
    expect(look.size).toBeLessThanOrEqual(12);
    expect(look.bg).not.toBe(look.fg);
    // A transparent background differs from any text colour, so the comparison above would pass
    // without a coloured tag; this line rules that out.
    expect(look.bg).not.toBe('rgba(0, 0, 0, 0)');
    const box = (await tag.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(320);

    await screen.getByRole('button', { name: /^details,/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Whole entry: bullshit' });
    await expect(sheet.getByRole('listitem').first()).toContainText('vulgar');
  });
});
