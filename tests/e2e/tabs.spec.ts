import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { appUrl, openApp, tab, topLayer, translateOnPage } from './helpers';

const gate = (page: Page) => page.getByRole('alertdialog', { name: 'Wordlume is open in another tab' });

async function translate(page: Page, text: string) {
  await expect(await translateOnPage(page, text)).toContainText(`[gu] ${text}`);
}

async function searchFinds(page: Page, word: string) {
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
  await expect(page.getByRole('list', { name: 'Search Result' }).getByRole('button').first()).toContainText(
    new RegExp(`^${word}`, 'i'),
  );
}

async function history(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Translate History' }).click();
  const texts = topLayer(page)
    .getByRole('list', { name: 'Translate history' })
    .getByRole('listitem')
    .locator('p')
    .filter({ hasNotText: /\[gu\]/ });
  return texts;
}

test.describe('a second tab', () => {
  test('says the app is open in another tab, takes over with "Use here", and nothing either tab saved is lost', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await searchFinds(page, 'apple');
    await translate(page, 'from the first tab');

    const second = await context.newPage();
    await second.goto(appUrl());
    await expect(gate(second)).toBeVisible();
    await expect(gate(second).getByRole('button', { name: 'Use here' })).toBeVisible();
    // The first tab goes on working meanwhile.
    await translate(page, 'first tab again');

    await gate(second).getByRole('button', { name: 'Use here' }).click();
    await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await expect(gate(second)).toHaveCount(0);
    await expect(gate(page)).toBeVisible();
    await searchFinds(second, 'tree');
    await translate(second, 'from the second tab');
    await expect(await history(second)).toHaveText([
      'from the second tab',
      'first tab again',
      'from the first tab',
    ]);

    // Closing the owner hands the storage to the waiting tab by itself.
    await second.close();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await expect(gate(page)).toHaveCount(0);
    await searchFinds(page, 'river');
    await expect(await history(page)).toHaveText([
      'from the second tab',
      'first tab again',
      'from the first tab',
    ]);
  });
});
