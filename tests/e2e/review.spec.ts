/*
 * Exercises the spaced review of bookmarked words, from bookmarks coming due on Home to the
 * summary and the progress figures. `bookmark` builds the deck through the Search tab,
 * `reviewCard` finds the entry to a round, and `answer` works through one card, returning when
 * that card has gone. Most tests fix the clock before the app opens, so that due times do not
 * depend on when they run. The later tests reach into the learner database through a probe on
 * `window`, hand the storage over between two tabs, or fill it up during a round.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './test';
import { appUrl, expectAccessible, openApp, tab, topLayer } from './helpers';
import { fillStorage } from './storage';

const WORDS = ['apple', 'river', 'happy'];
/**
 * Months count from 0, so 11 is December, and the time is local to the test process.
 */
const T0 = new Date(2026, 11, 20, 9, 0);

/**
 * The Favorite button is a toggle, and `on` is merely the state expected after the press: it does
 * not choose one. Passing false therefore needs a word that is already bookmarked. The Search tab
 * must be open; `fill` replaces the earlier word, so calls can follow one another.
 */
async function bookmark(page: Page, word: string, on = true) {
  await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
  const first = page.getByRole('list', { name: 'Search Result' }).getByRole('button').first();
  // Waiting for a first result that begins with the word keeps the click from landing on a result
  // of the search before.
  await expect(first).toHaveText(new RegExp(`^${word}`, 'i'));
  // The dictionary's own results, not the common words that answer while it is still arriving.
  await expect(page.getByRole('status').filter({ hasText: 'still loading' })).toHaveCount(0);
  await first.click();
  const favorite = topLayer(page).getByRole('button', { name: 'Favorite' });
  await favorite.click();
  await expect(favorite).toHaveAttribute('aria-pressed', String(on));
  await topLayer(page).getByRole('button', { name: 'Back' }).first().click();
}

/**
 * The pattern takes singular and plural, as in "Review: 1 word due" and "Review: 3 words due". The
 * digits keep it from matching the "Review progress" button.
 */
const reviewCard = (page: Page) => page.getByRole('button', { name: /^Review: \d+ words? due/ });

/** Answers the card on screen: by tapping, or by the keyboard (Space or Enter, then 1 or 2). */
async function answer(page: Page, how: 'tap' | 'Space' | 'Enter', knew: boolean, direction: RegExp) {
  // The direction is checked before anything is pressed. The grading keys 1 and 2 are sent only
  // after the answer is visible, since they follow from having turned the card.
  const layer = topLayer(page);
  await expect(layer.getByRole('region', { name: direction })).toBeVisible();
  if (how === 'tap') await layer.getByRole('button', { name: 'Show the answer' }).click();
  else await page.keyboard.press(how === 'Space' ? ' ' : 'Enter');
  const back = layer.getByRole('group', { name: 'Answer' });
  await expect(back).toBeVisible();
  // The back: the pronunciation line and at least one sense.
  await expect(back.locator('p').first()).toHaveText(/^\/.+\/$/);
  await expect(back.getByRole('listitem').first()).not.toBeEmpty();
  const counter = await layer.getByText(/^Word \d+ of \d+$/).textContent();
  if (how === 'tap') await layer.getByRole('button', { name: knew ? /^Knew/ : /^Forgot/ }).click();
  else await page.keyboard.press(knew ? '2' : '1');
  // The counter read before grading must disappear, be it for the next card or for the summary, so
  // the following call cannot act on the old card. The match is exact because "Word 1 of 2" is
  // also contained in "Word 1 of 20".
  await expect(layer.getByText(counter!, { exact: true })).toHaveCount(0);
}

for (const viewport of [
  { width: 360, height: 780 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('three bookmarks come due on Home, a round reviews them by taps and keys, and a later round the other way', async ({
      page,
    }) => {
      // A fixed clock holds the date still while timers keep running, so the app works normally
      // but no card falls due by itself. It is set before the app opens, so that the bookmarks are
      // made at this time too.
      await page.clock.setFixedTime(T0);
      await openApp(page);
      await expect(reviewCard(page)).toHaveCount(0);
      await tab(page, 'Search');
      for (const w of WORDS) await bookmark(page, w);

      await tab(page, 'Home');
      await expect(reviewCard(page)).toHaveText(/^Review: 3 words due/);
      // The card must lie wholly within the screen's width: its left edge at 0 or beyond, its
      // right edge no further than 320 or 360.
      const box = await reviewCard(page).boundingBox();
      expect(box!.x).toBeGreaterThanOrEqual(0);
      expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      await reviewCard(page).click();

      const layer = topLayer(page);
      await expect(layer.getByText('Word 1 of 3')).toBeVisible();
      // English first on a card's first review.
      await answer(page, 'tap', true, /^English to meaning$/);
      await expectAccessible(page);
      // With the tap before it, this makes two answers of Knew. The Forgot that follows brings the
      // summary to "knew 2, forgot 1".
      await answer(page, 'Space', true, /^English to meaning$/);
      await answer(page, 'Enter', false, /^English to meaning$/);
      await expect(layer.getByText('You reviewed 3 words: knew 2, forgot 1.')).toBeVisible();
      // The clock stands still, so the text cannot count down while the test is looking for it.
      await expect(layer.getByText('Next due in 1 minute.')).toBeVisible();
      await expectAccessible(page);

      await layer.getByRole('button', { name: 'Done' }).click();
      // Nothing is due now: the card has gone.
      await expect(page.getByRole('main', { name: 'Home' })).toBeVisible();
      await expect(reviewCard(page)).toHaveCount(0);

      await tab(page, 'Setting');
      await page.getByRole('button', { name: 'Review progress' }).click();
      const progress = topLayer(page);
      // The label and its figure share a parent. Stepping up with `..` reaches the number that
      // belongs to this label and not another one on the screen.
      await expect(progress.getByText('Reviews today', { exact: true }).locator('..')).toContainText('3');
      await expect(progress.getByText('Words in review', { exact: true }).locator('..')).toContainText('3');
      // Locators cannot read what is drawn on a canvas, so the chart's numbers are checked through
      // the accessible name of the image.
      await expect(
        progress.getByRole('img', { name: /3 reviews in the last 30 days, 3 today/ }),
      ).toBeVisible();
      await expect(progress.locator('canvas')).toBeVisible();
      await expectAccessible(page);

      // The next day, after a reload: every card is due again, now the other way round.
      await page.clock.setFixedTime(new Date(T0.getTime() + 2 * 86_400_000));
      await page.reload();
      await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
      // The clock has moved on by 2 × 86,400,000 ms, two full days. That is long enough for the
      // two known cards to be due again along with the forgotten one.
      await expect(reviewCard(page)).toHaveText(/^Review: 3 words due/);
      await reviewCard(page).click();
      // The middle card is answered by tapping, the first and third from the keyboard, so both
      // ways are used in this direction as well.
      for (let i = 0; i < 3; i++) await answer(page, i === 1 ? 'tap' : 'Enter', true, /^Meaning to English$/);
      await expect(topLayer(page).getByText('You reviewed 3 words: knew 3, forgot 0.')).toBeVisible();
    });
  });
}

test('the review entry sits on the Search tab beside the daily words, and a removed bookmark leaves the deck', async ({
  page,
}) => {
  await openApp(page);
  await tab(page, 'Search');
  await bookmark(page, 'apple');
  await page.getByRole('button', { name: 'Clear' }).click();
  const entry = page.getByRole('button', { name: /^Review: 1 word due/ });
  await expect(entry).toBeVisible();
  // Right after "Improve Your Vocabulary".
  const order = await page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .map((b) => b.textContent ?? '')
      .filter((t) => /Improve Your Vocabulary|^Review:/.test(t)),
  );
  // `querySelectorAll` returns the buttons in document order, so the order of the two texts is
  // their order on the page. Twelve characters are enough to tell them apart: "Review: 1 word due"
  // is cut to "Review: 1 wo".
  expect(order.map((t) => t.slice(0, 12))).toEqual(['Improve Your', 'Review: 1 wo']);
  // The second press on the same word takes the bookmark away, so the button is expected to end
  // unpressed.
  await bookmark(page, 'apple', false);
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(entry).toHaveCount(0);
});

test('bookmarks made before the deck existed come due on Home once, and a later start adds nothing', async ({
  page,
}) => {
  await page.clock.setFixedTime(T0);
  // The address with `?bench` is opened directly because the test needs the database probe on
  // `window`.
  await page.goto(`${appUrl()}?bench`);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await tab(page, 'Search');
  for (const w of ['apple', 'river']) await bookmark(page, w);
  // The learner's database as an earlier version left it: the bookmarks in the dictionary copy only.
  await page.evaluate(async () => {
    // The callback runs inside the page, where the probe exists. The cast merely tells TypeScript
    // about it and checks nothing at run time.
    const probe = (window as unknown as { wordlumeLearnerBench: { all(sql: string): Promise<unknown> } })
      .wordlumeLearnerBench;
    await probe.all('DELETE FROM card');
    await probe.all('DELETE FROM learner_meta');
  });
  // The deletes leave the bookmarks themselves alone, so at this start the app has to build the
  // two due cards from them.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await expect(reviewCard(page)).toHaveText(/^Review: 2 words due/);
  // A second start must neither add the cards again nor drop them, so the count stays at 2.
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await expect(reviewCard(page)).toHaveText(/^Review: 2 words due/);
  await reviewCard(page).click();
  await expect(topLayer(page).getByText('Word 1 of 2')).toBeVisible();
  for (let i = 0; i < 2; i++) await answer(page, 'Enter', true, /^English to meaning$/);
  await expect(topLayer(page).getByText('You reviewed 2 words: knew 2, forgot 0.')).toBeVisible();
});

test('a second tab takes the review over with "Use here", and every answer of both tabs is kept', async ({
  page,
  context,
}) => {
  await page.clock.setFixedTime(T0);
  await openApp(page);
  await tab(page, 'Search');
  for (const w of ['apple', 'river']) await bookmark(page, w);
  await tab(page, 'Home');
  await reviewCard(page).click();
  await answer(page, 'tap', true, /^English to meaning$/);

  // A page made in the same context shares its storage, so this tab meets the first tab's data. It
  // gets the same fixed time before the app loads, so that both tabs agree on what is due.
  const second = await context.newPage();
  await second.clock.setFixedTime(T0);
  await second.goto(appUrl());
  const gate = second.getByRole('alertdialog', { name: 'Wordlume is open in another tab' });
  await gate.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // Two words were bookmarked and one was answered in the first tab. A count of 1 shows that this
  // answer was stored before the second tab took over.
  await expect(reviewCard(second)).toHaveText(/^Review: 1 word due/);
  await reviewCard(second).click();
  await answer(second, 'Enter', true, /^English to meaning$/);
  await expect(topLayer(second).getByText('You reviewed 1 word: knew 1, forgot 0.')).toBeVisible();

  // Closing the owner hands the storage back; the first tab finds both answers.
  await second.close();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  await expect(reviewCard(page)).toHaveCount(0);
  await tab(page, 'Setting');
  await page.getByRole('button', { name: 'Review progress' }).click();
  // One answer from each tab adds up to 2. A lower figure would mean that the handover had lost
  // one.
  await expect(topLayer(page).getByText('Reviews today', { exact: true }).locator('..')).toContainText('2');
});

test('storage full during an answer says so, keeps every earlier answer, and leaves that card due', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto(`${appUrl()}?bench`);
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
  // The navigation can be visible before the probe has been attached, so the test waits for the
  // probe itself.
  await page.waitForFunction(() => 'wordlumeLearnerBench' in window);
  // Two hundred cards due, so that the answers soon need a new page of the file.
  await page.evaluate(async () => {
    const probe = (window as unknown as { wordlumeLearnerBench: { all(sql: string): Promise<unknown> } })
      .wordlumeLearnerBench;
    const now = Date.now();
    // The recursive query counts from 1 to 200 and inserts word1 to word200. The dates fit
    // together: last reviewed four days ago with an interval of three days makes each card due one
    // day ago. Adding `i` milliseconds gives the cards distinct, rising times.
    await probe.all(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
      INSERT INTO card (word, meaning, in_deck, known, added_at, reviews, due, stability, difficulty,
        elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
      SELECT 'word' || i, 'meaning ' || i, 1, 0, ${now} - 9000000 + i, 0, ${now} - 86400000 + i,
        3.0, 5.0, 3, 3, 0, 2, 0, 2, ${now} - 4 * 86400000 FROM n`);
  });
  // The rows were written past the app's own screens, so the reload makes it read the deck afresh.
  await page.reload();
  await expect(reviewCard(page)).toHaveText(/^Review: 200 words due/);
  await reviewCard(page).click();
  const layer = topLayer(page);
  // Resolves when the store has no write under way. Waiting for it after each answer lets the
  // result of that answer show before the next one is given.
  const settled = () =>
    page.evaluate(() =>
      (
        window as unknown as { wordlumeLearnerBench: { store(): { whenWritten(): Promise<void> } } }
      ).wordlumeLearnerBench
        .store()
        .whenWritten(),
    );
  const knew = async () => {
    await layer.getByRole('button', { name: 'Show the answer' }).click();
    await layer.getByRole('button', { name: /^Knew/ }).click();
    await settled();
  };
  // Three answers are saved while there is still room, so there is something to lose when the
  // storage fills up. `landed` starts from these three.
  for (let i = 0; i < 3; i++) await knew();

  const storage = await fillStorage(page, 0);
  const full = page.getByText('Not saved: the device storage is full');
  let landed = 3;
  // The bound of 150 keeps the loop finite, and with the first three makes 153 answers at most, so
  // the 200 cards cannot run out. An answer is counted only if no notice follows it. If the fifth
  // pass fails, `landed` is 3 + 4 = 7 and the failed answer is left out.
  for (let i = 0; i < 150 && (await full.count()) === 0; i++) {
    await knew();
    if ((await full.count()) === 0) landed++;
  }
  await expect(full).toBeVisible();
  await storage.free();

  // Every answer that landed is there after a reload, and none twice; the one that did not stays due.
  const reviewsToday = async () => {
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible({ timeout: 15_000 });
    await tab(page, 'Setting');
    await page.getByRole('button', { name: 'Review progress' }).click();
    const figure = topLayer(page).getByText('Reviews today', { exact: true }).locator('..');
    await expect(figure).toContainText(/\d/);
    // The number is read from the `dd` element because the parent also holds the label. A missing
    // text becomes NaN, which fails the comparison with `landed`.
    return Number((await figure.locator('dd').textContent())?.trim());
  };
  expect(await reviewsToday()).toBe(landed);
  // How many answers fit varies with the space left, so the count is recorded with the test
  // result.
  test.info().annotations.push({ type: 'answers before the storage was full', description: String(landed) });
  await topLayer(page).getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Home');
  // The cards not saved as answered must still be due, including the one that met the full
  // storage: with 7 landed, 193 remain.
  await expect(reviewCard(page)).toHaveText(new RegExp(`^Review: ${200 - landed} words due`));
});
