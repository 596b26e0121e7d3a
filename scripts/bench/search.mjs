// Search benchmark: the Search page of the production build in Chromium. Typed prefixes are timed from
// the input event to the painted list, the query round trip to the SQLite worker is timed, the same
// queries run through native SQLite on the same file as the baseline, and the first-run import of the
// database asset is timed on a fresh profile.
// Usage: node scripts/bench/search.mjs [--dir DIST] [--rounds N]
//   --dir DIST  serve an existing production build (e.g. dist-e2e-1) instead of building dist-bench-search
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ASSET, benchSearchNative } from './search-native.mjs';
import { firstOpen, roundTrips, typeAndTime } from './search/page.mjs';
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import Database from 'better-sqlite3';
import { devanagariTexts, headwordPrefixes, romanHindiTexts, unmatchedTexts } from './search/texts.mjs';
import { benchBuild, waitForServer, freePort } from './build.mjs';

const { values } = parseArgs({ options: { dir: { type: 'string' }, rounds: { type: 'string' } } });
const rounds = Number(values.rounds ?? 5);
/**
 * BENCH_PORT set to nothing, zero or a non-number becomes 0 or NaN, both falsy, so freePort picks
 * the port.
 */
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
/**
 * Both targets are milliseconds at the 95th percentile. They only choose the verdict text in
 * `line`; a missed target does not fail the run.
 */
const TARGET_ROUND_TRIP_P95 = 1;
const TARGET_PAINT_P95 = 16;

const dir = benchBuild(values.dir, 'dist-bench-search');

const prefixes = headwordPrefixes(ASSET, 200);
const unmatched = unmatchedTexts(ASSET, 20);
const devanagari = devanagariTexts(ASSET, 20);
const roman = romanHindiTexts(resolve('src/features/search/testing/hinglish-50.tsv'));
/**
 * The order here must match the offsets in `groups`, since the timings come back as flat lists in
 * this order.
 */
const texts = [...prefixes, ...unmatched, ...devanagari, ...roman];
/**
 * Each entry is label, start in `texts`, length. With 200 prefixes, 20 unmatched and 20 Devanagari
 * texts the starts are 0, 200, 220 and 240.
 */
const groups = [
  ['headword prefixes', 0, prefixes.length],
  ['texts that match nothing', prefixes.length, unmatched.length],
  ['Hindi words in Devanagari', prefixes.length + unmatched.length, devanagari.length],
  ['Hindi words in Roman letters', prefixes.length + unmatched.length + devanagari.length, roman.length],
];

/**
 * Quality 11 and a window of 2^24 bytes are the top of Brotli's standard range, so this is slow
 * but gives close to the smallest size.
 */
const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_LGWIN]: 24 },
  }).length;

/** The asset's Brotli size as shipped and without the Hindi-word index. */
function assetSizes() {
  // The table is dropped from a copy in a temporary directory, because the statements below write
  // to the file they open.
  const tmp = mkdtempSync(join(tmpdir(), 'wordlume-bench-size-'));
  try {
    const without = join(tmp, 'without.ttf');
    copyFileSync(ASSET, without);
    const db = new Database(without);
    db.exec('DROP TABLE IF EXISTS HindiIndex');
    // Dropping a table only puts its pages on the free list; VACUUM rebuilds the file without
    // them, so the size really shrinks.
    db.exec('VACUUM');
    db.close();
    return { before: brotli(readFileSync(without)), after: brotli(readFileSync(ASSET)) };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

const pct = (xs, p) => {
  // Sorting a copy leaves the caller's samples in measured order.
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank, without interpolation: for 100 samples p95 is index 95 - 1 = 94, and for 5
  // samples p50 is index 3 - 1 = 2.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};
const f = (n) => n.toFixed(2);
function line(label, xs, target) {
  const p95 = pct(xs, 95);
  // The verdict compares the unrounded value, so 1.004 against a target of 1 prints as 1.00 ms and
  // NOT met.
  const verdict =
    target === undefined ? '' : ` (target p95 <= ${target} ms: ${p95 <= target ? 'met' : 'NOT met'})`;
  console.log(`  ${label}: p50 ${f(pct(xs, 50))} ms, p95 ${f(p95)} ms${verdict}`);
}

async function openSearch(page) {
  await page.goto(`http://localhost:${PORT}/?bench`);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.waitFor({ state: 'visible', timeout: 20_000 });
  await bar.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search Word' }).waitFor({ state: 'visible' });
  // The functions evaluated in the page read this probe at once, so they must not run before it
  // exists.
  await page.waitForFunction(() => 'wordlumeSearchBench' in window);
}

/** The round trips and the typing, `rounds` times over every text. */
async function measure(page) {
  // `evaluate` passes a single argument, hence the array. The function is serialised and cannot
  // see this module's variables, so the texts and rounds have to travel with it.
  const trips = await page.evaluate(roundTrips, [texts, rounds]);
  const typed = { commit: [], layout: [], work: [], paint: [], frames: [], byGroup: groups.map(() => []) };
  for (let r = 0; r < rounds; r++) {
    // `typeAndTime` makes one pass over the texts, so the rounds are looped here, whereas
    // `roundTrips` loops over them itself.
    const run = await page.evaluate(typeAndTime, texts);
    for (const k of ['commit', 'layout', 'work', 'paint', 'frames']) typed[k].push(...run[k]);
    // Cut from each run before the runs are joined, as the group offsets hold only within a single
    // pass.
    groups.forEach(([, start, n], g) => typed.byGroup[g].push(...run.work.slice(start, start + n)));
  }
  return { trips, typed };
}

function report(title, { trips, typed }) {
  const nextFrame = typed.frames.filter((n) => n === 1).length / typed.frames.length;
  console.log(title);
  line('worker round trip (bare connection)', trips.connection, TARGET_ROUND_TRIP_P95);
  line('getSearchQuery (round trip, records, debug lines)', trips.helper);
  // With no samples `pct` returns undefined, which `f` cannot format, so both look-up lines are
  // skipped.
  if (trips.forms.length === 0) console.log('  word-form look-up: the asset has no word-form table');
  else {
    line('word-form look-up (round trip, bare connection)', trips.forms, TARGET_ROUND_TRIP_P95);
    line('search and word-form look-up issued together, as a keystroke does', trips.together);
  }
  line('input to list committed', typed.commit);
  line('input to list laid out', typed.layout);
  line('input to list painted, without the wait for the refresh', typed.work, TARGET_PAINT_P95);
  groups.forEach(([label], g) => line(`  ${label}`, typed.byGroup[g], TARGET_PAINT_P95));
  const english = pct(typed.byGroup[0], 95);
  // `slice(1)` shifts the index, hence `g + 1`: the first label printed has g = 0 and reads
  // byGroup[1].
  console.log(
    `  p95 beside the headword prefixes': ${groups
      .slice(1)
      .map(([label], g) => `${label} ${(pct(typed.byGroup[g + 1], 95) / english).toFixed(2)}x`)
      .join(', ')}`,
  );
  line('input to list painted on the 60 Hz frame clock', typed.paint);
  console.log(`  painted in the very next frame: ${(nextFrame * 100).toFixed(1)}% of keystrokes`);
}

const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], { stdio: 'ignore' });
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
try {
  // `spawn` returns before the server listens, so the first navigation has to wait for it.
  await waitForServer(PORT);
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await openSearch(page);
  // Must come before `measure`, which opens the database itself; in this new context the storage
  // starts empty, so the import is included.
  const first = await page.evaluate(firstOpen);
  const loud = await measure(page);
  // As on a device without an inspector attached: the debug lines cost nothing to transport.
  await page.evaluate(() => (console.log = () => undefined));
  const quiet = await measure(page);
  // The reload drops the page's open connection and the silenced console, while the context keeps
  // its storage, so the next call times opening a stored database.
  await openSearch(page);
  const later = await page.evaluate(firstOpen);
  await context.close();

  // Same texts and rounds as in the page, so the ratios below compare equal work; the context is
  // already closed and does not compete for the processor.
  const native = benchSearchNative(texts, { file: ASSET, rounds });

  console.log(
    `search benchmark: ${prefixes.length} headword prefixes (1 to 6 letters), ${unmatched.length} texts that match nothing, ${devanagari.length} Hindi words in Devanagari and ${roman.length} in Roman letters, ${rounds} rounds; each keystroke lands just after a painted frame`,
  );
  const sizes = assetSizes();
  // Takes bytes and prints decimal megabytes: 1,500,000 gives 1.500 MB.
  const kb = (n) => `${(n / 1_000_000).toFixed(3)} MB`;
  console.log(
    `asset, Brotli: ${kb(sizes.before)} without the Hindi-word index, ${kb(sizes.after)} with it (+${((sizes.after - sizes.before) / 1000).toFixed(0)} KB, ratio ${(sizes.after / sizes.before).toFixed(3)})`,
  );
  const again = first.imported ? '' : ' (the database was already there)';
  console.log(`first run: asset import and open ${first.ms.toFixed(0)} ms${again}`);
  console.log(`later run: open ${later.ms.toFixed(1)} ms${later.imported ? ' (imported again!)' : ''}`);
  report('debug lines to an attached inspector (Playwright):', loud);
  report('debug console detached:', quiet);
  console.log('native SQLite (better-sqlite3), same file, same statement, kept and re-bound:');
  console.log(`  p50 ${f(native.search.p50)} ms, p95 ${f(native.search.p95)} ms`);
  for (const [label, run] of [
    ['attached', loud],
    ['detached', quiet],
  ]) {
    // The bare connection is used rather than `getSearchQuery`, so the ratio leaves out that
    // helper's record building and debug lines.
    const c = run.trips.connection;
    console.log(
      `ratio worker round trip / native (${label}): p50 ${(pct(c, 50) / native.search.p50).toFixed(1)}x, p95 ${(pct(c, 95) / native.search.p95).toFixed(1)}x`,
    );
  }
} finally {
  // Runs after a failure too; a server left running would keep this process from exiting.
  await browser.close();
  server.kill();
}
