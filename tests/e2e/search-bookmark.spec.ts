/*
 * Checks that a bookmark outlives the detail layer it was set in, and a page reload. Both tests
 * search for "apple", open its row and read the aria-pressed state of the Favorite button. The
 * first closes and reopens the entry within one session; the second slows the processor and
 * reloads right after the tap shows.
 */
import { expect, test } from './test';
import { openApp, tab, topLayer } from './helpers';

test('a bookmark set in the word detail shows set when the entry is opened again from the results, and a second tap clears it', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Search');
  await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
  const row = page
    .getByRole('list', { name: 'Search Result' })
    .getByRole('button', { name: /^apple\b/ })
    .first();
  // A function, so that the top layer is looked up again after each opening and closing.
  const favorite = () => topLayer(page).getByRole('button', { name: 'Favorite' });
  const back = () => topLayer(page).getByRole('button', { name: 'Back' }).first();

  // Each round begins with the state the last one left: false becomes true, then the reopened
  // entry must start at true and goes back to false. The opening after the loop confirms the
  // clearing was kept too.
  for (const [before, after] of [
    ['false', 'true'],
    ['true', 'false'],
  ]) {
    await row.click();
    await expect(favorite()).toHaveAttribute('aria-pressed', before);
    await favorite().click();
    await expect(favorite()).toHaveAttribute('aria-pressed', after);
    await back().click();
    await expect(page.getByRole('heading', { name: 'Search Result' })).toBeVisible();
  }
  await row.click();
  await expect(favorite()).toHaveAttribute('aria-pressed', 'false');
});

test('a bookmark tapped on a slow phone, the page reloaded the moment it shows, is set after the reload', async ({
  page,
  context,
}) => {
  await openApp(page);
  const cdp = await context.newCDPSession(page);
  // Makes the page's processor work six times slower, which stretches the time between the button
  // changing and the bookmark being stored.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const row = page
    .getByRole('list', { name: 'Search Result' })
    .getByRole('button', { name: /^apple\b/ })
    .first();
  const favorite = () => topLayer(page).getByRole('button', { name: 'Favorite' });
  const openApple = async () => {
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('apple');
    await row.click();
  };

  await openApple();
  await expect(favorite()).toHaveAttribute('aria-pressed', 'false');
  await favorite().click();
  await expect(favorite()).toHaveAttribute('aria-pressed', 'true');
  // No wait comes before the reload: the pressed state alone has to be enough for the bookmark to
  // survive.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await openApple();
  await expect(favorite()).toHaveAttribute('aria-pressed', 'true');
  // Once the bookmark shows again, this key must be gone from local storage, so no unsaved mark is
  // left over.
  expect(await page.evaluate(() => localStorage.getItem('wordlume-marks-unsaved'))).toBeNull();
});
