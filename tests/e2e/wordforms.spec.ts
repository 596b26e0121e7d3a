/*
 * Follows a search from an inflected or misspelt word to the right entry, in a browser with the
 * app's own dictionary. Both tests begin on the search screen and type a word; one goes on through
 * the word's screen to the sheet with its whole entry, the other through a suggestion back into
 * the search field. Accessibility is checked at the stops along the way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { expectAccessible, openApp, tab, topLayer } from './helpers';

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search Word' });

/**
 * Waits for the heading, so the tests type into a screen that is already showing.
 */
async function openSearch(page: Page) {
  await openApp(page);
  await tab(page, 'Search');
  await expect(page.getByRole('heading', { name: 'Search Words' })).toBeVisible();
}

test.describe('word forms, the whole entry, "Did you mean"', () => {
  test('"children" leads to "child" with its IPA; the whole entry opens in a sheet that scrolls over a screen that keeps its layout', async ({
    page,
  }) => {
    await openSearch(page);
    // Sends key by key, so the search also meets every beginning of the word, as with real typing.
    await searchField(page).pressSequentially('children');
    const forms = page.getByRole('list', { name: 'Word forms' });
    await expect(forms.getByRole('button')).toHaveText([/^children: plural of child/]);
    await expectAccessible(page);
    await forms.getByRole('button').click();

    const screen = page.locator('[data-route="/WordDetailScreen"]');
    await expect(screen.getByRole('heading', { name: 'Word Details' })).toBeVisible();
    await expect(screen.getByRole('heading', { level: 2 }).first()).toHaveText('child');
    await expect(screen.getByText('/tʃaɪld/ · noun')).toBeVisible();
    const card = screen.getByRole('region', { name: 'Word' });
    // Position and size of the card before the sheet opens, compared below to show that the sheet
    // lies over the screen without moving it.
    const before = await card.boundingBox();

    await screen.getByRole('button', { name: /^details,/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Whole entry: child' });
    await expect(sheet.getByRole('heading', { name: 'noun' })).toBeVisible();
    await expect(sheet.getByText('He has only one child.')).toBeVisible();
    await expect(sheet.getByText('/tʃaɪld/')).toBeVisible();
    expect(await card.boundingBox()).toEqual(before);
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    // An entry of many senses: the sheet stays inside the screen and its body scrolls to the examples.
    await screen.getByRole('button', { name: 'Back' }).click();
    await searchField(page).fill('set');
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    await topLayer(page)
      .getByRole('button', { name: /^details,/ })
      .click();
    const long = page.getByRole('dialog', { name: 'Whole entry: set' });
    // Once it has slid up: within the screen, below its top.
    await expect
      .poll(async () => {
        const box = (await long.boundingBox())!;
        return box.y > 0 && box.y + box.height <= 780;
      })
      .toBe(true);
    const examples = long.getByRole('heading', { name: 'Examples' });
    // The examples must start out of view, or the scrolling below would prove nothing.
    await expect(examples).not.toBeInViewport();
    // The wheel acts on whatever is under the pointer, so the pointer is first placed on an item
    // inside the sheet.
    await long.getByRole('listitem').first().hover();
    await page.mouse.wheel(0, 2000);
    await expect(examples).toBeInViewport();
  });

  test('"recieve" offers "receive" under "No data found", and a tap searches it', async ({ page }) => {
    await openSearch(page);
    await searchField(page).pressSequentially('recieve');
    await expect(page.getByText('No data found')).toBeVisible();
    const offers = page.getByRole('list', { name: 'Did you mean' });
    await expect(offers.getByRole('button').first()).toHaveText('receive');
    await expectAccessible(page);
    await offers.getByRole('button', { name: 'receive' }).click();
    // The tap puts the suggestion in the field in place of the misspelt word, and the results
    // follow from it.
    await expect(searchField(page)).toHaveValue('receive');
    const results = page.getByRole('list', { name: 'Search Result' });
    await expect(results.getByRole('button').first()).toContainText('receive');
  });
});
