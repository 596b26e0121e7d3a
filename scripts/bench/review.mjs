// Review benchmark: the production build in Chromium (360 × 780) with a learner's database of 10,000
// cards and 100,000 review log rows. It prints the "words due" query's round trip to the SQLite worker
// (beside a trivial statement's round trip, the floor), the time from an answer to the next card painted
// (beside revealing a card's back, which writes nothing), also with the CPU slowed 4× through the DevTools
// protocol, and the review screen's opening on a warm start (beside its second opening in the same run).
// Usage: node scripts/bench/review.mjs [--dir DIST] [--rounds N]
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchBuild, waitForServer, freePort } from './build.mjs';

const { values } = parseArgs({ options: { dir: { type: 'string' }, rounds: { type: 'string' } } });
const rounds = Number(values.rounds ?? 7);
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
const CARDS = 10_000;
const LOG_ROWS = 100_000;
const ANSWERS = 60;

const dir = benchBuild(values.dir, 'dist-bench-review');

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f = (n) => n.toFixed(2);
function line(label, xs, target, baseline) {
  const p95 = pct(xs, 95);
  const verdict =
    target === undefined ? '' : ` (goal p95 <= ${target} ms: ${p95 <= target ? 'met' : 'NOT met'})`;
  const ratio = baseline ? `; ${(pct(xs, 50) / pct(baseline, 50)).toFixed(1)}x the baseline's p50` : '';
  console.log(`  ${label}: p50 ${f(pct(xs, 50))} ms, p95 ${f(p95)} ms${verdict}${ratio}`);
}

/** Runs in the page: fills the learner's database with cards and a log, in one statement each. */
async function seed([cards, logRows]) {
  const probe = window.wordlumeLearnerBench;
  const now = Date.now();
  const day = 86_400_000;
  await probe.all('DELETE FROM card');
  await probe.all('DELETE FROM review_log');
  // One card in ten is due now, the rest over the next 60 days; a hundred are new.
  await probe.all(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${cards})
    INSERT INTO card (word, meaning, in_deck, known, added_at, reviews, due, stability, difficulty,
      elapsed_days, scheduled_days, learning_steps, reps, lapses, state, last_review)
    SELECT 'word' || i, 'अर्थ ' || i, 1, 0, ${now - 400 * day} + i, i % 7,
      CASE WHEN i % 10 = 0 THEN ${now - day} - i ELSE ${now} + (i % 60 + 1) * ${day} END,
      10.0 + i % 50, 5.0, 3, i % 60 + 1, 0, 5, 0,
      CASE WHEN i % 100 = 1 THEN 0 ELSE 2 END, ${now - 3 * day}
    FROM n`);
  await probe.all(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${logRows})
    INSERT INTO review_log (word, at, day, direction, rating, state, due, stability, difficulty,
      elapsed_days, last_elapsed_days, scheduled_days, learning_steps)
    SELECT 'word' || (i % ${cards} + 1), ${now} - i * 300000,
      strftime('%Y-%m-%d', (${now} - i * 300000) / 1000, 'unixepoch', 'localtime'),
      CASE WHEN i % 2 = 0 THEN 'english' ELSE 'meaning' END, 3, 2, ${now}, 10.0, 5.0, 3, 3, 10, 0
    FROM n`);
  const [{ c }] = await probe.all('SELECT COUNT(*) AS c FROM card');
  const [{ l }] = await probe.all('SELECT COUNT(*) AS l FROM review_log');
  return { cards: c, log: l };
}

/** Runs in the page: the round trips of the due count and of a trivial statement, `n` each. */
async function roundTrips(n) {
  const probe = window.wordlumeLearnerBench;
  const store = probe.store();
  const due = [];
  const floor = [];
  let count = 0;
  for (let i = 0; i < n; i++) {
    let t = performance.now();
    count = await store.dueCount(new Date(), 10);
    due.push(performance.now() - t);
    t = performance.now();
    await probe.all('SELECT 1');
    floor.push(performance.now() - t);
  }
  return { due, floor, count };
}

/**
 * Runs in the page: clicks the button whose text starts with `name` in the top layer and resolves with the
 * ms until `done` matches there, measured at the next frame after the DOM change.
 */
function tapAndTime([name, done]) {
  const top = () => {
    const layers = document.querySelectorAll('[data-layer]:not([aria-hidden="true"])');
    return layers[layers.length - 1] ?? document.body;
  };
  const target = [...top().querySelectorAll('button:not([hidden])')].find((b) =>
    (b.getAttribute('aria-label') ?? b.textContent ?? '').trim().startsWith(name),
  );
  if (!target) throw new Error(`No button ${name}`);
  return new Promise((resolveMs) => {
    const t0 = performance.now();
    const check = () => {
      const found = [...top().querySelectorAll(done.selector)].some(
        (el) => done.text === undefined || el.textContent === done.text,
      );
      if (found) {
        observer.disconnect();
        requestAnimationFrame(() => resolveMs(performance.now() - t0));
      }
    };
    const observer = new MutationObserver(check);
    // A side or a card may change by showing what was hidden, an attribute alone.
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
    target.click();
  });
}

async function openShell(page) {
  await page.goto(`http://localhost:${PORT}/?bench`);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ state: 'visible', timeout: 20_000 });
}

const topLayer = (page) => page.locator('[data-layer]:not([aria-hidden="true"])').last();

/** Answers `n` cards: reveal (timed, the baseline) then "Knew" (timed until the next card's counter). */
async function answers(page, n) {
  const reveal = [];
  const answer = [];
  for (let i = 0; i < n; i++) {
    const counter = await topLayer(page)
      .getByText(/^Word \d+ of \d+$/)
      .textContent();
    const [, k, of] = /^Word (\d+) of (\d+)$/.exec(counter);
    reveal.push(
      await page.evaluate(tapAndTime, ['Show the answer', { selector: '[role="group"]:not([hidden])' }]),
    );
    if (Number(k) >= Number(of)) break;
    answer.push(
      await page.evaluate(tapAndTime, [
        'Knew',
        { selector: 'p[aria-live]', text: `Word ${Number(k) + 1} of ${of}` },
      ]),
    );
  }
  return { reveal, answer };
}

const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], { stdio: 'ignore' });
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const profile = mkdtempSync(join(tmpdir(), 'wordlume-bench-review-'));
let context;
try {
  await waitForServer(PORT);
  context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--disable-background-networking'],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await openShell(page);
  await page.waitForFunction(() => 'wordlumeLearnerBench' in window, null, { timeout: 20_000 });
  const seeded = await page.evaluate(seed, [CARDS, LOG_ROWS]);
  console.log(
    `review benchmark: ${seeded.cards} cards, ${seeded.log} review log rows, profile on disk, 360 × 780`,
  );

  const trips = await page.evaluate(roundTrips, 300);
  console.log(`"words due" query (${trips.count} due), round trip to the SQLite worker, 300 runs:`);
  line('due count', trips.due, 5, trips.floor);
  line('baseline: SELECT 1 on the same connection', trips.floor);

  const cdp = await context.newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await openShell(page);
    await page.getByRole('button', { name: /^Review: \d+ words? due/ }).click();
    await topLayer(page).getByRole('button', { name: 'Show the answer' }).waitFor();
    const { reveal, answer } = await answers(page, ANSWERS);
    console.log(
      `answer → next card painted, ${answer.length} answers, CPU ${rate === 1 ? 'as is' : 'slowed 4×'}:`,
    );
    line('"Knew" to the next card', answer, 16, reveal);
    line('baseline: "Show the answer" to its back (no write)', reveal);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Warm start: the app loaded afresh, its files and database already on the device.
  const first = [];
  const again = [];
  for (let r = 0; r < rounds; r++) {
    await openShell(page);
    await page.getByRole('button', { name: /^Review: \d+ words? due/ }).waitFor();
    const done = { selector: 'button:not([hidden])', text: 'Show the answer' };
    first.push(await page.evaluate(tapAndTime, ['Review:', done]));
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /^Review: \d+ words? due/ }).waitFor();
    again.push(await page.evaluate(tapAndTime, ['Review:', done]));
    await topLayer(page).getByRole('button', { name: 'Back' }).click();
  }
  console.log(
    `review screen open (tap on the Home card to the first card painted), warm start, ${rounds} rounds:`,
  );
  line('first opening after start', first, 150, again);
  line('baseline: second opening, same run', again);
} finally {
  await context?.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
