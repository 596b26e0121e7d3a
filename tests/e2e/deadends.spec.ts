/*
 * Checks that actions the browser cannot carry out still end in a message: a microphone that is
 * refused or absent, sharing without a share sheet, and closing a tab that the app may not close.
 * Each test opens the app afresh, triggers the action and looks for the text that explains the
 * outcome.
 */
import { expect, test } from './test';
import { consoleLines, openApp, topLayer } from './helpers';

test.describe('no dead ends', () => {
  // Each row holds the wording for the test title, whether to remove the recogniser, and the
  // message expected.
  for (const [how, removeRecogniser, why] of [
    ['refused (the browser does not allow it)', false, 'The microphone is not allowed.'],
    ['missing (no speech recognition at all)', true, 'Speech recognition is not available on this device.'],
  ] as const) {
    test(`a microphone ${how} goes back from red and says why`, async ({ page }) => {
      // The removal has to be registered before openApp, so that it runs ahead of the app's
      // scripts.
      if (removeRecogniser)
        await page.addInitScript(() => {
          delete (window as { SpeechRecognition?: unknown }).SpeechRecognition;
          delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
        });
      const lines = consoleLines(page);
      await openApp(page);
      await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
      const mic = topLayer(page).getByRole('button', { name: 'Microphone' });
      await expect(mic).toHaveAttribute('aria-pressed', 'false', { timeout: 5_000 });
      await mic.click();
      await expect(page.getByText(why)).toBeVisible();
      await expect(mic).toHaveAttribute('aria-pressed', 'false');
      expect(lines).toContain('start listening');
    });
  }

  test('sharing a word without a share sheet copies it and says so', async ({ page, context }) => {
    // Without the read permission the test could not look at the clipboard afterwards.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    // A precondition: in a browser with a share function, the copying checked here might not be
    // reached.
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search Word' }).pressSequentially('appetite');
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    const screen = topLayer(page);
    await screen.getByRole('button', { name: /^Spread the Love for Language/ }).click();
    await expect(page.getByText('Copied Successfully')).toBeVisible();
    // The s flag lets the middle part span several lines, and the i flag accepts "Appetite" as
    // well.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^appetite \n .+ \n\n https?:\/\//is,
    );
  });

  test('"CONFIRM" on the exit sheet in a tab the app cannot close says the tab can be closed', async ({
    page,
  }) => {
    await openApp(page);
    // Going back from the first screen brings up the exit sheet instead of leaving the app.
    await page.goBack();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'CONFIRM' }).click();
    const notice = page.getByRole('alertdialog', { name: 'You can close this tab' });
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: 'Back to Wordlume' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
  });
});
