/*
 * Checks the frame around the app's features: the start screen, the tab bar, the browser's back,
 * the language picker in the settings and the shared invite text. The tests hold no state in
 * common here; the first loads the page itself because it needs control of the clock beforehand,
 * the others start through openApp. Elements are found by role and accessible name, so a changed
 * label fails a test just as changed behaviour does.
 */
import { expect, test } from './test';
import { appUrl, consoleLines, expectAccessible, openApp, tab, topLayer } from './helpers';

test.describe('app shell', () => {
  test('a fresh start shows the splash picture and offers "Next" only after ten seconds', async ({
    page,
  }) => {
    // In this build the splash's ad load takes 15 s to fail, so only "Next" leads on before that.
    await page.clock.install();
    // The fake clock has to be in place before this load, or timers the page sets while starting
    // would run on real time.
    await page.goto(appUrl('nofill'));
    await expect(page.getByRole('img', { name: 'Wordlume' })).toBeVisible();
    // 9 500 ms stops short of the ten seconds, and the 600 added below make 10 100, just past them
    // and well before the 15 s failure.
    await page.clock.runFor(9_500);
    await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await expectAccessible(page);
    await page.clock.runFor(600);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  });

  test('the tab shell opens on Home and the settings show the seeded languages', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
    await tab(page, 'Setting');
    await expect(page.getByRole('button', { name: 'To Langauge (Gujarati)' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'From Langauge (English)' })).toBeVisible();
    await expectAccessible(page);
  });

  test('tabs switch pages and tint the selected one', async ({ page }) => {
    // Taken before the app opens, so a "selected ++++ " line logged during the start would also
    // land in the exact list compared at the end.
    const lines = consoleLines(page);
    await openApp(page);
    const bar = page.getByRole('navigation', { name: 'Main' });
    await tab(page, 'Search');
    await expect(bar.getByRole('button', { name: 'Search' })).toHaveAttribute('aria-current', 'page');
    await expect(bar.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current', 'page');
    // The colour is read once, without retrying, so it relies on the aria-current checks above
    // having waited for the switch. The browser reports computed colours as rgb(), hence 22, 97,
    // 89 for hex 16, 61, 59.
    const tint = await bar
      .getByRole('button', { name: 'Search' })
      .locator('span')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(tint).toBe('rgb(22, 97, 89)');
    await tab(page, 'Translate');
    await expect(bar.getByRole('button', { name: 'Translate' })).toHaveAttribute('aria-current', 'page');
    // Translate is already selected here. The expected list has one line for Search (1) and one
    // for Translate (2), so this repeated tap must log nothing.
    await tab(page, 'Translate');
    expect(lines.filter((l) => l.startsWith('selected ++++ '))).toEqual([
      'selected ++++ 1',
      'selected ++++ 2',
    ]);
  });

  test('back from Search goes Home, back on Home asks before leaving, "CANCEL" stays', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Search');
    await page.goBack();
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
    await page.goBack();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Confirmation')).toBeVisible();
    await expect(sheet.getByText('Are you sure you want to proceed?')).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  });

  test('the picker filters by name, and a pick updates the row at once and survives a reload', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'To Langauge (Gujarati)' }).click();
    const picker = topLayer(page);
    await expect(picker.getByRole('heading', { name: 'Select Language' })).toBeVisible();
    // Upper case on purpose: the match must ignore case. The array given to toHaveText fixes both
    // the number of rows and their order.
    await picker.getByRole('textbox', { name: 'Search Language' }).fill('CHIN');
    const rows = picker.getByRole('list', { name: 'Languages' }).getByRole('button');
    await expect(rows).toHaveText(['Chinese (Simplified)', 'Chinese (Traditional)']);
    await expectAccessible(page);
    await picker.getByRole('textbox', { name: 'Search Language' }).fill('portu');
    await rows.first().click();
    await expect(
      page.getByRole('button', { name: 'To Langauge (Portuguese (Portugal, Brazil))' }),
    ).toBeVisible();
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Setting');
    await expect(
      page.getByRole('button', { name: 'To Langauge (Portuguese (Portugal, Brazil))' }),
    ).toBeVisible();
  });

  test('"Share" on Settings hands over the invite text with the store link glued to it', async ({ page }) => {
    // The init script runs before the page's own scripts, so the app finds this share function
    // from the start. Defining the property on navigator itself covers any built-in one, and the
    // async function resolves like a completed share.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: string[] };
      w.shared = [];
      Object.defineProperty(navigator, 'share', {
        value: async (d: { text: string }) => void w.shared.push(d.text),
      });
    });
    await openApp(page);
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Share' }).click();
    const shared = await page.waitForFunction(() => (window as unknown as { shared: string[] }).shared[0]);
    const text = (await shared.jsonValue()) as string;
    expect(text).toMatch(/Stay inspired and empowered!https:\/\/\S+\/store\/apps\/details\?id=\S+$/);
    expect(text.startsWith('📘🌟 Welcome to our Wordlume app!')).toBe(true);
  });
});
