// Tab change benchmark: on a warm start of the production build in Chromium (360 × 780), the time from a
// tap on a tab (the click event's own time stamp) to the frame that shows its page painted, median of 10
// tab changes once every page's module has loaded. The baseline, in the same session, is a tap on the tab
// already current: no page change, so it measures only the wait for the next frame after a tap.
// Usage: node scripts/bench/tabs.mjs [--dir DIST] [--changes N]
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { dir: { type: 'string' }, changes: { type: 'string' } } });
const changes = Number(values.changes ?? 10);
const PORT = Number(process.env.BENCH_PORT ?? 4397);
const TARGET_MS = 16;

let dir = values.dir;
if (!dir) {
  dir = 'dist-bench-tabs';
  execSync(`npx vite build --bypass-lock --logLevel error --emptyOutDir --outDir ${dir}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Runs in the page: taps the tab `label` and resolves with the ms from the click's time stamp to the
 * end of the first frame in which the page's mark (`selector`, with `text` when given) is in the DOM (a message posted from that frame's
 * animation callback arrives once the frame has painted).
 */
function tapAndTime([label, selector, text]) {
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
await new Promise((r) => setTimeout(r, 500));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const url = `http://localhost:${PORT}/`;
  const pageLoads = [];
  page.on('response', (r) => {
    const m = /\/assets\/(SearchScreen|TranslateScreen|SettingsScreen)-[^/]*\.js$/.exec(r.url());
    if (m) pageLoads.push({ name: m[1], at: Date.now() });
  });
  // A first visit fills the cache; the measured start is the second.
  await page.goto(url);
  await page.locator('main[aria-label="Home"]').waitFor();
  await page.waitForLoadState('networkidle');
  pageLoads.length = 0;
  const t0 = Date.now();
  await page.reload();
  await page.locator('main[aria-label="Home"]').waitFor();
  const shellMs = Date.now() - t0;
  await page.waitForFunction(() =>
    ['SearchScreen', 'TranslateScreen', 'SettingsScreen'].every((n) =>
      performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${n}-`)),
    ),
  );
  const loadedMs = Math.max(...pageLoads.map((l) => l.at - t0));
  await page.waitForTimeout(500);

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
    const ms = await page.evaluate(tapAndTime, [label, ...mark]);
    times.push(ms);
    (byTab[label] ??= []).push(ms);
    await page.waitForTimeout(300);
  }
  const idle = [];
  for (let i = 0; i < changes; i++) {
    idle.push(await page.evaluate(tapAndTime, ['Home', 'main[aria-label="Home"]']));
    await page.waitForTimeout(100);
  }
  const m = median(times);
  const b = median(idle);
  console.log(
    `Warm start: shell ${shellMs} ms after reload; the three tab pages' modules in by ${loadedMs} ms, before any tap`,
  );
  console.log(
    `Tap to page painted, median of ${changes} tab changes: ${m.toFixed(1)} ms (goal <= ${TARGET_MS} ms: ${m <= TARGET_MS ? 'met' : 'NOT met'}); runs ${times.map((t) => t.toFixed(1)).join(', ')}`,
  );
  for (const [label, ts] of Object.entries(byTab))
    console.log(`  ${label.padEnd(9)} median ${median(ts).toFixed(1)} ms`);
  console.log(
    `Baseline, a tap on the current tab (next frame only), median of ${changes}: ${b.toFixed(1)} ms; ratio ${(m / b).toFixed(2)}`,
  );
} finally {
  await browser.close();
  server.kill();
}
