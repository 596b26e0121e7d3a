// Start-up benchmark against the production build behind the server `npm start` uses:
//   1. Lighthouse, mobile preset, median of 3 runs: performance score, LCP, TBT, CLS.
//   2. Every byte before the first screen by kind, and the scripts + style sheets budget (gzip).
//   3. A first visit through a throttled link (CDP, 1.6 Mbit/s, 150 ms, the page and its service
//      worker alike): bytes and time to a usable tab shell, to the first search result, to offline-ready.
//   4. A warm start (median of 5), as the ratio against the first visit of the same session.
// BENCH_DIR=DIR serves an existing build instead of building dist-bench; BENCH_SKIP_LIGHTHOUSE=1 skips 1.
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import puppeteer from 'puppeteer-core';
import { median } from './build.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4399);
const BUDGET_KB = 120;
const LINK = { kbit: 1600, latencyMs: 150 };
const url = `http://localhost:${PORT}/`;
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const chromeArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

let dir = process.env.BENCH_DIR;
if (!dir) {
  dir = 'dist-bench';
  execSync(`npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir ${dir}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
}
const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], {
  stdio: 'ignore',
  env: { ...process.env, HOST: 'localhost' },
});
await new Promise((r) => setTimeout(r, 500));

const kb = (n) => (n / 1024).toFixed(1);
const s = (ms) => (ms / 1000).toFixed(2) + ' s';
const phone = { width: 360, height: 780, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

const shellUp = (page, timeout) =>
  Promise.all([
    page.waitForSelector('nav[aria-label="Main"]', { visible: true, timeout }),
    page.waitForSelector('main[aria-label="Home"]', { visible: true, timeout }),
  ]);

/** Records every response of a CDP session: kind, bytes on the wire, bytes decoded, and the body on request. */
function recorder(cdp, { bodies = false } = {}) {
  const byId = new Map();
  const done = [];
  cdp.on('Network.responseReceived', (e) =>
    byId.set(e.requestId, { url: e.response.url, kind: e.type, status: e.response.status, raw: 0 }),
  );
  cdp.on('Network.dataReceived', (e) => {
    const r = byId.get(e.requestId);
    if (r) r.raw += e.dataLength;
  });
  cdp.on('Network.loadingFinished', async (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.wire = e.encodedDataLength;
    r.at = Date.now();
    if (bodies && (r.kind === 'Script' || r.kind === 'Stylesheet')) {
      try {
        const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId: e.requestId });
        r.gzip = gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length;
      } catch {
        r.gzip = 0;
      }
    }
    done.push(r);
  });
  return { done, wire: () => done.reduce((a, r) => a + r.wire, 0) };
}

/** The first element snippet in an audit's details. */
function snippetIn(value) {
  if (!value || typeof value !== 'object') return undefined;
  if (typeof value.snippet === 'string') return value.snippet;
  for (const v of Object.values(value)) {
    const found = snippetIn(v);
    if (found) return found;
  }
  return undefined;
}

async function lighthouseRuns(runs) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const results = [];
  for (let i = 0; i < runs; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: executablePath,
      chromeFlags: ['--headless=new', ...chromeArgs],
    });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      const a = lhr.audits;
      results.push({
        score: Math.round(lhr.categories.performance.score * 100),
        lcp: a['largest-contentful-paint'].numericValue,
        fcp: a['first-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
        lcpElement: snippetIn(a['largest-contentful-paint-element'] ?? a['lcp-breakdown-insight']),
      });
    } finally {
      chrome.kill();
    }
  }
  return results;
}

/** Every response up to the first screen: the tab shell shown with its pictures and fonts in. */
async function firstScreenBytes(browser) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(phone);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  const rec = recorder(cdp, { bodies: true });
  await page.goto(url);
  await shellUp(page, 30_000);
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all(
      [...document.images].map((i) =>
        i.complete ? undefined : new Promise((r) => i.addEventListener('load', r)),
      ),
    );
  });
  await new Promise((r) => setTimeout(r, 300));
  const loaded = [...rec.done];
  await context.close();
  return loaded;
}

/** A first visit through the throttled link: shell, first search result, offline-ready. */
async function throttledFirstVisit(browser) {
  const conditions = {
    offline: false,
    latency: LINK.latencyMs,
    downloadThroughput: (LINK.kbit * 1000) / 8,
    uploadThroughput: (LINK.kbit * 1000) / 8,
  };
  const context = await browser.createBrowserContext();
  const workerBytes = [];
  const onTarget = async (target) => {
    if (target.type() !== 'service_worker' || target.browserContext() !== context) return;
    const cdp = await target.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
    workerBytes.push(recorder(cdp));
  };
  browser.on('targetcreated', onTarget);
  const page = await context.newPage();
  await page.setViewport(phone);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions);
  const rec = recorder(cdp);
  const bytes = () => rec.wire() + workerBytes.reduce((a, w) => a + w.wire(), 0);
  const t0 = Date.now();
  await page.goto(url, { timeout: 120_000 });
  await shellUp(page, 120_000);
  const shell = { ms: Date.now() - t0, bytes: bytes() };
  await page.locator('nav[aria-label="Main"] ::-p-text(Search)').click();
  await page.locator('::-p-aria(Search Word)').fill('apple');
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('main[aria-label="Search"] li button')].some((b) =>
        /^\s*apple/i.test(b.textContent ?? ''),
      ),
    { timeout: 180_000, polling: 100 },
  );
  const search = { ms: Date.now() - t0, bytes: bytes() };
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
    { timeout: 600_000, polling: 250 },
  );
  const byWorker = workerBytes.flatMap((w) => w.done);
  const path = (u) => new URL(u).pathname;
  const pageHad = new Set(rec.done.map((r) => path(r.url)));
  const twice = byWorker.filter((r) => r.wire > 1024 && pageHad.has(path(r.url)));
  const offline = {
    ms: Date.now() - t0,
    bytes: bytes(),
    workerFiles: byWorker.length,
    twice: { files: twice.length, bytes: twice.reduce((a, r) => a + r.wire, 0) },
  };
  browser.off('targetcreated', onTarget);
  await context.close();
  return { shell, search, offline };
}

/** Time to the tab shell on a first visit and on warm starts in the same profile (no service worker). */
async function warmStarts(browser, runs) {
  const context = await browser.createBrowserContext();
  const visit = async () => {
    const page = await context.newPage();
    await page.setViewport(phone);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.setBypassServiceWorker', { bypass: true });
    await page.goto(url);
    await shellUp(page, 30_000);
    const ms = await page.evaluate(() => performance.now());
    await page.close();
    return ms;
  };
  const first = await visit();
  const warm = [];
  for (let i = 0; i < runs; i++) warm.push(await visit());
  await context.close();
  return { first, warm };
}

try {
  if (!process.env.BENCH_SKIP_LIGHTHOUSE) {
    const runs = await lighthouseRuns(3);
    const m = (k) => median(runs.map((r) => r[k]));
    console.log('Lighthouse, mobile preset, median of 3:');
    console.log(`  performance ${m('score')} (runs: ${runs.map((r) => r.score).join(', ')})`);
    console.log(
      `  LCP ${s(m('lcp'))}, FCP ${s(m('fcp'))}, Speed Index ${s(m('si'))}, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
    );
    console.log(`  LCP element: ${runs[0].lcpElement ?? '?'}`);
  }

  const browser = await puppeteer.launch({ executablePath, headless: true, args: chromeArgs });
  try {
    const loaded = await firstScreenBytes(browser);
    console.log(`Before the first screen: ${loaded.length} responses`);
    const kinds = ['Document', 'Script', 'Stylesheet', 'Font', 'Image', 'Fetch', 'XHR', 'Other'];
    for (const kind of kinds) {
      const rs = loaded.filter((r) => (kinds.includes(r.kind) ? r.kind : 'Other') === kind);
      if (!rs.length) continue;
      const sum = (k) => rs.reduce((a, r) => a + (r[k] ?? 0), 0);
      const gz = kind === 'Script' || kind === 'Stylesheet' ? `, ${kb(sum('gzip'))} KB gzip` : '';
      console.log(
        `  ${kind.padEnd(10)} ${String(rs.length).padStart(3)} files, ${kb(sum('wire')).padStart(7)} KB sent, ${kb(sum('raw')).padStart(7)} KB raw${gz}`,
      );
    }
    const total = loaded.reduce((a, r) => a + r.wire, 0);
    const code = loaded
      .filter((r) => r.kind === 'Script' || r.kind === 'Stylesheet')
      .reduce((a, r) => a + r.gzip, 0);
    console.log(`  all kinds: ${kb(total)} KB sent`);
    console.log(
      `  scripts + style sheets: ${kb(code)} KB gzip (budget ${BUDGET_KB} KB: ${code / 1024 <= BUDGET_KB ? 'met' : 'NOT met'}, ${(code / 1024 / BUDGET_KB).toFixed(2)}x of it)`,
    );
    const again = loaded.filter((r, i) => loaded.findIndex((o) => o.url === r.url) !== i);
    const listed = (rs) => [...new Set(rs.map((r) => new URL(r.url).pathname))].join(', ');
    // A repeat of a few hundred bytes is a revalidation answered 304: a round trip, not a download.
    const twice = again.filter((r) => r.wire > 1024);
    if (twice.length) console.log(`  downloaded more than once: ${listed(twice)}`);
    if (again.length > twice.length)
      console.log(`  revalidated again (304): ${listed(again.filter((r) => r.wire <= 1024))}`);

    const t = await throttledFirstVisit(browser);
    console.log(
      `First visit through ${LINK.kbit / 1000} Mbit/s, ${LINK.latencyMs} ms (page and service worker throttled alike):`,
    );
    console.log(`  usable tab shell:    ${s(t.shell.ms).padStart(9)}, ${kb(t.shell.bytes).padStart(8)} KB`);
    console.log(`  first search result: ${s(t.search.ms).padStart(9)}, ${kb(t.search.bytes).padStart(8)} KB`);
    console.log(
      `  offline-ready:       ${s(t.offline.ms).padStart(9)}, ${kb(t.offline.bytes).padStart(8)} KB (${t.offline.workerFiles} files fetched by the service worker)`,
    );
    console.log(
      `  downloaded by both the page and the service worker: ${t.offline.twice.files} files, ${kb(t.offline.twice.bytes)} KB`,
    );

    const w = await warmStarts(browser, 5);
    console.log(
      `Tab shell, first visit ${w.first.toFixed(0)} ms; warm start, median of 5: ${median(w.warm).toFixed(0)} ms (ratio ${(median(w.warm) / w.first).toFixed(2)}; runs ${w.warm.map((x) => x.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
  }
} finally {
  server.kill();
}
