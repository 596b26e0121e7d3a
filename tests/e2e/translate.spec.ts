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
 * The same service also answers /control, where a mode is set for the texts matching q, so one
 * text can fail while others in the same test are still translated.
 */
const service = `http://127.0.0.1:${services.translate}`;

/**
 * Compared as the whole text of the alert, so a change of wording in the app has to be made here
 * too.
 */
const FAILURE = 'Could not translate. Check your connection and try again.';
/** The translation time limit of the end-to-end builds (VITE_TRANSLATE_TIMEOUT_MS in scripts/build-e2e.sh). */
const LIMIT_MS = 5000;

/**
 * Names match by part and without regard to case unless exact is set, and the search is limited to
 * the main area to keep out controls of the same name elsewhere on the page.
 */
const translateButton = (page: Page) =>
  page.getByRole('main', { name: 'Translate' }).getByRole('button', { name: 'Translate', exact: true });

/**
 * Returns as soon as the tap is done, not when the answer arrives. Callers wait for the outcome
 * themselves, which lets a test send a second text while the first is still pending. Filling
 * replaces whatever the field held.
 */
async function translate(page: Page, text: string) {
  const field = page.getByRole('textbox', { name: 'Enter Text To Translate' });
  await field.fill(text);
  await translateButton(page).click();
}

/** What the local service answers for a text, however it was cut at sentence ends. */
const tagged = (text: string, tl = 'gu') =>
  text
    .split(/(?<=[.!?।]\s+)(?=\S)/u)
    .map((s) => `[${tl}] ${s}`)
    .join('');

/** `count` sentences of about 60 characters each. */
const sentencesText = (count: number) =>
  Array.from({ length: count }, (_, i) => `Sentence number ${i + 1} says something useful & true. `).join('');

/**
 * Reaches the history through the Setting tab and waits for its heading, so callers search a
 * screen that is already open. What it returns limits their searches to that top layer.
 */
async function openHistory(page: Page) {
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Translate History' }).click();
  await expect(topLayer(page).getByRole('heading', { name: 'Translate history' })).toBeVisible();
  return topLayer(page);
}

test.describe('translate page and history', () => {
  // The text mixes characters that have a meaning in a web address (&, =, %, #, +) with Gujarati
  // script. The text travels in the request's address, so a missing encoding step would cut or
  // change it and the card would differ.
  test('translates a text into the result card, copies and shares it', async ({ page, context }) => {
    // Reading the clipboard back in the page needs a permission of its own besides the one for
    // writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Collecting starts before the app loads; the same list is searched again at the end of the
    // test.
    const lines = consoleLines(page);
    await openApp(page);
    await tab(page, 'Translate');
    await expect(page.getByRole('heading', { name: 'Multilingual Translate' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'To Gujarati' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Translation' })).toHaveCount(0);

    await translate(page, 'Fish & chips = 100% #1 + નમસ્તે');
    const card = page.getByRole('region', { name: 'Translation' });
    await expect(card).toContainText('[gu] Fish & chips = 100% #1 + નમસ્તે');
    // One matching line is enough. It shows that the request was addressed to the local service.
    expect(lines).toContainEqual(
      expect.stringMatching(/^apiUrl http:\/\/127\.0\.0\.1:\d+\/translate_a\/single\?/),
    );
    await expectAccessible(page);

    await card.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied Successfully')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '[gu] Fish & chips = 100% #1 + નમસ્તે',
    );

    // The field is changed after the answer came, which shows what sharing combines: the text now
    // in the field ("edited") with the result still on the card.
    await page.getByRole('textbox', { name: 'Enter Text To Translate' }).fill('edited');
    await card.getByRole('button', { name: 'Share' }).click();
    // Console lines reach the test with a delay, so the search is repeated until the line is
    // there.
    await expect
      .poll(() => lines.find((l) => l.startsWith('sharecontentdetails ')))
      .toMatch(/^sharecontentdetails \*\*edited\*\* : \[gu\] Fish & chips = 100% #1 \+ નમસ્તે \n\n http/);
    // This check does not retry; it relies on the line having arrived by the time the poll above
    // has passed.
    expect(lines).toContain('share clicked');
  });

  // Typing alone does not bring up the clear control; a translation does. Clearing then removes
  // the text and the control itself but leaves the result card as it was.
  test('the clear control shows after a refresh and empties the input, keeping the result', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    const field = page.getByRole('textbox', { name: 'Enter Text To Translate' });
    await field.fill('hello');
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await page
      .getByRole('main', { name: 'Translate' })
      .getByRole('button', { name: 'Translate', exact: true })
      .click();
    await expect(page.getByRole('region', { name: 'Translation' })).toContainText('[gu] hello');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear' })).toHaveCount(0);
    await expect(page.getByRole('region', { name: 'Translation' })).toContainText('[gu] hello');
  });

  test('with the service refusing, the notice replaces the previous result and nothing is saved', async ({
    page,
    request,
  }) => {
    // Unique to this worker and moment, so the refusal set for it does not touch the texts of
    // tests running beside it.
    const marker = `refused-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=down&q=${marker}`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      await translate(page, 'before');
      await expect(page.getByRole('region', { name: 'Translation' })).toContainText('[gu] before');
      // Started before the tap, or a quick answer could be missed. The earlier text has been
      // answered by now, so the next response is the one for the marker.
      const answered = page.waitForResponse((r) => r.url().includes('/translate_a/single'));
      await translate(page, marker);
      // Shows that the notice below comes from a real refusal and not from a request that never
      // got through.
      expect((await answered).status()).toBe(503);
      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      await expect(page.getByRole('region', { name: 'Translation' })).toHaveCount(0);
      await expectAccessible(page);
      const history = await openHistory(page);
      const cards = history.getByRole('list', { name: 'Translate history' }).getByRole('listitem');
      // Only the text translated before the refusal is in the history; the refused one added no
      // card.
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText('before');
    } finally {
      // Runs after a failed check as well, so the refusal does not outlast the test.
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  // Covers two cases. A different text sent while one is pending starts a request of its own and
  // takes over the card, whereas further taps on the same pending text send nothing.
  test('an answer belongs to its request: a late one is not shown over a later one, and repeated taps send once', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    const requests = translationRequests(page);
    const button = translateButton(page);
    const card = page.getByRole('region', { name: 'Translation' });
    // Matches the encoded form of the text, in which the space is %20.
    const slow = page.waitForResponse((r) => r.url().includes('SLOW%20alpha'));
    await translate(page, 'SLOW alpha');
    await expect(button).toHaveAttribute('aria-busy', 'true');
    await expect(page.getByRole('status').filter({ hasText: 'Translating' })).toHaveCount(1);
    await translate(page, 'fast beta');
    await expect(card).toContainText('[gu] fast beta');
    await slow;
    // The response has reached the browser, but the page may still be handling it. Without this
    // pause the next checks could pass before a late answer had the chance to overwrite the card.
    await page.waitForTimeout(300);
    await expect(card).toContainText('[gu] fast beta');
    await expect(card).not.toContainText('alpha');
    await expect(button).not.toHaveAttribute('aria-busy');

    await page.getByRole('textbox', { name: 'Enter Text To Translate' }).fill('SLOW five taps');
    // The first tap sends the request and the other four fall while it is pending, so one address
    // containing "five" is expected.
    for (let i = 0; i < 5; i++) await button.click();
    await expect(card).toContainText('[gu] SLOW five taps', { timeout: 10_000 });
    expect(requests.filter((u) => u.includes('five'))).toHaveLength(1);

    const history = await openHistory(page);
    const cards = history.getByRole('list', { name: 'Translate history' }).getByRole('listitem');
    // The overtaken answer is saved too, although it was never shown: alpha, beta and the five
    // taps make three cards. Waiting for the count matters because the reading below does not
    // retry.
    await expect(cards).toHaveCount(3);
    const pairs = await cards.evaluateAll((items) =>
      items.map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent)),
    );
    // Sorted so that the order of saving plays no part; capitals sort before small letters, which
    // puts both SLOW lines first.
    expect(pairs.map((p) => p.join(' → ')).sort()).toEqual([
      'SLOW alpha → [gu] SLOW alpha',
      'SLOW five taps → [gu] SLOW five taps',
      'fast beta → [gu] fast beta',
    ]);
  });

  test('a service that never answers: the notice after the time limit, the button free, and a second tap sends again', async ({
    page,
    request,
  }) => {
    const marker = `hang-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=hang&q=${marker}`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      const requests = translationRequests(page);
      const button = translateButton(page);
      // Taken before the tap, so the measured time covers the whole wait. The notice must come no
      // sooner than 5,000 ms, and the check on it gives up after 15,000 ms.
      const started = Date.now();
      await translate(page, marker);
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await expect(page.getByRole('status').filter({ hasText: 'Translating' })).toHaveCount(1);
      await expect(page.getByRole('alert')).toHaveText(FAILURE, { timeout: LIMIT_MS + 10_000 });
      expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS);
      await expect(button).not.toHaveAttribute('aria-busy');
      await expect(page.getByRole('status').filter({ hasText: 'Translating' })).toHaveCount(0);
      // The text has to survive the failure, since the second tap sends the field as it stands.
      await expect(page.getByRole('textbox', { name: 'Enter Text To Translate' })).toHaveValue(marker);
      await expectAccessible(page);

      // The service must answer again before the tap, or the second request would hang like the
      // first.
      await request.get(`${service}/control?mode=up&q=${marker}`);
      await button.click();
      await expect(page.getByRole('region', { name: 'Translation' })).toContainText(`[gu] ${marker}`);
      await expect(page.getByRole('alert')).toHaveCount(0);
      // One request that ran out of time and one from the second tap: the app does not repeat a
      // request by itself.
      expect(requests.filter((u) => u.includes(marker))).toHaveLength(2);

      const history = await openHistory(page);
      const cards = history.getByRole('list', { name: 'Translate history' }).getByRole('listitem');
      await expect(cards).toHaveCount(1);
      await expect(cards.first()).toContainText(`[gu] ${marker}`);
    } finally {
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  test('with the service out of reach, a dictionary word to Hindi shows its meaning marked offline; to Gujarati, the notice', async ({
    page,
    request,
  }) => {
    // The text must be a word the dictionary holds, so a unique marker cannot be used here.
    await request.get(`${service}/control?mode=drop&q=apple`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      // The target shown at the start is Gujarati; the language shown now is passed before the one
      // to choose.
      await pickLanguage(page, 'To', 'Gujarati', 'Hindi', 'hindi');

      await translate(page, 'apple');
      const card = page.getByRole('region', { name: 'Translation' });
      await expect(card).toContainText('From the offline dictionary');
      await expect(card).toContainText('सेब');
      // A click needs exactly one match, so this also requires the offline card to have a single
      // button, unlike the online card with its Copy and Share.
      await card.getByRole('button').click();
      await expect(topLayer(page).getByRole('heading', { name: 'Word Details' })).toBeVisible();
      await expect(topLayer(page)).toContainText('सेब');
      await topLayer(page).getByRole('button', { name: 'Back' }).first().click();

      await pickLanguage(page, 'To', 'Hindi', 'Gujarati', 'gujarati');
      await translate(page, 'apple');
      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      // The Hindi meaning from the step before must not stay under the notice.
      await expect(card).toHaveCount(0);

      // Neither the offline meaning nor the failed attempt counts as a translation to save.
      const history = await openHistory(page);
      await expect(history.getByText('No data Found')).toBeVisible();
    } finally {
      await request.get(`${service}/control?mode=up&q=apple`);
    }
  });

  test('a text of several sentences, and one of 20,000 characters sent in pieces, is shown and saved whole', async ({
    page,
  }) => {
    await openApp(page);
    await tab(page, 'Translate');
    // The first paragraph of the card holds the translation alone, which allows comparing its
    // whole text.
    const card = page.getByRole('region', { name: 'Translation' }).locator('p').first();
    await translate(page, 'Good morning. How are you?');
    await expect(card).toHaveText('[gu] Good morning. [gu] How are you?');
    await expect(page.getByTestId('character-count')).toHaveCount(0);

    // Counting starts here, so the request for the short text above is left out.
    const requests = translationRequests(page);
    // 500 sentences come to 24,892 characters, so the cut at 20,000 falls inside one: the text
    // ends with the lone word "Sentence" of number 403, which gets its own tag in the expected
    // answer.
    const long = sentencesText(500).slice(0, 20_000);
    await translate(page, long);
    await expect(page.getByTestId('character-count')).toHaveText('20,000 characters');
    // Compared as a yes or no, so that a failure does not print 20,000 characters twice.
    await expect
      .poll(async () => (await card.textContent()) === tagged(long), { timeout: 20_000 })
      .toBe(true);
    expect(requests.length).toBeGreaterThan(1);
    // The text is part of the address and grows when encoded (a space takes three characters), so
    // the limit is checked on the finished address of every piece.
    for (const url of requests) expect(url.length).toBeLessThan(8 * 1024);

    const history = await openHistory(page);
    const list = history.getByRole('list', { name: 'Translate history' });
    const cards = list.getByRole('listitem');
    // The long card is taller than the view: the list draws the second one once scrolled to.
    await expect(cards.first()).toHaveAttribute('aria-setsize', '2');
    await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
    await expect(cards.first()).toContainText(tagged(long));
    // The element that scrolls is the list's parent, not the list itself.
    await list.evaluate((el) => (el.parentElement!.scrollTop = el.parentElement!.scrollHeight));
    await expect(cards.last()).toHaveAttribute('aria-posinset', '2');
    await expect(cards.last()).toContainText('[gu] Good morning. [gu] How are you?');
  });

  // A long text counts as one translation: when one piece is refused, the pieces that were
  // answered are dropped too.
  test('one failing piece of a long text leaves nothing shown or saved', async ({ page, request }) => {
    const marker = `piece-${test.info().workerIndex}-${Date.now()}`;
    await request.get(`${service}/control?mode=down&q=${marker}`);
    try {
      await openApp(page);
      await tab(page, 'Translate');
      const requests = translationRequests(page);
      // Also asks for the status, because other pieces of the same text may be answered normally
      // before the refused one.
      const refused = page.waitForResponse(
        (r) => r.url().includes('/translate_a/single') && r.status() === 503,
      );
      // About 7,400 characters stand on each side of the marker, which forms a sentence of its own
      // in the middle, so the refusal hits one piece among several.
      await translate(page, sentencesText(150) + marker + '. ' + sentencesText(150));
      await refused;
      // Leaves time for answers to the remaining pieces, which must not bring up a card after the
      // failure.
      await page.waitForTimeout(300);
      expect(requests.length).toBeGreaterThan(1);
      await expect(page.getByRole('alert')).toHaveText(FAILURE);
      await expect(page.getByRole('region', { name: 'Translation' })).toHaveCount(0);
      const history = await openHistory(page);
      await expect(history.getByText('No data Found')).toBeVisible();
    } finally {
      await request.get(`${service}/control?mode=up&q=${marker}`);
    }
  });

  test('a translation shown while the history is still opening, and the page reloaded at once, is kept once', async ({
    page,
  }) => {
    await openApp(page);
    // Another holder of the box files keeps this tab's history from opening for now.
    const held = await page.evaluate(async () => {
      // Noted before this test asks for the lock, to learn whether the app already had it.
      const before = (await navigator.locks.query()).held?.map((l) => l.name) ?? [];
      // Resolves once the lock is granted. The request itself is not awaited: its callback returns
      // a promise that never settles, which keeps the lock for as long as this page lives.
      await new Promise<void>((taken) => {
        void navigator.locks.request('wordlume-files:box', () => {
          taken();
          return new Promise(() => undefined);
        });
      });
      return before;
    });
    // If the app had already taken the lock, its history could be open and the test would prove
    // nothing.
    expect(held).not.toContain('wordlume-files:box');
    await tab(page, 'Translate');
    await translate(page, 'shown before it was stored');
    await expect(page.getByRole('region', { name: 'Translation' })).toContainText(
      '[gu] shown before it was stored',
    );
    // Leaving the page releases the lock taken above, so the history can open after the reload.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });

    const history = await openHistory(page);
    // The list must hold exactly these two paragraphs, text and translation. An entry stored twice
    // would give four.
    await expect(
      history.getByRole('list', { name: 'Translate history' }).getByRole('listitem').locator('p'),
    ).toHaveText(['shown before it was stored', '[gu] shown before it was stored']);
    // Nothing may be left waiting under this key once the entry is in the history.
    expect(await page.evaluate(() => localStorage.getItem('wordlume-history-unsaved'))).toBeNull();
  });

  test('the history lists newest first, deletes with CONFIRM and survives a reload', async ({ page }) => {
    await openApp(page);
    await tab(page, 'Translate');
    // A source other than the starting one shows that the cards name the languages actually used.
    await pickLanguage(page, 'From', 'English', 'French', 'french');
    // Each answer is awaited before the next text is sent, which fixes the order that the history
    // is checked for.
    for (const text of ['first', 'second', 'third']) {
      await translate(page, text);
      await expect(page.getByRole('region', { name: 'Translation' })).toContainText(`[gu] ${text}`);
    }

    let history = await openHistory(page);
    const cards = history.getByRole('list', { name: 'Translate history' }).getByRole('listitem');
    await expect(cards).toHaveCount(3);
    await expect(cards.first()).toContainText('French (fr)');
    await expect(cards.first()).toContainText('Gujarati (gu)');
    // Leaves out the paragraphs with the [gu] tag, so the source texts remain, newest first.
    await expect(cards.locator('p').filter({ hasNotText: /\[gu\]/ })).toHaveText([
      'third',
      'second',
      'first',
    ]);
    await expectAccessible(page);

    await cards.first().getByRole('button', { name: 'Delete' }).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Are you sure you want to proceed?')).toBeVisible();
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await expect(cards).toHaveCount(3);
    await cards.first().getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
    // The sheet has to be gone before the cards beneath it are used again.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('second');

    // The deletion must have been stored, not just removed from the screen: two cards are expected
    // afterwards.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    history = await openHistory(page);
    const after = history.getByRole('list', { name: 'Translate history' }).getByRole('listitem');
    await expect(after).toHaveCount(2);
    await expect(after.first()).toContainText('[gu] second');
    // Deletes from the top and waits for the count to drop to 1 and then 0, so the next tap cannot
    // land on a card that is about to go.
    for (let n = 2; n > 0; n--) {
      await after.first().getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'CONFIRM' }).click();
      await expect(after).toHaveCount(n - 1);
    }
    await expect(history.getByText('No data Found')).toBeVisible();
    await history.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Translate History' })).toBeVisible();
  });
});
