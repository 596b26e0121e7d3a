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
} finally {
  await browser.close();
  server.kill();
}
