// Daily learning and bookmarks benchmark: on a warm start of the production build in Chromium (360 × 780,
// the database already imported by an earlier visit), the time from the tap that opens the screen to its
// first word or its list on screen, that is, how long "Wait a moment" and "Please wait ..." show. Each
// round loads the app afresh and taps as soon as the card or row shows; a second opening in the same run
// is the baseline (worker, connection and screen module already there). It runs in a profile on disk, as
// an installed app keeps its files, and again in an off-the-record profile, whose in-memory origin
// storage makes every page SQLite reads a round trip to the browser process.
// Usage: node scripts/bench/learn.mjs [--dir DIST] [--rounds N]
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchBuild, median, waitForServer, freePort } from './build.mjs';

const { values } = parseArgs({ options: { dir: { type: 'string' }, rounds: { type: 'string' } } });
const rounds = Number(values.rounds ?? 7);
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
const TARGET_MS = 300;

const dir = benchBuild(values.dir, 'dist-bench-learn');

const max = (xs) => Math.max(...xs);

/**
 * Runs in the page: clicks the element named `tap` and resolves with the ms until an element matching
 * `done` is in the top layer of the navigation stack (checked on every DOM change, then the next frame).
 */
function tapAndTime([tapName, done]) {
  const target = [...document.querySelectorAll('button')].find((b) =>
    (b.getAttribute('aria-label') ?? b.textContent ?? '').trim().startsWith(tapName),
  );
  if (!target) throw new Error(`No button ${tapName}`);
  return new Promise((resolveMs) => {
    const t0 = performance.now();
    const check = () => {
      const layers = document.querySelectorAll('[data-layer]:not([aria-hidden="true"])');
      const top = layers[layers.length - 1];
      if (top?.querySelector(done)) {
        observer.disconnect();
        requestAnimationFrame(() => resolveMs(performance.now() - t0));
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    target.click();
    check();
  });
}

async function openShell(page, tabName) {
  await page.goto(`http://localhost:${PORT}/`);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.waitFor({ state: 'visible', timeout: 20_000 });
  await bar.getByRole('button', { name: tabName }).click();
}

async function back(page) {
  await page
    .locator('[data-layer]:not([aria-hidden="true"])')
    .last()
    .getByRole('button', { name: 'Back' })
    .click();
}

const screens = [
  {
    label: 'daily learning ("Wait a moment" until the first word)',
    tab: 'Search',
    ready: (page) => page.getByRole('heading', { name: 'Search Words' }).waitFor(),
    tap: 'Improve Your Vocabulary',
    done: 'h2',
  },
  {
    label: 'bookmarks ("Please wait ..." until the list)',
    tab: 'Setting',
    ready: (page) => page.getByRole('button', { name: 'My Wordlume Bookmarks' }).waitFor(),
    tap: 'My Wordlume Bookmarks',
    done: '[aria-label="Bookmarks"] li',
  },
];

const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], { stdio: 'ignore' });
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const launch = { executablePath, args: ['--disable-background-networking'] };
const viewport = { viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 };

/** One profile: a first visit imports the asset and bookmarks three words, then the timed rounds. */
async function run(context, title) {
  const page = await context.newPage();
  await openShell(page, 'Search');
  for (const word of ['apple', 'house', 'water']) {
    await page.getByRole('textbox', { name: 'Search Word' }).fill(word);
    await page.getByRole('list', { name: 'Search Result' }).getByRole('button').first().click();
    const top = page.locator('[data-layer]:not([aria-hidden="true"])').last();
    await top.getByRole('button', { name: 'Favorite', pressed: false }).click();
    await top.getByRole('button', { name: 'Favorite', pressed: true }).waitFor();
    await back(page);
  }
  console.log(title);
  for (const s of screens) {
    const first = [];
    const again = [];
    for (let r = 0; r < rounds; r++) {
      await openShell(page, s.tab);
      await s.ready(page);
      first.push(await page.evaluate(tapAndTime, [s.tap, s.done]));
      await back(page);
      await s.ready(page);
      again.push(await page.evaluate(tapAndTime, [s.tap, s.done]));
      await back(page);
    }
    const verdict = median(first) <= TARGET_MS ? 'met' : 'NOT met';
    console.log(`  ${s.label}`);
    console.log(
      `    first opening after start: median ${median(first).toFixed(0)} ms, max ${max(first).toFixed(0)} ms (target <= ${TARGET_MS} ms: ${verdict})`,
    );
    console.log(
      `    second opening, same run:  median ${median(again).toFixed(0)} ms, max ${max(again).toFixed(0)} ms; ratio ${(median(first) / median(again)).toFixed(1)}x`,
    );
  }
  await page.close();
}

const profile = mkdtempSync(join(tmpdir(), 'wordlume-bench-learn-'));
let browser;
try {
  await waitForServer(PORT);
  console.log(
    `daily learning and bookmarks benchmark: warm start, 360 × 780, ${rounds} rounds (median, max)`,
  );
  const installed = await chromium.launchPersistentContext(profile, { ...launch, ...viewport });
  await run(installed, 'profile on disk (as an installed app):');
  await installed.close();
  browser = await chromium.launch(launch);
  const context = await browser.newContext(viewport);
  await run(context, 'off-the-record profile (origin storage in memory):');
  await context.close();
} finally {
  await browser?.close();
  server.kill();
  rmSync(profile, { recursive: true, force: true });
}
