// Tab change benchmark: on a warm start of the production build in Chromium (360 × 780), the time from a
// tap on a tab (the click event's own time stamp) to the frame that shows its page painted, median of 10
// tab changes once every page's module has loaded. The baseline, in the same session, is a tap on the tab
// already current: no page change, so it measures only the wait for the next frame after a tap.
// The page is driven over a bare DevTools connection that never enables the Runtime domain: with it on (as
// test drivers have it), every debug line the app logs is copied out to the driver, which a phone never does.
// Usage: node scripts/bench/tabs.mjs [--dir DIST] [--changes N]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchBuild, median, freePort } from './build.mjs';
import { launchBare, sleep } from './cdp.mjs';

const { values } = parseArgs({ options: { dir: { type: 'string' }, changes: { type: 'string' } } });
const changes = Number(values.changes ?? 10);
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
const TARGET_MS = 16;

const dir = benchBuild(values.dir, 'dist-bench-tabs');

/**
 * Runs in the page: taps the tab `label` and resolves with the ms from the click's time stamp to the
 * end of the first frame in which the page's mark (`selector`, with `text` when given) is in the DOM
 * (a message posted from that frame's animation callback arrives once the frame has painted).
 */
function tapAndTime(label, selector, text) {
  const tab = [...document.querySelectorAll('nav[aria-label="Main"] button')].find(
    (b) => b.textContent?.trim() === label,
  );
  if (!tab) throw new Error(`No tab ${label}`);
  return new Promise((done) => {
    let t0 = 0;
    tab.addEventListener('click', (e) => (t0 = e.timeStamp), { once: true, capture: true });
    const frame = () => {
      const shown = [...document.querySelectorAll(selector)].some((e) => !text || e.textContent === text);
      if (!shown) return requestAnimationFrame(frame);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - t0);
      channel.port2.postMessage(0);
    };
    tab.click();
    requestAnimationFrame(frame);
  });
}

const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], {
  stdio: 'ignore',
  env: { ...process.env, HOST: 'localhost' },
});
const profile = mkdtempSync(join(tmpdir(), 'wordlume-tabs-'));
let chrome;
try {
  const bare = await launchBare(profile);
  chrome = bare.chrome;
  const { page } = bare;
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 360,
    height: 780,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
  const home = `!!document.querySelector('main[aria-label="Home"]')`;
  const pagesIn = `['SearchScreen', 'TranslateScreen', 'SettingsScreen'].every((n) =>
    performance.getEntriesByType('resource').some((e) => e.name.includes('/assets/' + n + '-')))`;
  // A first visit fills the cache; the measured start is the second.
  await page.send('Page.navigate', { url: `http://localhost:${PORT}/` });
  await page.waitFor(home);
  await page.waitFor(pagesIn);
  await sleep(2000);
  await page.send('Page.reload');
  await sleep(100);
  await page.waitFor(home);
  await page.waitFor(pagesIn);
  const loadedMs =
    await page.evaluate(`Math.max(...['SearchScreen', 'TranslateScreen', 'SettingsScreen'].map((n) =>
    performance.getEntriesByType('resource').find((e) => e.name.includes('/assets/' + n + '-')).responseEnd))`);
  const homeMs = await page.evaluate(`performance.getEntriesByType('paint').at(-1)?.startTime ?? 0`);
  await sleep(1000);

  const tap = (label, ...mark) => page.evaluate(`(${tapAndTime})(...${JSON.stringify([label, ...mark])})`);
  const order = [
    ['Search', 'main[aria-label="Search"]'],
    ['Translate', 'main[aria-label="Translate"]'],
    ['Setting', 'h1', 'Settings'],
    ['Home', 'main[aria-label="Home"]'],
  ];
  const times = [];
  const byTab = {};
  for (let i = 0; times.length < changes; i++) {
    const [label, ...mark] = order[i % order.length];
    const ms = await tap(label, ...mark);
    times.push(ms);
    (byTab[label] ??= []).push(ms);
    await sleep(300);
  }
  const idle = [];
  for (let i = 0; i < changes; i++) {
    idle.push(await tap('Home', 'main[aria-label="Home"]'));
    await sleep(100);
  }
  page.close();
  const m = median(times);
  const b = median(idle);
  console.log(
    `Warm start: first paint at ${homeMs.toFixed(0)} ms; the three tab pages' modules in by ${loadedMs.toFixed(0)} ms, before any tap`,
  );
  console.log(
    `Tap to page painted, median of ${changes} tab changes: ${m.toFixed(1)} ms (goal <= ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'NOT met'}); runs ${times.map((t) => t.toFixed(1)).join(', ')}`,
  );
  for (const [label, ts] of Object.entries(byTab))
    console.log(`  ${label.padEnd(9)} median ${median(ts).toFixed(1)} ms, first ${ts[0].toFixed(1)} ms`);
  console.log(
    `Baseline, a tap on the current tab (next frame only), median of ${changes}: ${b.toFixed(1)} ms; ratio ${(m / b).toFixed(2)}`,
  );
} finally {
  chrome?.kill();
  server.kill();
  await sleep(200);
  rmSync(profile, { recursive: true, force: true });
}
