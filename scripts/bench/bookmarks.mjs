// Bookmarks list benchmark: with 500 bookmarks, the time from the tap on the bookmarks row of Settings to
// the frame that shows all 500 rows, at 4× CPU slow-down (DevTools protocol), on a warm start of the
// production build in Chromium (360 × 780, profile on disk). Measured twice: over a bare DevTools
// connection (as on a phone, where nobody reads the debug console) and from a test driver, which copies
// every debug line out of the page. The baseline in the same run is a build whose debug lines are
// silenced (VITE_LOG_DEBUG=off): the difference is what the debug lines cost. The builds are served side by
// side and their rounds alternate in the same browser, so a busy machine slows them alike.
// Usage: node scripts/bench/bookmarks.mjs [--dir DIST [--quiet-dir DIST]] [--compare DIST] [--rounds N]
import { chromium } from '@playwright/test';
import Database from 'better-sqlite3';
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchBuild, median, freePort } from './build.mjs';
import { launchBare, sleep } from './cdp.mjs';

const { values } = parseArgs({
  options: {
    dir: { type: 'string' },
    'quiet-dir': { type: 'string' },
    compare: { type: 'string' },
    rounds: { type: 'string' },
  },
});
const rounds = Number(values.rounds ?? 9);
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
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
if (values.compare) builds.push({ label: 'another build', dir: values.compare });
builds.forEach((b, i) => (b.port = PORT + i));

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

/** The first visit of each build: the dictionary copied and the 500 bookmarks imported from the file. */
async function prepare(page, port) {
  await page.goto(`http://localhost:${port}/`);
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
}

/** Timed rounds through `drive`, the builds in turn: a fresh load, the Setting tab, the timed tap at 4× CPU. */
async function timeRounds(drive) {
  const times = builds.map(() => []);
  for (let r = 0; r < rounds; r++) {
    // Each round starts with another build, so none is always the first after a change of origin.
    for (let k = 0; k < builds.length; k++) {
      const i = (r + k) % builds.length;
      const b = builds[i];
      await drive.load(b.port);
      await drive.waitFor(onSettings);
      await sleep(500);
      await drive.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      times[i].push(
        await drive.evaluate(`(${tapAndTime})(${JSON.stringify(BOOKMARKS_ROW.source)}, ${COUNT})`),
      );
      await drive.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  }
  return times;
}

async function measure() {
  const servers = builds.map((b) =>
    spawn('node', ['scripts/serve.mjs', resolve(b.dir), String(b.port)], {
      stdio: 'ignore',
      env: { ...process.env, HOST: 'localhost' },
    }),
  );
  const profile = mkdtempSync(join(work, 'profile-'));
  let chrome;
  try {
    for (const b of builds) {
      for (let i = 0; i < 100; i++) {
        if (
          await fetch(`http://localhost:${b.port}/`).then(
            () => true,
            () => false,
          )
        )
          break;
        await sleep(100);
      }
    }
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim(),
      args: ['--disable-background-networking'],
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    for (const b of builds) await prepare(page, b.port);
    // From the driver: its Runtime domain copies each debug line out of the page.
    const cdp = await context.newCDPSession(page);
    const driven = await timeRounds({
      load: async (port) => {
        await page.goto(`http://localhost:${port}/`);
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
      load: async (port) => {
        await p.send('Page.navigate', { url: `http://localhost:${port}/` });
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
    for (const s of servers) s.kill();
    await sleep(300);
  }
}

const fmt = (xs) =>
  `median ${median(xs).toFixed(0)} ms (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;
try {
  console.log(
    `bookmarks list benchmark: ${COUNT} bookmarks, tap to all rows painted, ${CPU_SLOWDOWN}× CPU, ${rounds} rounds`,
  );
  const { bare, driven } = await measure();
  for (const [i, b] of builds.entries()) {
    console.log(`  ${b.label} (${b.dir})`);
    console.log(`    bare connection (nobody reads the console): ${fmt(bare[i])}`);
    console.log(`    test driver (console copied out):           ${fmt(driven[i])}`);
  }
  for (const [i, b] of builds.entries()) {
    if (i === 0) continue;
    for (const [k, times] of [
      ['bare connection', bare],
      ['test driver', driven],
    ])
      console.log(
        `  ${builds[0].label} against ${b.label}, ${k}: ${(median(times[0]) - median(times[i])).toFixed(0)} ms; ratio ${(median(times[0]) / median(times[i])).toFixed(2)}`,
      );
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
