/*
 * Runs the conversation screen against a local translation service whose answers can be made to
 * fail, stall or drop for a given text through its control address. Each test opens the app,
 * enters the conversation, waits for the greeting and then sends texts, checking the bubbles in
 * list order, the notices and, in some tests, the requests made. Some tests reload the page to see
 * what was stored. The service is shared state, so a test that changes its mode sets it back in a
 * finally block.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { services } from '../../playwright.config';
import {
  consoleLines,
  expectAccessible,
  openApp,
  pickLanguage,
  tab,
  topLayer,
  translationRequests,
} from './helpers';

/**
 * The port comes from the Playwright configuration, so the tests and the service it describes
 * cannot drift apart.
 */
const service = `http://127.0.0.1:${services.translate}`;
const GREETING = 'Hello, Please Ask Something. I am Listening.';
const FAILURE = 'Could not translate. Check your connection and try again.';
const NOT_TRANSLATED = 'Not translated — tap to try again';
/** The translation time limit of the end-to-end builds (VITE_TRANSLATE_TIMEOUT_MS in scripts/build-e2e.sh). */
const LIMIT_MS = 5000;

async function openConversation(page: Page) {
  await page.getByRole('button', { name: /Multilingual Conversation/ }).click();
  const screen = topLayer(page);
  await expect(screen.getByRole('heading', { name: 'Conversion' })).toBeVisible();
  return screen;
}

/**
 * The list runs from newest to oldest, so nth(0) is the latest bubble. The greeting counts as a
 * bubble too while it is shown.
 */
const bubbles = (page: Page) => topLayer(page).getByRole('list', { name: 'Messages' }).getByRole('listitem');

/**
 * Does not wait for the translation, so a caller can send again while an earlier text is still
 * pending.
 */
async function send(page: Page, text: string) {
  await topLayer(page).getByRole('textbox', { name: 'Type a message' }).fill(text);
  await topLayer(page).getByRole('button', { name: 'Send' }).click();
}

test.describe('conversation', () => {
  test('greets, sends a text and its translation, and keeps both across a reload', async ({ page }) => {
    // Attached before the app opens, because the "Initialize" line checked further down is written
    // during the start.
    const lines = consoleLines(page);
    await openApp(page);
    const screen = await openConversation(page);
    await expect(screen.getByText('No Conversations')).toBeVisible();
    // The text box is not there until the greeting has arrived, so the tests wait for that first
    // bubble before sending.
    await expect(screen.getByRole('textbox', { name: 'Type a message' })).toHaveCount(0);
    await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
    await expect(bubbles(page).first()).toContainText('My Friends');
    await expect(bubbles(page).first()).toContainText(GREETING);
    await expect(bubbles(page).first()).toContainText('Just now');
    await expectAccessible(page);

    await send(page, 'How are you? & more');
    // Two and not three: the greeting makes way for the first message, leaving the text and its
    // translation.
    await expect(bubbles(page)).toHaveCount(2);
    // Newest first in the list, drawn at the bottom.
    await expect(bubbles(page).nth(0)).toContainText('Translate in Gujarati');
    // Two "[gu]" marks in one bubble show that both pieces of the answer were joined, and the "&"
    // came through the request intact.
    await expect(bubbles(page).nth(0)).toContainText('[gu] How are you? [gu] & more');
    await expect(bubbles(page).nth(1)).toContainText('Me');
    await expect(bubbles(page).nth(1)).toContainText('How are you? & more');
    await expect(screen.getByRole('textbox', { name: 'Type a message' })).toHaveValue('');
    const [top, bottom] = await Promise.all([
      bubbles(page).nth(1).boundingBox(),
      bubbles(page).nth(0).boundingBox(),
    ]);
    // A smaller y is higher on the screen, so the older message at index 1 must lie above its
    // translation at index 0.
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

  test('with the service down only the "Me" message appears, and a notice says the translation failed', async ({
    page,
    request,
  }) => {
    // The mode is set per text, so a marker made from the worker number and the time keeps this
    // failure away from tests running in parallel.
    const marker = `offline-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=down&q=${marker}`);
    try {
      await openApp(page);
      await openConversation(page);
      await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
      // Waiting starts before the send; a quick 503 could otherwise arrive unnoticed.
      const answered = page.waitForResponse((r) => r.url().includes('/translate_a/single'));
      await send(page, marker);
      expect((await answered).status()).toBe(503);
      await expect(topLayer(page).getByRole('alert')).toHaveText(FAILURE);
      await expect(bubbles(page)).toHaveCount(1);
      await expect(bubbles(page).first()).toContainText('Me');
      await expect(bubbles(page).first()).toContainText(marker);
      // This text does not contain the marker, so it is translated although the marker is still
      // set to fail. The success must also clear the notice.
      await send(page, 'and now it works');
      await expect(bubbles(page).first()).toContainText('[gu] and now it works');
      await expect(topLayer(page).getByRole('alert')).toHaveCount(0);
    } finally {
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  test('a translation whose answer stalls: the message stays marked as not translated, and a tap on the mark sends it again', async ({
    page,
    request,
  }) => {
    const marker = `stall-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=stall&q=${marker}`);
    try {
      await openApp(page);
      await openConversation(page);
      await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
      // Starts recording before the first send, so the count at the end covers both the stalled
      // request and the repeated one.
      const requests = translationRequests(page);
      const sendButton = topLayer(page).getByRole('button', { name: 'Send' });
      // Taken before the send, so the measured time includes the whole limit and cannot come out
      // shorter than it.
      const started = Date.now();
      await send(page, marker);
      await expect(sendButton).toHaveAttribute('aria-busy', 'true');
      const mark = topLayer(page).getByRole('button', { name: NOT_TRANSLATED });
      // The ten extra seconds allow for a slow machine; the next check makes sure the mark does
      // not appear before the limit is up.
      await expect(mark).toBeVisible({ timeout: LIMIT_MS + 10_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
      await expect(topLayer(page).getByRole('alert')).toHaveText(FAILURE);
      await expect(sendButton).not.toHaveAttribute('aria-busy');
      await expect(bubbles(page)).toHaveCount(1);
      await expect(bubbles(page).first()).toContainText(marker);
      await expect(bubbles(page).first().getByRole('button', { name: NOT_TRANSLATED })).toBeVisible();
      await expectAccessible(page);
      // At 320 wide the mark is drawn as a bordered control inside its bubble, big enough to tap.
      await page.setViewportSize({ width: 320, height: 640 });
      const look = await mark.evaluate((el) => {
        // The bubble is taken to be the direct parent of the mark, so an extra wrapper in the
        // markup would change what is measured.
        const bubble = el.parentElement!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          inside: box.left >= bubble.left && box.right <= bubble.right && box.bottom <= bubble.bottom,
          height: box.height,
          border: style.borderTopWidth,
          weight: style.fontWeight,
        };
      });
      expect(look).toMatchObject({ inside: true, border: '1px', weight: '700' });
      expect(look.height).toBeGreaterThanOrEqual(24);
      await page.setViewportSize({ width: 360, height: 780 });

      // The service must answer again before the tap, or the repeated request would stall like the
      // first.
      await request.get(`${service}/control?mode=up&q=${marker}`);
      await mark.click();
      await expect(bubbles(page)).toHaveCount(2);
      await expect(bubbles(page).nth(0)).toContainText(`[gu] ${marker}`);
      await expect(bubbles(page).nth(1)).toContainText(marker);
      await expect(mark).toHaveCount(0);
      await expect(topLayer(page).getByRole('alert')).toHaveCount(0);
      // One request that stalled and one from the tap. A third would mean that the app had
      // repeated it by itself.
      expect(requests.filter((u) => u.includes(marker))).toHaveLength(2);

      // Stored once each: the message and its translation.
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
      await openConversation(page);
      await expect(bubbles(page)).toHaveCount(3, { timeout: 5_000 });
      // An array checks the number and the order of the bubbles as well as their text. Name and
      // message sit in separate elements, so their texts join without a space, as in "Me" followed
      // by the marker.
      await expect(bubbles(page)).toHaveText([
        new RegExp(`Translate in Gujarati\\[gu\\] ${marker}`),
        new RegExp(`^Me${marker}`),
        /My Friends/,
      ]);
    } finally {
      // Repeated here for a run that fails before the service was switched back above.
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  test('each translation pairs with its own message in the order sent, and the same text is not sent twice', async ({
    page,
  }) => {
    await openApp(page);
    await openConversation(page);
    await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
    const requests = translationRequests(page);
    await send(page, 'SLOW alpha');
    await expect(topLayer(page).getByRole('button', { name: 'Send' })).toHaveAttribute('aria-busy', 'true');
    // The same text is refused while its first request is pending, and it stays in the box instead
    // of being cleared. The next send overwrites it.
    await send(page, 'SLOW alpha');
    await expect(topLayer(page).getByRole('textbox', { name: 'Type a message' })).toHaveValue('SLOW alpha');
    await send(page, 'fast beta');
    await expect(bubbles(page)).toHaveCount(4, { timeout: 10_000 });
    // Read from the bottom: both messages in the order sent, then both translations in that same
    // order. The answer to beta may not overtake the slower alpha.
    await expect(bubbles(page)).toHaveText([
      /Translate in Gujarati\[gu\] fast beta/,
      /Translate in Gujarati\[gu\] SLOW alpha/,
      /fast beta/,
      /SLOW alpha/,
    ]);
    expect(requests.filter((u) => u.includes('alpha'))).toHaveLength(1);
  });

  test('with the service out of reach, a dictionary word to Hindi is answered by the offline dictionary, not stored', async ({
    page,
    request,
  }) => {
    // The text has to be a real dictionary word for the offline answer, so no unique marker can be
    // used here.
    await request.get(`${service}/control?mode=drop&q=mango`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      // The target language is chosen on the Translate tab, and the conversation takes it over
      // from there.
      await pickLanguage(page, 'To', 'Gujarati', 'Hindi', 'hindi');
      await tab(page, 'Home');
      await openConversation(page);
      await expect(bubbles(page)).toHaveCount(1, { timeout: 5_000 });
      await send(page, 'mango');
      await expect(bubbles(page).first()).toContainText('Offline dictionary');
      await expect(bubbles(page).first()).toContainText('आम');
      await expect(bubbles(page).nth(1)).toContainText('mango');
      await expect(topLayer(page).getByRole('alert')).toHaveCount(0);

      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
      await openConversation(page);
      // The message and a new greeting remain; a stored dictionary answer would make it three.
      await expect(bubbles(page)).toHaveCount(2, { timeout: 5_000 });
      await expect(topLayer(page).getByText('Offline dictionary')).toHaveCount(0);
    } finally {
      await request.get(`${service}/control?mode=up&q=mango`);
    }
  });

  test('the microphone button follows the taps and logs the start', async ({ page }) => {
    // This machine has no microphone: a recogniser stands in that listens until stopped, as one allowed would.
    await page.addInitScript(() => {
      class Listening {
        onstart: (() => void) | null = null;
        onend: (() => void) | null = null;
        start() {
          // The handler is called after start has returned, as with real recognition events.
          // Nothing ends the listening except stop or abort, so the button can stay pressed until
          // the second tap.
          setTimeout(() => this.onstart?.(), 0);
        }
        stop() {
          setTimeout(() => this.onend?.(), 0);
        }
        abort() {
          this.stop();
        }
      }
      Object.assign(window, { SpeechRecognition: Listening, webkitSpeechRecognition: Listening });
    });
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
