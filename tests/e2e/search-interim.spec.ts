/*
 * Checks what a search shows while the dictionary files are still on their way, by holding back
 * their requests. With the first file held, a search must answer from a short list of common words
 * and say so in a status note; when the file arrives, the full results replace them. The last test
 * holds only the second file, which brings pronunciation and examples to the word detail. Routes
 * are set before the app opens, so that its first request is already caught.
 */
import { expect, test } from './test';
import { openApp, tab, topLayer } from './helpers';

test('while the dictionary is held back, a search lists the common words at once, and the whole dictionary’s results replace them when it arrives', async ({
  context,
  page,
}) => {
  // The promise runs its callback at once, so release is set before anything can call it; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await context.route('**/assets/database/gujlang.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('appl');

  const results = page.getByRole('list', { name: 'Search Result' });
  // Takes only the first span of each row, the word itself, so the comparison leaves out the rest
  // of the row.
  const words = () => results.locator('li button > span:first-child');
  const interimNote = page.getByRole('status').filter({ hasText: 'whole dictionary is still loading' });
  // The array must match in full: five common words and no others.
  await expect(words()).toHaveText(['applause', 'apple', 'application', 'applied', 'apply']);
  await expect(interimNote).toBeVisible();

  // An interim row opens its entry; the bookmark waits for the dictionary.
  await results.getByRole('button', { name: /^apple\b/ }).click();
  await expect(topLayer(page).getByText('apple', { exact: true }).first()).toBeVisible();
  await topLayer(page).getByRole('button', { name: 'Favorite' }).click();
  // The tap is taken but not shown as done while the dictionary is missing.
  await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'false',
  );

  release();
  // No second tap is made: the earlier one must take effect by itself once the file is in.
  await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'true',
    {
      timeout: 20_000,
    },
  );
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
  // Rare words among them now, in the dictionary's order.
  await expect(words()).toContainText(['applaud', 'applause', 'apple', 'appliance', 'applicability']);
  await expect(interimNote).toHaveCount(0);
  // The entry read back from the dictionary, bookmarked, is the one the list holds now.
  await results.getByRole('button', { name: /^apple\b/ }).click();
  await expect(topLayer(page).getByRole('button', { name: 'Favorite' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('while the dictionary is held back, a common word form names its base word at once', async ({
  context,
  page,
}) => {
  // The handler neither continues nor answers the request, so it stays pending for the whole test.
  await context.route('**/assets/database/gujlang.ttf', () => undefined);
  await openApp(page);
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('went');
  const forms = page.getByRole('list', { name: 'Word forms' });
  await expect(forms.getByRole('button', { name: /^went: past tense of go/ })).toBeVisible();
  // The note still showing proves that the form was found without the dictionary.
  await expect(
    page.getByRole('status').filter({ hasText: 'whole dictionary is still loading' }),
  ).toBeVisible();
});

test('the word detail opened before the second file has come says it is loading, then shows the pronunciation', async ({
  context,
  page,
}) => {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await context.route('**/assets/database/gujlang-detail.ttf', async (route) => {
    await held;
    await route.continue();
  });
  await openApp(page);
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
  const results = page.getByRole('list', { name: 'Search Result' });
  // The first file has come: its answer replaces the common words'.
  await expect(page.getByRole('status').filter({ hasText: 'whole dictionary is still loading' })).toHaveCount(
    0,
    {
      timeout: 20_000,
    },
  );
  await results.getByRole('button', { name: /^apple\b/ }).click();
  const loading = topLayer(page)
    .getByRole('status')
    .filter({ hasText: 'Loading pronunciation and examples…' });
  await expect(loading).toBeVisible();
  release();
  // Wait for the note to go before looking for the pronunciation, which stands between slashes and
  // is followed by the part of speech.
  await expect(loading).toHaveCount(0, { timeout: 20_000 });
  await expect(topLayer(page).getByText(/^\/.+\/ · noun/)).toBeVisible();
});
