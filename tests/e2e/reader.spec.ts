/*
 * Checks the language marks, accessible names and target sizes that the app gives to assistive
 * technology, screen by screen. The tests drive the app through the shared helpers, assert on
 * `lang` attributes and names, and in three cases finish with an axe run limited to two rules. One
 * test changes how the translation service answers a single word, and that setting lives outside
 * the page, so it has to be put back afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './test';
import { services } from '../../playwright.config';
import { openApp, pickLanguage, tab, topLayer, translateOnPage as translate } from './helpers';

// What a screen reader needs beyond the axe scan of every screen (accessibility.spec.ts): the language
// of each text in another language, names that say which card an action acts on, a name that holds the
// visible text, and targets of at least 24 × 24 px.

const service = `http://127.0.0.1:${services.translate}`;

/** axe's rules for a name that holds the visible label and for target size, which its default run skips. */
async function expectNamesAndTargets(page: Page) {
  // `withRules` runs these two rules and no others, so this check adds to the general scan and
  // cannot replace it. Parts under `aria-hidden` are left out because assistive technology does
  // not meet them.
  const result = await new AxeBuilder({ page })
    .exclude('[aria-hidden="true"]')
    .withRules(['label-content-name-mismatch', 'target-size'])
    .analyze();
  // Each violation becomes a string of rule id and element selectors, so a failed comparison with
  // the empty list prints what broke and where.
  expect(
    result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

/**
 * `innerText` follows the rendering: it leaves out hidden text and puts line breaks between
 * blocks. Collapsing the white space turns "river", a line break and "नदी" into "river नदी", which
 * can be compared with an accessible name.
 */
const visibleText = (l: Locator) =>
  l.evaluate((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim());

test.describe('what a screen reader is given', () => {
  test('Hindi meanings carry lang="hi" in the results, the word card and the entry', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('river');
    const row = page.getByRole('list', { name: 'Search Result' }).getByRole('button').first();
    await expect(row.locator('[lang="hi"]')).toHaveText('नदी');
    // Only the meaning: the English word keeps the page's language.
    await expect(row.getByText('river', { exact: true })).not.toHaveAttribute('lang', /./);
    await row.click();
    const screen = topLayer(page);
    await expect(screen.getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expect(screen.locator('[lang="hi"]').first()).toHaveText('नदी');
    // The document as a whole stays English; the Hindi parts override it locally.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('the clear button is a 24 × 24 target and the field keeps its height', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    await tab(page, 'Search');
    const field = page.getByRole('textbox', { name: 'Search Word' });
    const box = page.locator('header').filter({ has: field });
    // The height is measured while the field is empty and compared once text has been typed and
    // the clear button is there. `boundingBox` gives null for an element that is not visible, so
    // the `!` relies on the header being shown.
    const before = (await box.boundingBox())!;
    await field.pressSequentially('ri');
    const clear = page.getByRole('button', { name: 'Clear' });
    const target = (await clear.boundingBox())!;
    expect(target.width).toBeGreaterThanOrEqual(24);
    expect(target.height).toBeGreaterThanOrEqual(24);
    expect((await box.boundingBox())!.height).toBe(before.height);
    await expectNamesAndTargets(page);
  });

  test('a translation carries its target language; each history action names the card it acts on', async ({
    page,
  }) => {
    await openApp(page);
    // Gujarati, the first target.
    const card = await translate(page, 'good evening');
    await expect(card.locator('p[lang="gu"]')).toHaveText('[gu] good evening');

    await tab(page, 'Setting');
    // The history's first item is the translation made above, so no other data has to be prepared.
    await page.getByRole('button', { name: 'Translate History' }).click();
    const history = topLayer(page).getByRole('list', { name: 'Translate history' });
    const item = history.getByRole('listitem').first();
    await expect(item.locator('p[lang="en"]')).toHaveText('good evening');
    await expect(item.locator('p[lang="gu"]')).toHaveText('[gu] good evening');
    // A string name matches as a substring, so 'Delete' is enough to find the button. The
    // assertion then requires the whole name, such as "Delete the translation of “good evening”".
    for (const action of ['Delete', 'Copy', 'Share'])
      await expect(item.getByRole('button', { name: action })).toHaveAccessibleName(
        `${action} the translation of “good evening”`,
      );
    await expectNamesAndTargets(page);
  });

  test('the offline answer is named by what it shows and described as offline', async ({ page, request }) => {
    // The `q` parameter ties the setting to the word this test translates, so it does not ask for
    // a change to other words.
    await request.get(`${service}/control?mode=drop&q=river`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      // The target moves from Gujarati to Hindi, the language of the offline answer expected
      // below.
      await pickLanguage(page, 'To', 'Gujarati', 'Hindi', 'hindi');
      const card = await translate(page, 'river');
      const answer = card.getByRole('button');
      await expect(answer.locator('[lang="hi"]')).toHaveText('नदी');
      const shown = await visibleText(answer);
      expect(shown).toBe('river नदी');
      // The accessible name must equal the text just read from the screen. The remark about the
      // offline dictionary therefore has to sit in the description, not in the name.
      await expect(answer).toHaveAccessibleName(shown);
      await expect(answer).toHaveAccessibleDescription('From the offline dictionary');
      await expectNamesAndTargets(page);
    } finally {
      // The service keeps its mode after the page is gone, so it is restored even when a check
      // above has failed.
      await request.get(`${service}/control?mode=up&q=river`);
    }
  });

  test('a translation bubble carries its language', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
    await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill('good night');
    await topLayer(page).getByRole('button', { name: 'Send' }).click();
    const messages = topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem');
    // One item is the message sent, the other its translation. Waiting for both keeps the count of
    // `lang` marks below from being taken too early.
    await expect(messages).toHaveCount(2);
    // Gujarati, the first target; the user's own text carries none of its own.
    await expect(messages.locator('[lang]')).toHaveCount(1);
    await expect(messages.locator('[lang="gu"]')).toHaveText('[gu] good night');
  });
});
