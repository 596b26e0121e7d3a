import { expect, test, type Page } from '@playwright/test';
import { services } from '../../playwright.config';
import { consoleLines, expectAccessible, openApp, topLayer } from './helpers';

const service = `http://127.0.0.1:${services.translate}`;
const GREETING = 'Hello, Please Ask Something. I am Listening.';

async function openConversation(page: Page) {
  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  const screen = topLayer(page);
  await expect(screen.getByRole('heading', { name: 'Conversion' })).toBeVisible();
  return screen;
}

const bubbles = (page: Page) => topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem');

async function send(page: Page, text: string) {
  await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill(text);
  await topLayer(page).getByRole('button', { name: 'Send' }).click();
}

test.describe('conversation', () => {
  test('greets, sends a text and its translation, and keeps both across a reload', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    const screen = await openConversation(page);
    await expect(screen.getByText('No Conversations')).toBeVisible();
    await expect(screen.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
    await expect(bubbles(page).first()).toContainText('My Friends');
    await expect(bubbles(page).first()).toContainText(GREETING);
    await expect(bubbles(page).first()).toContainText('Just now');
    await expectAccessible(page);

    await send(page, 'How are you? & more');
    await expect(bubbles(page)).toHaveCount(2);
    // Newest first in the list, drawn at the bottom.
    await expect(bubbles(page).nth(0)).toContainText('Translate in Gujarati');
    await expect(bubbles(page).nth(0)).toContainText('[gu] How are you? [gu] & more');
    await expect(bubbles(page).nth(1)).toContainText('Me');
    await expect(bubbles(page).nth(1)).toContainText('How are you? & more');
    await expect(screen.getByRole('textbox', { name: 'Type a message' })).toHaveValue('');
    const [top, bottom] = await Promise.all([
      bubbles(page).nth(1).boundingBox(),
      bubbles(page).nth(0).boundingBox(),
    ]);
    expect(top!.y).toBeLessThan(bottom!.y);
    expect(lines).toContain('sessiondata_targeted {"name": "Gujarati","code": "gu"}');
    expect(lines).toContainEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT[\d:.]+ Initialize$/));
    await expectAccessible(page);

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await openConversation(page);
    // The greeting joins above the stored messages a second after the start.
    await expect(bubbles(page)).toHaveCount(3, { timeout: 5_000 });
    await expect(bubbles(page).nth(0)).toContainText('[gu] How are you? [gu] & more');
    await expect(bubbles(page).nth(1)).toContainText('How are you? & more');
    await expect(bubbles(page).nth(2)).toContainText(GREETING);
  });

  test('with the service down only the "Me" message appears', async ({ page, request }) => {
    const marker = `offline-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=down&q=${marker}`);
    try {
      await openApp(page);
      await openConversation(page);
      await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
      const answered = page.waitForResponse((r) => r.url().includes('/translate_a/single'));
      await send(page, marker);
      expect((await answered).status()).toBe(503);
      await expect(bubbles(page)).toHaveCount(1);
      await expect(bubbles(page).first()).toContainText('Me');
      await expect(bubbles(page).first()).toContainText(marker);
    } finally {
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  test('the microphone button follows the taps and logs the start', async ({ page }) => {
    const lines = consoleLines(page);
    await openApp(page);
    await openConversation(page);
    const mic = topLayer(page).getByRole('button', { name: 'Microphone' });
    await expect(mic).toHaveAttribute('aria-pressed', 'false', { timeout: 5_000 });
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'true');
    expect(lines).toContain('start listening');
    await mic.click();
    await expect(mic).toHaveAttribute('aria-pressed', 'false');
  });
});
