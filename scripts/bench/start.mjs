// Start-up benchmark: JavaScript and CSS (gzip bytes) loaded before the tab shell is interactive,
// and the time from navigation to an interactive tab shell on a warm start (median of 5).
import { chromium } from '@playwright/test';
import { execSync, spawn } from 'node:child_process';
import { gzipSync } from 'node:zlib';

const PORT = Number(process.env.BENCH_PORT ?? 4399);
const BUDGET_KB = 300;
const runs = 5;

if (!process.env.BENCH_SKIP_BUILD) {
  execSync('npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir dist-bench', {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
}
const server = spawn('node', ['scripts/serve.mjs', 'dist-bench', String(PORT)], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 500));
const url = `http://localhost:${PORT}/`;
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function visit(context, collect) {
  const page = await context.newPage();
  const loaded = [];
  if (collect) {
    page.on('response', async (res) => {
      const type = res.request().resourceType();
      if (type !== 'script' && type !== 'stylesheet') return;
      try {
        loaded.push({ url: res.url(), type, gzip: gzipSync(await res.body()).length });
      } catch {
        // A body that is gone (redirect) counts nothing.
      }
    });
  }
  const t0 = Date.now();
  await page.goto(url);
  await page.getByRole('navigation', { name: 'Main' }).waitFor({ state: 'visible' });
  await page.getByRole('main', { name: 'Home' }).waitFor({ state: 'visible' });
  const ms = Date.now() - t0;
  const navMs = await page.evaluate(() => performance.now());
  const snapshot = [...loaded];
  await page.close();
  return { ms, navMs, loaded: snapshot };
}

async function installedVisits() {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    serviceWorkers: 'allow',
  });
  const first = await visit(context, false);
  const page = await context.newPage();
  await page.goto(url);
  const t0 = Date.now();
  while (Date.now() - t0 < 120_000) {
    const state = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state,
    );
    if (state === 'activated') break;
    await new Promise((r) => setTimeout(r, 250));
  }
  const installMs = Date.now() - t0;
  await page.close();
  const repeat = [];
  for (let i = 0; i < runs; i++) repeat.push((await visit(context, false)).navMs);
  await context.close();
  return { first: first.navMs, installMs, repeat };
}

async function lighthouseScores() {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    chromeFlags: [
      '--headless=new',
      '--disable-background-networking',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    const c = result.lhr.categories;
    return {
      performance: Math.round(c.performance.score * 100),
      bestPractices: Math.round(c['best-practices'].score * 100),
    };
  } finally {
    chrome.kill();
  }
}

try {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const cold = await visit(context, true);
  const js = cold.loaded.filter((r) => r.type === 'script').reduce((a, r) => a + r.gzip, 0);
  const css = cold.loaded.filter((r) => r.type === 'stylesheet').reduce((a, r) => a + r.gzip, 0);
  const warm = [];
  for (let i = 0; i < runs; i++) warm.push((await visit(context, false)).navMs);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`files before the tab shell: ${cold.loaded.length}`);
  console.log(`JavaScript before the tab shell: ${kb(js)} KB gzip`);
  console.log(`CSS before the tab shell: ${kb(css)} KB gzip`);
  console.log(
    `total: ${kb(js + css)} KB gzip (budget ${BUDGET_KB} KB, ${((js + css) / 1024 / BUDGET_KB).toFixed(2)}x of it)`,
  );
  console.log(`first visit to interactive tab shell: ${cold.navMs.toFixed(0)} ms`);
  console.log(
    `warm start to interactive tab shell, median of ${runs}: ${median(warm).toFixed(0)} ms (runs: ${warm.map((m) => m.toFixed(0)).join(', ')})`,
  );
  console.log(`warm / first visit: ${(median(warm) / cold.navMs).toFixed(2)}`);
  const inst = await installedVisits();
  console.log(
    `installed app, first visit (empty cache): ${inst.first.toFixed(0)} ms; service worker ready after ${inst.installMs} ms more`,
  );
  console.log(
    `installed app, repeat visit, median of ${runs}: ${median(inst.repeat).toFixed(0)} ms (ratio to first visit ${(median(inst.repeat) / inst.first).toFixed(2)})`,
  );
  if (!process.env.BENCH_SKIP_LIGHTHOUSE) {
    const lh = await lighthouseScores();
    console.log(
      `Lighthouse (mobile preset): performance ${lh.performance}, best practices ${lh.bestPractices}`,
    );
  }
} finally {
  await browser.close();
  server.kill();
}
