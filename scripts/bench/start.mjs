// Start-up benchmark against the production build behind the server `npm start` uses:
//   1. Lighthouse, mobile preset, median of 3 runs: performance score, LCP, TBT, CLS.
//   2. Every byte of a first visit by kind, split at the first screen (the first frame painted with the tab
//      shell and Home): the scripts + style sheets budget (gzip) before it, the preloads after it.
//   3. A first visit through a throttled link (CDP, 1.6 Mbit/s, 150 ms, the page and its service
//      worker alike): bytes and time to a usable tab shell, to the first search result, to offline-ready.
//   4. A warm start (median of 5), as the ratio against the first visit of the same session.
// BENCH_DIR=DIR serves an existing build instead of building dist-bench; BENCH_SKIP_LIGHTHOUSE=1 skips 1.
// BENCH_LIST=1 lists every response of 2 with its bytes (gzip for scripts and style sheets).
import { execSync, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import puppeteer from 'puppeteer-core';
import { lighthouseRuns as runLighthouse, median, freePort, LINK, LINK_CONDITIONS } from './build.mjs';

const PORT = Number(process.env.BENCH_PORT) || (await freePort());
const BUDGET_KB = 120;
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
    byId.set(e.requestId, {
      requestId: e.requestId,
      url: e.response.url,
      kind: e.type,
      status: e.response.status,
      raw: 0,
    }),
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

/** Lighthouse's performance runs of the app. */
const lighthouseRuns = (runs) => runLighthouse(url, runs, { executablePath, chromeArgs });

/**
 * The moment the first screen is on show: the first frame painted once the tab shell and Home are in the
 * page (a task queued from that frame's animation callback runs after its paint), as wall-clock ms.
 */
function markFirstScreen() {
  const shown = () =>
    document.querySelector('nav[aria-label="Main"]') && document.querySelector('main[aria-label="Home"]');
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (window.__firstScreenAt = performance.timeOrigin + performance.now());
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Every response of a first visit, split at the first screen: those requested before it (counted even when
 * they finish later) and those requested after it up to a quiet network (the preloads after first paint).
 */
async function firstScreenBytes(browser) {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(phone);
  await page.evaluateOnNewDocument(markFirstScreen);
  const cdp = await page.createCDPSession();
  await cdp.send('Network.enable');
  await cdp.send('Network.setBypassServiceWorker', { bypass: true });
  const sentAt = new Map();
  const open = new Set();
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!sentAt.has(e.requestId)) sentAt.set(e.requestId, e.wallTime * 1000);
    open.add(e.requestId);
    lastActivity = Date.now();
  });
  const settle = (e) => {
    open.delete(e.requestId);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', settle);
  cdp.on('Network.loadingFailed', settle);
  const rec = recorder(cdp, { bodies: true });
  await page.goto(url);
  await shellUp(page, 30_000);
  const cut = await (
    await page.waitForFunction(() => window.__firstScreenAt, { timeout: 30_000 })
  ).jsonValue();
  const before = (id) => sentAt.get(id) <= cut;
  const until = async (done, ms) => {
    const end = Date.now() + ms;
    while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
  };
  // What the first screen asked for, to its last byte; then the loads after it, until 1.5 s without any.
  await until(() => ![...open].some(before), 30_000);
  await until(() => open.size === 0 && Date.now() - lastActivity > 1500, 60_000);
  await new Promise((r) => setTimeout(r, 300));
  const loaded = rec.done.map((r) => ({ ...r, before: before(r.requestId) }));
  await context.close();
  return { before: loaded.filter((r) => r.before), after: loaded.filter((r) => !r.before) };
}

const KINDS = ['Document', 'Script', 'Stylesheet', 'Font', 'Image', 'Fetch', 'XHR', 'Other'];
const isCode = (r) => r.kind === 'Script' || r.kind === 'Stylesheet';

/** Prints responses by kind: files, bytes on the wire, decoded, and gzip for scripts and style sheets. */
function printByKind(loaded) {
  for (const kind of KINDS) {
    const rs = loaded.filter((r) => (KINDS.includes(r.kind) ? r.kind : 'Other') === kind);
    if (!rs.length) continue;
    const sum = (k) => rs.reduce((a, r) => a + (r[k] ?? 0), 0);
    const gz = isCode({ kind }) ? `, ${kb(sum('gzip'))} KB gzip` : '';
    console.log(
      `  ${kind.padEnd(10)} ${String(rs.length).padStart(3)} files, ${kb(sum('wire')).padStart(7)} KB sent, ${kb(sum('raw')).padStart(7)} KB raw${gz}`,
    );
  }
  const total = loaded.reduce((a, r) => a + r.wire, 0);
  const code = loaded.filter(isCode).reduce((a, r) => a + r.gzip, 0);
  console.log(`  all kinds: ${kb(total)} KB sent; scripts + style sheets: ${kb(code)} KB gzip`);
  if (process.env.BENCH_LIST)
    for (const r of loaded) console.log(`    ${r.kind} ${(r.gzip ?? r.wire) | 0} ${new URL(r.url).pathname}`);
  return code;
}

/** A first visit through the throttled link: shell, first search result, offline-ready. */
async function throttledFirstVisit(browser) {
  const conditions = LINK_CONDITIONS;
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
    const { before, after } = await firstScreenBytes(browser);
    console.log(
      `Before the first screen (requested before the tab shell's first frame with Home): ${before.length} responses`,
    );
    const code = printByKind(before);
    console.log(
      `  budget ${BUDGET_KB} KB gzip for scripts + style sheets: ${code / 1024 <= BUDGET_KB ? 'met' : 'NOT met'}, ${(code / 1024 / BUDGET_KB).toFixed(2)}x of it`,
    );
    console.log(`After the first screen, until the network is quiet (preloads): ${after.length} responses`);
    printByKind(after);
    const loaded = [...before, ...after];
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
