/*
 * Checks what the user is told while large downloads run over a slow link, once for the dictionary
 * copy and once for the scanner's text reader. Both tests slow the page down before opening the
 * app, so that the loading takes long enough to be observed. One samples the bar until the work
 * ends, the other compares a first reading with later ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { openApp, pickScannerPicture, tab, topLayer } from './helpers';

/** A slow mobile link for the page: 1.6 Mbit/s down, 750 kbit/s up, 150 ms latency. */
async function throttle(page: Page) {
  // The session speaks the Chrome DevTools Protocol, so these tests need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second, hence the division by 8: 1,600,000 bits become
  // 200,000 bytes.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

/** The values the progress bar named `bar` takes until `until` holds. */
async function progressValues(page: Page, bar: string, until: () => Promise<boolean>) {
  // The poll doubles as a sampler: about every 100 ms its callback records the bar's value, then
  // reports whether the work is over. A missing bar adds nothing, so the list can come back empty.
  const values: number[] = [];
  await expect
    .poll(
      async () => {
        const value = await page.evaluate(
          (name) => document.querySelector<HTMLProgressElement>(`progress[aria-label="${name}"]`)?.value,
          bar,
        );
        if (value !== undefined) values.push(value);
        return until();
      },
      { timeout: 60_000, intervals: [100] },
    )
    .toBe(true);
  return values;
}

test.describe('long work on a slow link', () => {
  test.describe.configure({ timeout: 120_000 });

  test('the first search of a first visit says at once that it is preparing the dictionary, and how far the copy is', async ({
    page,
  }) => {
    await throttle(page);
    await openApp(page);
    await tab(page, 'Search');
    await page.getByRole('textbox', { name: 'Search Word' }).press('a');
    const status = page.getByRole('status').filter({ hasText: 'Preparing the dictionary…' });
    await expect(status).toBeVisible({ timeout: 1_000 });
    await expect(page.getByRole('button', { name: /^Idiom Insight/ })).toHaveCount(0);
    const results = page.getByRole('list', { name: 'Search Result' });
    // The common words may list results first; the progress shows until the dictionary's own arrive.
    const values = await progressValues(page, 'Dictionary copied', async () => (await status.count()) === 0);
    await expect(results).toBeVisible();
    expect(values.length, 'the copy showed its progress').toBeGreaterThan(1);
    // A sorted copy equals the original only if no value falls: [10, 10, 30] passes, [10, 30, 20]
    // does not. Since a bar stuck at one value would pass too, the set check below asks for two
    // different values.
    expect(values, 'the progress only grows').toEqual([...values].sort((a, b) => a - b));
    expect(new Set(values).size, 'the progress moved').toBeGreaterThan(1);
    await expect(status).toHaveCount(0);
  });

  test('the first picture-to-text read shows the text reader loading, with its progress', async ({
    page,
  }) => {
    await throttle(page);
    await openApp(page);
    await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
    await pickScannerPicture(page);
    await topLayer(page).getByRole('button', { name: 'Done' }).click();
    const loading = topLayer(page)
      .getByRole('status')
      .filter({ hasText: /Loading the text reader… \d+ %/ });
    await expect(loading).toBeVisible();
    const bar = topLayer(page).getByRole('progressbar', { name: 'Loading the text reader' });
    // A bar without the attribute reads as `Number(null)`, which is 0, so the later reading must
    // then exceed 0.
    const first = Number(await bar.getAttribute('value'));
    await expect
      .poll(async () => Number(await bar.getAttribute('value')), { timeout: 30_000 })
      .toBeGreaterThan(first);
  });
});
