// Bookmarks list benchmark: with 500 bookmarks, the time from the tap on the bookmarks row of Settings to
// the frame that shows all 500 rows, at 4× CPU slow-down (DevTools protocol), on a warm start of the
// production build in Chromium (360 × 780, profile on disk). Measured twice: over a bare DevTools
// connection (as on a phone, where nobody reads the debug console) and from a test driver, which copies
// every debug line out of the page. The baseline in the same run is a build whose debug lines are
// silenced (VITE_LOG_DEBUG=off): the difference is what the debug lines cost.
// Usage: node scripts/bench/bookmarks.mjs [--dir DIST [--quiet-dir DIST]] [--rounds N]
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchBuild, median } from './build.mjs';
import { launchBare, sleep } from './cdp.mjs';

const { values } = parseArgs({
  options: { dir: { type: 'string' }, 'quiet-dir': { type: 'string' }, rounds: { type: 'string' } },
});
const rounds = Number(values.rounds ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 4398);
const COUNT = 500;
const CPU_SLOWDOWN = 4;

const builds = [{ label: 'debug lines on (default)', dir: benchBuild(values.dir, 'dist-bench-bookmarks') }];
if (values['quiet-dir'] || !values.dir) {
  let quiet = values['quiet-dir'];
  if (!quiet) {
    execSync(
      'npx vite build --bypass-lock --logLevel error --emptyOutDir --outDir dist-bench-bookmarks-quiet',
      { stdio: 'inherit', env: { ...process.env, VITE_ADS: 'off', VITE_LOG_DEBUG: 'off' } },
    );
    quiet = 'dist-bench-bookmarks-quiet';
  }
  builds.push({ label: 'debug lines silenced (VITE_LOG_DEBUG=off)', dir: quiet });
}

// 500 words the shipped dictionary holds once each, as a bookmarks file to import.
const asset = new Database('public/assets/database/gujlang.ttf', { readonly: true });
const words = asset
  .prepare(`SELECT English FROM Dictionary GROUP BY English HAVING count(*) = 1 ORDER BY Id LIMIT ${COUNT}`)
  .all()
  .map((r) => ({ english: r.English }));
asset.close();
const work = mkdtempSync(join(tmpdir(), 'wordlume-bench-bookmarks-'));
const file = join(work, 'bookmarks.json');
writeFileSync(file, JSON.stringify({ format: 'wordlume-bookmarks', version: 1, bookmarks: words }));

const BOOKMARKS_ROW = /^My (ZuzavAdurmark|Wordlume Bookmarks)$/;

/**
 * Runs in the page: taps the settings row whose name matches `rowName` and resolves with the ms from the
 * click to the end of the first frame with `count` rows in the bookmarks list of the top layer.
 */
function tapAndTime(rowSource, count) {
  const rowName = new RegExp(rowSource);
  const row = [...document.querySelectorAll('button')].find((b) =>
    rowName.test((b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
  );
  if (!row) throw new Error('No bookmarks row');
  return new Promise((done) => {
    let t0 = 0;
    row.addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
    const frame = () => {
      const layers = document.querySelectorAll('[data-layer]:not([aria-hidden="true"])');
      const rows = layers[layers.length - 1]?.querySelectorAll('[aria-label="Bookmarks"] li').length ?? 0;
      if (rows < count) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - t0);
      channel.port2.postMessage(0);
    };
    row.click();
    requestAnimationFrame(frame);
  });
}

const onSettings = `[...document.querySelectorAll('button')].some((b) => ${BOOKMARKS_ROW}.test((b.getAttribute('aria-label') ?? b.textContent ?? '').trim()))`;
const clickTab = (name) =>
  `(() => { const b = [...document.querySelectorAll('nav[aria-label="Main"] button')].find((b) => b.textContent?.trim() === '${name}'); if (!b) return false; b.click(); return true; })()`;

/** The first visit: the dictionary copied and the 500 bookmarks imported from the file. */
async function prepare(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim(),
    args: ['--disable-background-networking'],
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`http://localhost:${PORT}/`);
  const bar = page.getByRole('navigation', { name: 'Main' });
  await bar.waitFor({ state: 'visible', timeout: 30_000 });
  await bar.getByRole('button', { name: 'Setting' }).click();
  await page.getByRole('button', { name: BOOKMARKS_ROW }).click();
  const top = page.locator('[data-layer]:not([aria-hidden="true"])').last();
  await top.getByRole('button', { name: 'Export or import bookmarks' }).click();
  const sheet = page.getByRole('dialog', { name: 'Bookmarks file' });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    sheet.getByRole('button', { name: /^Import/ }).click(),
  ]);
  await chooser.setFiles(file);
  await page.getByText(`${COUNT} bookmarks added`).waitFor({ timeout: 60_000 });
  return { context, page };
}

/** Timed rounds through `drive`: a fresh load of the app, the Setting tab, then the timed tap at 4× CPU. */
async function timeRounds(drive) {
  const times = [];
  for (let r = 0; r < rounds; r++) {
    await drive.load();
    await drive.waitFor(onSettings);
    await sleep(500);
    await drive.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    times.push(await drive.evaluate(`(${tapAndTime})(${JSON.stringify(BOOKMARKS_ROW.source)}, ${COUNT})`));
    await drive.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return times;
}

async function measure(dir) {
  const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], {
    stdio: 'ignore',
    env: { ...process.env, HOST: 'localhost' },
  });
  const profile = mkdtempSync(join(work, 'profile-'));
  let chrome;
  try {
    for (let i = 0; i < 100; i++) {
      if (
        await fetch(`http://localhost:${PORT}/`).then(
          () => true,
          () => false,
        )
      )
        break;
      await sleep(100);
    }
    const { context, page } = await prepare(profile);
    // From the driver: its Runtime domain copies each debug line out of the page.
    const cdp = await context.newCDPSession(page);
    const driven = await timeRounds({
      load: async () => {
        await page.goto(`http://localhost:${PORT}/`);
        await page.getByRole('navigation', { name: 'Main' }).waitFor();
        await page.evaluate(clickTab('Setting'));
      },
      send: (m, p) => cdp.send(m, p),
      evaluate: (expression) => page.evaluate(expression),
      waitFor: async (expression) => {
        // Polled from outside: the page's policy refuses text evaluated inside it.
        const end = Date.now() + 30_000;
        while (!(await page.evaluate(expression))) {
          if (Date.now() > end) throw new Error(`timed out: ${expression}`);
          await sleep(50);
        }
      },
    });
    await context.close();
    // Over a bare connection: nothing reads the console.
    const bare = await launchBare(profile);
    chrome = bare.chrome;
    const p = bare.page;
    await p.send('Page.enable');
    await p.send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 780,
      deviceScaleFactor: 2,
      mobile: true,
    });
    const quiet = await timeRounds({
      load: async () => {
        await p.send('Page.navigate', { url: `http://localhost:${PORT}/` });
        await sleep(100);
        await p.waitFor(`!!document.querySelector('nav[aria-label="Main"]')`);
        await p.evaluate(clickTab('Setting'));
      },
      send: p.send,
      evaluate: p.evaluate,
      waitFor: p.waitFor,
    });
    p.close();
    return { bare: quiet, driven };
  } finally {
    chrome?.kill();
    server.kill();
    await sleep(300);
  }
}

const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
try {
  console.log(
    `bookmarks list benchmark: ${COUNT} bookmarks, tap to all rows painted, ${CPU_SLOWDOWN}× CPU, ${rounds} rounds`,
  );
  const results = [];
  for (const b of builds) {
    const r = await measure(b.dir);
    results.push(r);
    console.log(`  ${b.label} (${b.dir})`);
    console.log(`    bare connection (nobody reads the console): ${fmt(r.bare)}`);
    console.log(`    test driver (console copied out):           ${fmt(r.driven)}`);
  }
  if (results.length === 2) {
    const [on, off] = results;
    for (const k of ['bare', 'driven'])
      console.log(
        `  debug lines cost, ${k === 'bare' ? 'bare connection' : 'test driver'}: ${(median(on[k]) - median(off[k])).toFixed(0)} ms; ratio ${(median(on[k]) / median(off[k])).toFixed(2)}`,
      );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
