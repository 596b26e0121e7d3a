/*
 * Checks when ads appear and how much room they take, using three builds: `app` with ads off,
 * `ads` with test ads, and `nofill` where no ad arrives. In the `ads` build the app-open ad stands
 * before the tab shell, so the tests there close it before they touch the tabs.
 */
import { expect, test } from './test';
import { appUrl, expectAccessible, tab } from './helpers';

const shell = (page: import('@playwright/test').Page) => page.getByRole('navigation', { name: 'Main' });
const testAd = (page: import('@playwright/test').Page) => page.getByRole('dialog', { name: 'Test ad' });

test.describe('ads', () => {
  test('with ads off the tab shell opens right after the splash ad failures, well before ten seconds', async ({
    page,
  }) => {
    // Taken before the page is opened, so loading counts towards the eight seconds too.
    const t0 = Date.now();
    await page.goto(appUrl('app'));
    await expect(shell(page)).toBeVisible();
    expect(Date.now() - t0).toBeLessThan(8_000);
    // "Next" belongs to the splash that has waited its ten seconds; here that wait must not have
    // happened.
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
  });

  test('the test app-open ad shows over the splash and closing it opens the tab shell', async ({ page }) => {
    await page.goto(appUrl('ads'));
    const ad = testAd(page);
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute('data-ad-kind', 'appOpen');
    // The shell must be absent, not just covered by the ad.
    await expect(shell(page)).toHaveCount(0);
    await expectAccessible(page);
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(shell(page)).toBeVisible();
  });

  test('tab changes show the test interstitial on the 2nd and 4th change', async ({ page }) => {
    await page.goto(appUrl('ads'));
    await testAd(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(shell(page)).toBeVisible();
    const shown: number[] = [];
    // Five changes starting from Home. The odd ones, the fifth included, must bring no ad.
    const order = ['Search', 'Translate', 'Setting', 'Home', 'Search'] as const;
    for (let i = 0; i < order.length; i++) {
      // Longer than the test network's load delay, so the next ad is ready.
      await page.waitForTimeout(600);
      await tab(page, order[i]);
      const ad = testAd(page);
      if (await ad.isVisible({ timeout: 800 }).catch(() => false)) {
        // Changes are counted from 1, so i = 1, the move to Translate, is recorded as 2.
        shown.push(i + 1);
        await expect(ad).toHaveAttribute('data-ad-kind', 'interstitial');
        // An ad left open would stand in the way of the next tab change.
        await ad.getByRole('button', { name: 'Close ad' }).click();
      }
    }
    expect(shown).toEqual([2, 4]);
  });

  test('banners take 56 and 256 units once loaded', async ({ page }) => {
    await page.goto(appUrl('ads'));
    await testAd(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(shell(page)).toBeVisible();
    const square = page.getByTestId('square-banner-ad').first();
    // Measured only after loading, since an unfilled banner has another height.
    await expect(square).toHaveAttribute('data-loaded', 'true');
    expect((await square.boundingBox())?.height).toBe(256);
    await tab(page, 'Setting');
    const ad = testAd(page);
    if (await ad.isVisible({ timeout: 800 }).catch(() => false))
      await ad.getByRole('button', { name: 'Close ad' }).click();
    const banner = page.getByTestId('banner-ad').first();
    await expect(banner).toHaveAttribute('data-loaded', 'true');
    expect((await banner.boundingBox())?.height).toBe(56);
  });

  test('banners keep a 10-unit gap when no ad fills', async ({ page }) => {
    await page.clock.install();
    await page.goto(appUrl('nofill'));
    // Passes the splash's ten seconds at once; with no ad to close, "Next" is the way into the
    // shell.
    await page.clock.runFor(10_100);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(shell(page)).toBeVisible();
    await tab(page, 'Setting');
    const banner = page.getByTestId('banner-ad').first();
    await expect(banner).toBeVisible();
    expect((await banner.boundingBox())?.height).toBe(10);
    // Another 16 seconds on the page clock, to show that the banner stays unfilled and its gap
    // does not change later.
    await page.clock.runFor(16_000);
    await expect(banner).toHaveAttribute('data-loaded', 'false');
    expect((await banner.boundingBox())?.height).toBe(10);
  });
});
