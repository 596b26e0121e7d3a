// The app on a slow phone: the CPU slowed 4x through the DevTools protocol, against the production build
// with a photo stand-in on 127.0.0.1 configured. Prints, each with a baseline of the same run:
//   1. list openings: bookmarks of 50 / 500 / 5,000 words, translation history of 50 / 1,000 / 10,000
//      records (median of 3 openings after the first; ratio to the 50-row list);
//   2. a first visit through a 1.6 Mbit/s, 150 ms link: the first result of "went", "children", "apple",
//      "zebra" and offline-ready, each against the floor of the bytes it took (bytes / link rate);
//   3. Lighthouse mobile x5 with the photo stand-in answering, x3 with it stopped as the baseline;
//   4. keystroke to painted results p50 / p95 at 4x CPU (baseline: the same keys at 1x), and the first
//      keystroke after opening Search;
//   5. every screen's first opening at 4x CPU (baseline: its second opening);
//   6. renderer memory over 30 scans and after leaving the scanner (DevTools protocol heap and DOM counts).
// BENCH_DIR=DIR serves an existing build (built with VITE_PHOTO_BASE_URL=http://127.0.0.1:$BENCH_PHOTO_PORT);
// BENCH_ONLY=lists,first,lighthouse,keys,screens,memory picks sections.
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import puppeteer from 'puppeteer-core';
import {
  benchBuild,
  lighthouseRuns as runLighthouse,
  median,
  freePort,
  LINK,
  LINK_CONDITIONS,
} from './build.mjs';
import { bookmarksFile, historyBoxFile } from './seeds.ts';

const PORT = Number(process.env.BENCH_PORT) || (await freePort());
/**
 * The photo address is fixed when the app is built. A ready build therefore needs an agreed port,
 * while a fresh build can take any free one, as it is told the port below.
 */
const PHOTO_PORT = Number(process.env.BENCH_PHOTO_PORT) || (process.env.BENCH_DIR ? 4388 : await freePort());
const CPU = 4;
const url = `http://localhost:${PORT}/`;
/**
 * Names are matched exactly and not trimmed, so "lists, first" with a space selects only the
 * lists.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'lists,first,lighthouse,keys,screens,memory').split(','));
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
/**
 * Shared by the puppeteer sections and Lighthouse, so both run Chromium with the same flags. The
 * sandbox is turned off only for root, under which Chromium refuses to start with it.
 */
const chromeArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--enable-precise-memory-info',
  '--js-flags=--expose-gc',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];
const phone = { width: 360, height: 780, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const work = mkdtempSync(join(tmpdir(), 'wordlume-phone-'));

// Must be set before benchBuild, which passes this process's environment on to the build. With
// BENCH_DIR given nothing is built, and the address already inside that build counts.
process.env.VITE_PHOTO_BASE_URL = `http://127.0.0.1:${PHOTO_PORT}`;
const dir = benchBuild(process.env.BENCH_DIR, 'dist-bench-phone');
const server = spawn('node', ['scripts/serve.mjs', resolve(dir), String(PORT)], {
  stdio: 'ignore',
  env: { ...process.env, HOST: 'localhost' },
});
let photo;
const startPhoto = () =>
  (photo = spawn('node', ['tests/e2e/services/photo-service.mjs', String(PHOTO_PORT)], { stdio: 'ignore' }));
const stopPhoto = () => photo?.kill();
startPhoto();
await new Promise((r) => setTimeout(r, 700));

const ms = (x) => `${x.toFixed(0)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);
/**
 * The value at index floor(n x p) of the sorted list, capped at the last one. For 36 keys, p95 is
 * index 34, the second slowest, and p50 is index 18.
 */
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];

/** In every page: `__painted(check, timeout)` resolves with the time of the first frame painted once check() holds. */
function benchHelpers() {
  // Checks once per animation frame. A timeout resolves with -1 instead of rejecting, so the
  // caller decides what it means: tapUntil throws, while typeTimed records the full 5 seconds.
  window.__painted = (check, timeout = 30_000) =>
    new Promise((resolve) => {
      const start = performance.now();
      const tick = () => {
        if (check()) {
          // A frame callback runs before the browser paints. A message posted from it is handled
          // as a later task, so the time read there takes in the rendering of that frame.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
          return;
        }
        if (performance.now() - start > timeout) return resolve(-1);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  // The last layer not hidden from assistive technology, or undefined when no layer is open, which
  // is why callers use optional access.
  window.__top = () => [...document.querySelectorAll('[data-layer]:not([aria-hidden="true"])')].at(-1);
  // Searches the top layer unless given another root, so a button of the same name on a covered
  // screen is not hit. The label wins over the text, a prefix is enough, and the first match in
  // document order is taken; new button names passed here must not be the beginning of an earlier
  // button's name.
  window.__button = (text, root = window.__top() ?? document) =>
    [...root.querySelectorAll('button')].find((b) => {
      const t = (b.getAttribute('aria-label') ?? b.textContent ?? '').trim();
      return t === text || t.startsWith(text);
    });
  // Gives an empty string when there is no heading, which firstOpenings reads as "no screen open
  // yet".
  window.__heading = () => window.__top()?.querySelector('h1')?.textContent?.trim() ?? '';
}

async function newPage(browser) {
  // Each page gets its own browser context, so it starts with empty storage and leaves nothing for
  // the next measurement once the context is closed.
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(phone);
  // Installed for every new document, so the helpers are there again after each navigation.
  await page.evaluateOnNewDocument(benchHelpers);
  const cdp = await page.createCDPSession();
  // The rate is a slowdown factor: 4 makes the page's CPU four times slower and 1 lifts the
  // throttling.
  return { context, page, cdp, cpu: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

async function openApp(page) {
  await page.goto(url);
  await page.waitForSelector('nav[aria-label="Main"]', { visible: true, timeout: 60_000 });
  await page.waitForSelector('main[aria-label="Home"]', { visible: true, timeout: 60_000 });
}

/** Taps the button and times it to the frame painted once `done` (a function source over the top layer) holds. */
function tapUntil(page, button, done, { root = 'top', timeout = 30_000 } = {}) {
  return page.evaluate(
    async (button, done, root, timeout) => {
      // `done` arrives as source text and is rebuilt here, so it can use only what exists in the
      // page. A variable of this script that it closed over would be undefined.
      const check = new Function(`return (${done})()`);
      const scope = root === 'nav' ? document.querySelector('nav[aria-label="Main"]') : window.__top();
      const b = window.__button(button, scope);
      if (!b) throw new Error(`no button ${button}`);
      // Start and end are both taken inside the page, so the protocol's round trip is not part of
      // the figure.
      const t0 = performance.now();
      b.click();
      const t1 = await window.__painted(check, timeout);
      if (t1 < 0)
        throw new Error(
          `not done after ${button}: ${[...document.querySelectorAll('main')].map((m) => m.getAttribute('aria-label') + '/' + m.querySelectorAll('input').length).join(', ')}; ${done}`,
        );
      return t1 - t0;
    },
    button,
    done.toString(),
    root,
    timeout,
  );
}

/** Back until the top layer changes (a Back with a snack bar showing closes the snack bar first). */
const back = async (page) => {
  // Remembers the layer element itself and compares by identity. Later tries click Back inside
  // that same layer, so a layer that closes late does not cause the screen beneath it to be left
  // too.
  await page.evaluate(() => (window.__left = window.__top()));
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.__button('Back', window.__left)?.click());
    const gone = await page
      .waitForFunction(() => window.__top() !== window.__left, { timeout: 3000 })
      .then(
        () => true,
        () => false,
      );
    if (gone) return;
  }
  throw new Error('Back did not leave the screen');
};

// ---- 1. list openings ----------------------------------------------------------------------------------
const bookmarksShown = () => () => !!window.__top()?.querySelector('[aria-label="Bookmarks"] button');
/**
 * Two functions deep on purpose: the outer one is called in this script, and the inner one it
 * returns is sent to the page as source.
 */
const historyShown = () => () => !!window.__top()?.querySelector('[aria-label="Translate history"] button');

/**
 * Opens the list four times and drops the first, which leaves three times. The CPU is slowed only
 * around the tap, so going back runs at full speed. Both lists must be reachable from the Setting
 * tab.
 */
async function timedOpenings(page, cpu, row, shown) {
  await page.evaluate(() => window.__button('Setting', document.querySelector('nav')).click());
  await page.waitForFunction(() => !!window.__button('My Wordlume Bookmarks'));
  const times = [];
  for (let i = 0; i < 4; i++) {
    await cpu(CPU);
    const t = await tapUntil(page, row, shown());
    await cpu(1);
    if (i > 0) times.push(t);
    await back(page);
  }
  return times;
}

/**
 * Seeds the list through the app's own import, at full speed, and waits for both the "added"
 * message and the first row. It then goes back, because timedOpenings expects to start from the
 * tabs.
 */
async function bookmarksOpening(browser, count) {
  const file = join(work, `bookmarks-${count}.json`);
  writeFileSync(file, bookmarksFile(count, 'public/assets/database/gujlang.ttf'));
  const { context, page, cpu } = await newPage(browser);
  try {
    await openApp(page);
    await page.evaluate(() => window.__button('Setting', document.querySelector('nav')).click());
    await page.waitForFunction(() => !!window.__button('My Wordlume Bookmarks'));
    await page.evaluate(() => window.__button('My Wordlume Bookmarks').click());
    await page.waitForFunction(() => window.__heading() === 'My Wordlume Bookmarks');
    await page.evaluate(() => window.__button('Export or import bookmarks').click());
    await page.waitForFunction(() => !!window.__button('Import', document));
    // Waiting for the chooser before clicking keeps its event from being missed. The button is
    // looked up in the whole document, so it need not be inside the top layer.
    const [chooser] = await Promise.all([
      page.waitForFileChooser(),
      page.evaluate(() => window.__button('Import', document).click()),
    ]);
    await chooser.accept([file]);
    await page.waitForFunction(() => /bookmarks? added/.test(document.body.textContent ?? ''), {
      timeout: 120_000,
    });
    await page.waitForFunction(() => !!window.__top()?.querySelector('[aria-label="Bookmarks"] button'));
    await back(page);
    return await timedOpenings(page, cpu, 'My Wordlume Bookmarks', bookmarksShown);
  } finally {
    await context.close();
  }
}

async function historyOpening(browser, count) {
  const bytes = Buffer.from(historyBoxFile(count)).toString('base64');
  const { context, page, cpu } = await newPage(browser);
  try {
    // A plain file of the same origin gives access to the app's private storage before the app
    // itself has started, so the history file is in place when openApp loads it.
    await page.goto(url + 'assets/database/qoutes.json');
    // Arguments reach the page as JSON, so the file is sent as base64 and turned back into bytes
    // there.
    await page.evaluate(async (b64) => {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents', { create: true });
      const w = await (await docs.getFileHandle('translatehistory.wbox', { create: true })).createWritable();
      await w.write(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));
      await w.close();
    }, bytes);
    await openApp(page);
    return await timedOpenings(page, cpu, 'Translate History', historyShown);
  } finally {
    await context.close();
  }
}

// ---- 2. first visit through the throttled link -----------------------------------------------------------
// BENCH_TRACE=1 prints every response of a first visit: when it was asked for and done (s from the start), its bytes.
const TRACE = Boolean(process.env.BENCH_TRACE);

/**
 * Pairs the start and end of a request by its id and adds its bytes as sent over the network. Only
 * finished requests count, so a download still under way is missing from the sum. A request begun
 * before the session was watching has no start and is given t0.
 */
function recorder(cdp, into, trace, t0) {
  const asked = new Map();
  cdp.on('Network.requestWillBeSent', (e) => asked.set(e.requestId, { url: e.request.url, at: Date.now() }));
  cdp.on('Network.loadingFinished', (e) => {
    into.push(e.encodedDataLength);
    const r = asked.get(e.requestId) ?? { url: 'http://unknown/(asked before it was watched)', at: t0() };
    if (trace)
      trace.push({
        path: new URL(r.url).pathname,
        from: r.at - t0(),
        to: Date.now() - t0(),
        bytes: e.encodedDataLength,
      });
  });
}

function printTrace(trace) {
  for (const r of [...trace].sort((a, b) => a.from - b.from))
    console.log(
      `    ${(r.from / 1000).toFixed(2).padStart(6)} - ${(r.to / 1000).toFixed(2).padStart(6)} s ${(r.bytes / 1024).toFixed(1).padStart(8)} KB ${r.path}`,
    );
}

/**
 * Loads the app in an empty context over the slow link and adds up bytes from three sources in one
 * list: the page, its dedicated workers, and its service and shared workers. Time and bytes are
 * read together when the first matching row shows.
 */
async function throttledFirstResult(browser, word, { offline = false } = {}) {
  const conditions = LINK_CONDITIONS;
  const context = await browser.createBrowserContext();
  const sizes = [];
  const trace = TRACE ? [] : undefined;
  let t0 = Date.now();
  // Passed as a function because t0 is set again just before the page loads. A recorder given the
  // bare number could keep the earlier start.
  const since = () => t0;
  const onTarget = async (target) => {
    // The event covers the whole browser, so targets of other contexts are filtered out.
    if (target.browserContext() !== context) return;
    // Dedicated workers are attached below, paused until they are watched.
    if (!['service_worker', 'shared_worker'].includes(target.type())) return;
    const cdp = await target.createCDPSession();
    // A worker can end before the command reaches it, and that must not fail the visit.
    await cdp.send('Network.enable').catch(() => undefined);
    await cdp.send('Network.emulateNetworkConditions', conditions).catch(() => undefined);
    recorder(cdp, sizes, trace, since);
  };
  // Added before the page exists so that its first worker is seen, and removed at the end because
  // the same browser serves the next word.
  browser.on('targetcreated', onTarget);
  try {
    const page = await context.newPage();
    await page.setViewport(phone);
    const cdp = await page.createCDPSession();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', conditions);
    const bytes = () => sizes.reduce((a, b) => a + b, 0);
    t0 = Date.now();
    // Recording and throttling are both in place before the navigation, so the first document is
    // slowed and counted too.
    recorder(cdp, sizes, trace, since);
    await watchWorkers(cdp, conditions, (child) => recorder(child, sizes, trace, since));
    await page.goto(url, { timeout: 120_000 });
    await page.waitForSelector('nav[aria-label="Main"]', { visible: true, timeout: 120_000 });
    await page.locator('nav[aria-label="Main"] ::-p-text(Search)').click();
    await page.locator('::-p-aria(Search Word)').fill(word);
    // The row's text is lower-cased but the word is not, so the words must be given in lower case.
    // Polling every 100 ms limits how finely the result time can be told.
    await page.waitForFunction(
      (w) =>
        [...document.querySelectorAll('main[aria-label="Search"] li button')].some((b) =>
          (b.textContent ?? '').trim().toLowerCase().startsWith(w),
        ),
      { timeout: 180_000, polling: 100 },
      word,
    );
    const result = { ms: Date.now() - t0, bytes: bytes() };
    if (trace) {
      console.log(`  trace of "${word}" (result at ${(result.ms / 1000).toFixed(2)} s):`);
      printTrace(trace);
    }
    if (!offline) return { result };
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
      { timeout: 600_000, polling: 250 },
    );
    // Both figures run from the start of the visit, so they include the time and bytes of the
    // first result.
    return { result, offline: { ms: Date.now() - t0, bytes: bytes() } };
  } finally {
    browser.off('targetcreated', onTarget);
    await context.close();
  }
}

/**
 * The page's dedicated workers (SQLite's, with its WebAssembly): their requests are counted too, else the
 * bytes of SQLite's engine would be missing from the floor.
 */
async function watchWorkers(session, conditions, watch) {
  // The listener is set before auto-attach is turned on, so workers reported right away are also
  // watched. The commands are not awaited, and a worker that has already ended is ignored.
  session.on('sessionattached', (child) => {
    watch(child);
    void child.send('Network.enable').catch(() => undefined);
    void child.send('Network.emulateNetworkConditions', conditions).catch(() => undefined);
  });
  await session.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: true,
  });
}

/** The time the link needs for these bytes: a round trip, then the bytes at its rate. */
const floorMs = (bytes) => LINK.latencyMs + (bytes * 8) / LINK.kbit;

// ---- 3. Lighthouse ----------------------------------------------------------------------------------------
/** Lighthouse's performance runs of the app. */
const lighthouseRuns = (runs) => runLighthouse(url, runs, { executablePath, chromeArgs });

function printLighthouse(label, runs) {
  // Each metric gets its own median, so the figures on one line may come from different runs.
  const m = (k) => median(runs.map((r) => r[k]));
  console.log(
    `  ${label}: scores ${runs.map((r) => r.score).join(', ')} (${runs.filter((r) => r.score === 100).length} of ${runs.length} at 100); median LCP ${(m('lcp') / 1000).toFixed(2)} s, TBT ${m('tbt').toFixed(0)} ms, CLS ${m('cls').toFixed(3)} (max ${Math.max(...runs.map((r) => r.cls)).toFixed(3)})`,
  );
  // Each run's largest paint, by its picture's name (or its markup when it has none).
  const element = (r) => {
    const e = r.lcpElement ?? '?';
    // Takes the last path segment of the first src or srcset address: src="/img/cat.webp" gives
    // cat.webp. Markup without one is cut to 60 characters.
    return /(?:src|srcset)="([^" ]+)/.exec(e)?.[1]?.split('/').pop() ?? e.slice(0, 60);
  };
  console.log(`    LCP element by run: ${runs.map(element).join(', ')}`);
}

// ---- 4. keystrokes ----------------------------------------------------------------------------------------
const WORDS = ['apple', 'went', 'children', 'house', 'zebra', 'beautiful'];

/** Types `text` key by key, timing each from its keydown to the frame that paints results for the new text. */
async function typeTimed(page, text) {
  const times = [];
  for (const ch of text) {
    // Arms the listener for one key and returns before that key is pressed. The promise stays on
    // window, and the evaluate after the key press waits for it.
    await page.evaluate(() => {
      window.__key = new Promise((resolve) => {
        document.addEventListener(
          'keydown',
          (e) => {
            // The event's timestamp and performance.now share one time origin, so they can be
            // subtracted. It also counts any delay before this handler ran.
            const t0 = e.timeStamp;
            const field = document.querySelector('main[aria-label="Search"] textarea');
            void window
              .__painted(() => {
                // Read again at every check, so the row must match the text including the new
                // character: after "wen" a row has to start with "wen", or the screen must say
                // that no data was found.
                const value = field.value.trim().toLowerCase();
                const main = document.querySelector('main[aria-label="Search"]');
                return (
                  [...main.querySelectorAll('li button')].some((b) =>
                    (b.textContent ?? '').trim().toLowerCase().startsWith(value),
                  ) || (main.textContent ?? '').includes('No data found')
                );
              }, 5000)
              .then((t1) => resolve(t1 < 0 ? 5000 : t1 - t0));
          },
          { capture: true, once: true },
        );
      });
    });
    await page.keyboard.type(ch);
    times.push(await page.evaluate(() => window.__key));
  }
  return times;
}

async function keystrokes(browser) {
  const { context, page, cpu } = await newPage(browser);
  try {
    await openApp(page);
    // Wait for the dictionary to be in and the app idle, as a user reading Home would.
    await new Promise((r) => setTimeout(r, 4000));
    await cpu(CPU);
    const openSearch = await tapUntil(
      page,
      'Search',
      () => !!document.querySelector('main[aria-label="Search"] textarea'),
      { root: 'nav' },
    );
    await page.focus('main[aria-label="Search"] textarea');
    // The first key is reported on its own and stays out of the percentiles.
    const [first] = await typeTimed(page, 'a');
    // Selects the old word so that the Backspace that follows removes it in one go. That key is
    // not timed, since typeTimed arms its listener later.
    const clear = () => page.$eval('main[aria-label="Search"] textarea', (i) => i.select());
    const slow = [];
    const slowest = [];
    for (const w of WORDS) {
      await clear();
      await page.keyboard.press('Backspace');
      await new Promise((r) => setTimeout(r, 200));
      const times = await typeTimed(page, w);
      slow.push(...times);
      // Labels each time with the text typed so far, so the third key of "went" appears as "wen".
      times.forEach((t, i) => slowest.push({ text: w.slice(0, i + 1), t }));
    }
    slowest.sort((a, b) => b.t - a.t);
    await cpu(1);
    const fast = [];
    // The baseline types the same words in the same page with the throttling lifted, after the
    // slow pass has finished.
    for (const w of WORDS) {
      await clear();
      await page.keyboard.press('Backspace');
      await new Promise((r) => setTimeout(r, 200));
      fast.push(...(await typeTimed(page, w)));
    }
    return { openSearch, first, slow, fast, slowest: slowest.slice(0, 4) };
  } finally {
    await context.close();
  }
}

// ---- 5. first openings ------------------------------------------------------------------------------------
const headingIs = (name) => `() => window.__heading() === ${JSON.stringify(name)}`;

/** Each step: how to open the screen from where the last left off, and what shows it is open. */
const SCREENS = [
  {
    name: 'Search tab',
    tap: 'Search',
    root: 'nav',
    done: () => () => !!document.querySelector('main[aria-label="Search"] textarea'),
  },
  { name: 'Idiom categories', tap: 'Idiom Insight', back: true },
  { name: 'Native idioms', tap: 'Idioms in Native Language', back: true },
  { name: 'Daily words', tap: 'Improve Your Vocabulary', back: true },
  {
    name: 'Translate tab',
    tap: 'Translate',
    root: 'nav',
    done: () => () => !!document.querySelector('main[aria-label="Translate"]'),
  },
  {
    name: 'Setting tab',
    tap: 'Setting',
    root: 'nav',
    done: () => () => !!window.__button('My Wordlume Bookmarks'),
  },
  { name: 'Bookmarks', tap: 'My Wordlume Bookmarks', heading: 'My Wordlume Bookmarks', back: true },
  { name: 'Favourite idioms', tap: 'My Fav Idioms List', back: true },
  { name: 'Translate history', tap: 'Translate History', heading: 'Translate history', back: true },
  {
    name: 'Home tab',
    tap: 'Home',
    root: 'nav',
    done: () => () => !!document.querySelector('main[aria-label="Home"]'),
  },
  { name: 'Conversation', tap: 'Multilingual Conversation', back: true },
  { name: 'Scanner', tap: 'Image-to-Text Scanner', heading: 'Text Scanner', back: true },
];

/**
 * Walks the list of screens twice in one page, which gives the first and second opening of each.
 * The order of the list matters, because a step taps a button that the step before must have left
 * on screen.
 */
async function firstOpenings(browser) {
  const { context, page, cpu } = await newPage(browser);
  const rows = [];
  try {
    await openApp(page);
    await new Promise((r) => setTimeout(r, 4000));
    for (let pass = 0; pass < 2; pass++) {
      await page.evaluate(() => window.__button('Home', document.querySelector('nav')).click());
      for (const s of SCREENS) {
        // Read before the tap, since a step with neither a check nor a heading of its own counts
        // as open once the heading is not empty and differs from this one.
        const before = await page.evaluate(() => window.__heading());
        // The names are written into the function's source, because only that source reaches the
        // page and captured variables would be lost.
        const done = s.done
          ? s.done()
          : s.heading
            ? new Function(`return ${headingIs(s.heading)}`)()
            : new Function(
                `return () => { const h = window.__heading(); return h !== '' && h !== ${JSON.stringify(before)}; }`,
              )();
        await cpu(CPU);
        let t;
        try {
          t = await tapUntil(page, s.tap, done, { root: s.root ?? 'top' });
        } catch (e) {
          // NaN marks a screen that did not open, so one failure does not end the section. Back is
          // then skipped, as there may be no new layer to leave.
          t = NaN;
          if (pass === 0) console.log(`    (${s.name}: ${String(e.message ?? e).split('\n')[0]})`);
        }
        await cpu(1);
        // The second pass finds its row by name, so the names in SCREENS must be unique.
        if (pass === 0) rows.push({ name: s.name, first: t });
        else rows.find((r) => r.name === s.name).second = t;
        if (s.back && !Number.isNaN(t)) await back(page).catch(() => undefined);
      }
    }
    // Word detail: from a search result.
    await page.evaluate(() => window.__button('Search', document.querySelector('nav')).click());
    await page.waitForSelector('main[aria-label="Search"] textarea');
    await page.type('main[aria-label="Search"] textarea', 'apple');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('main[aria-label="Search"] li button')].some((b) =>
        b.textContent.trim().startsWith('apple'),
      ),
    );
    const wd = { name: 'Word detail' };
    for (const k of ['first', 'second']) {
      await cpu(CPU);
      wd[k] = await page.evaluate(async () => {
        // The row is looked up again for each opening, because the list may have been drawn anew
        // after going back.
        const b = [...document.querySelectorAll('main[aria-label="Search"] li button')].find((x) =>
          x.textContent.trim().startsWith('apple'),
        );
        const t0 = performance.now();
        b.click();
        return (
          (await window.__painted(() => window.__top()?.querySelector('[aria-label="Word"]'), 20000)) - t0
        );
      });
      await cpu(1);
      await back(page);
    }
    rows.push(wd);
    return rows;
  } finally {
    await context.close();
  }
}

// ---- 6. memory over 30 scans ------------------------------------------------------------------------------
/** One process's resident memory (Linux /proc): all of it, its private part and its shared-memory part. */
function processMemory(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB, which are turned into bytes: "VmRSS: 2048 kB" gives 2,097,152. A
  // missing key counts as 0.
  const kb = (key) => Number(new RegExp(`${key}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), anon: kb('RssAnon'), shared: kb('RssShmem') };
}

/** A memory dump of every process of the browser (its memory-infra tracing): pid → allocator → bytes. */
async function memoryDump(browserCdp) {
  // The trace arrives in several batches, so they are gathered until the browser reports that
  // tracing is complete. The trigger list is empty, which leaves the explicit request as the
  // source of the dump.
  const events = [];
  const collect = (e) => events.push(...e.value);
  browserCdp.on('Tracing.dataCollected', collect);
  await browserCdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  });
  await browserCdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  // The wait is set up before tracing is ended, so the completion event cannot slip past.
  const complete = new Promise((r) => browserCdp.once('Tracing.tracingComplete', r));
  await browserCdp.send('Tracing.end');
  await complete;
  browserCdp.off('Tracing.dataCollected', collect);
  const byPid = new Map();
  for (const e of events) {
    const allocators = e.ph === 'v' ? e.args?.dumps?.allocators : undefined;
    if (!allocators) continue;
    // One process can report in several events, so their sizes are merged under its id.
    const sizes = byPid.get(e.pid) ?? {};
    // Sizes are hexadecimal text: "1000" means 4,096 bytes. Entries without a size are left out.
    for (const [name, d] of Object.entries(allocators))
      if (d.attrs?.size) sizes[name] = parseInt(d.attrs.size.value, 16);
    byPid.set(e.pid, sizes);
  }
  return byPid;
}

async function scanMemory(browser) {
  const { context, page, cdp } = await newPage(browser);
  const browserCdp = await browser.target().createCDPSession();
  try {
    await openApp(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Performance.enable');
    // Takes one snapshot from several sources: the process's resident memory, the page's heap and
    // node count, and the allocators of the dump. Garbage is collected twice with a pause between,
    // so objects released by work that finished in the meantime go as well.
    const measure = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await new Promise((r) => setTimeout(r, 300));
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      // -1 stands for "not counted" and appears only if the counter below was not installed.
      const blobs = await page.evaluate(() => window.__blobsOpen ?? -1);
      // The page's renderer: a process with a DOM (the browser's has none) and a compositor (the service
      // worker's has none).
      const [pid, sizes] = [...(await memoryDump(browserCdp))].find(
        ([, a]) => a['blink_gc'] !== undefined && a['cc/tile_memory'] !== undefined,
      );
      // The text reader is recognised by its worker's address. Without such a worker the field
      // stays undefined and the report prints "closed".
      const ocr = page.workers().find((w) => w.url().includes('/ocr/'));
      const worker = ocr && (await ocr.client.send('Runtime.getHeapUsage'));
      return {
        ...processMemory(pid),
        heap: usedSize,
        nodes: m.Nodes,
        blobs,
        pictures: sizes['cc/image_memory'] ?? 0,
        blink: sizes['blink_gc'] ?? 0,
        worker: worker && { heap: worker.usedSize, buffers: worker.backingStorageSize ?? 0 },
      };
    };
    await page.evaluate(() => {
      // Counts the object URLs made and not yet revoked.
      const open = new Set();
      // Both functions are kept bound to URL before they are replaced, so the wrappers can still
      // call them. URLs made before this point are not in the count.
      const make = URL.createObjectURL.bind(URL);
      const revoke = URL.revokeObjectURL.bind(URL);
      URL.createObjectURL = (o) => {
        const u = make(o);
        open.add(u);
        window.__blobsOpen = open.size;
        return u;
      };
      URL.revokeObjectURL = (u) => {
        open.delete(u);
        window.__blobsOpen = open.size;
        revoke(u);
      };
      window.__blobsOpen = 0;
    });
    const picture = join(work, 'scan.png');
    // The test picture is drawn in a second page, which is closed before the first measurement so
    // that its memory does not count.
    const render = await page.browserContext().newPage();
    await render.setViewport({ width: 800, height: 300 });
    await render.setContent(
      `<body style="margin:0;background:#fff"><p style="font:36px sans-serif;padding:40px">Daily practice builds fluency</p></body>`,
    );
    writeFileSync(picture, await render.screenshot());
    await render.close();
    // The level of the app settled on Home: after its warm-up (the dictionary's worker, the screens it
    // preloads) has run and its requests are done.
    await new Promise((r) => setTimeout(r, 3000));
    // A page that never falls idle is measured anyway after the timeout.
    await page.waitForNetworkIdle({ idleTime: 1000, timeout: 60_000 }).catch(() => undefined);
    const before = await measure();
    await page.evaluate(() => window.__button('Image-to-Text Scanner').click());
    await page.waitForFunction(() => window.__heading() === 'Text Scanner');
    let afterFirst;
    // The file chooser answered through the protocol by node id, and waits that return no element: a handle
    // to an element, as the driver's own file chooser and waitForSelector keep, holds it and all it reaches.
    await cdp.send('Page.enable');
    // With interception on, no dialog opens: the protocol sends an event with the input's node id,
    // and the file is set on that node.
    await cdp.send('Page.setInterceptFileChooserDialog', { enabled: true });
    for (let i = 0; i < 30; i++) {
      // The listener must be in place before the click that causes the event.
      const opened = new Promise((r) => cdp.once('Page.fileChooserOpened', r));
      await page.evaluate(() => window.__button('Click to upload from gallery').click());
      const { backendNodeId } = await opened;
      await cdp.send('DOM.setFileInputFiles', { files: [picture], backendNodeId });
      await page.waitForFunction(() => !!window.__button('Done', document), { timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('.cropper-crop-box') !== null);
      await page.evaluate(() => window.__button('Done', document).click());
      await page.waitForFunction(() => !!document.querySelector('[data-testid="recognised-text"]'), {
        timeout: 60_000,
      });
      // Taken while the first text is still on screen, whereas the figure after 30 scans is taken
      // once "Change Image" has cleared the last one.
      if (i === 0) afterFirst = await measure();
      await page.evaluate(() => window.__button('Change Image', document).click());
      // The old text must be gone first, or the next round's wait for recognised text would be met
      // by it at once.
      await page.waitForFunction(() => !document.querySelector('[data-testid="recognised-text"]'));
    }
    const during = await measure();
    await back(page);
    await new Promise((r) => setTimeout(r, 1000));
    const after = await measure();
    // What stays once the renderer drops what it keeps only while memory is plentiful (caches, freed pages).
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await new Promise((r) => setTimeout(r, 1500));
    const pressed = await measure();
    return { before, afterFirst, during, after, pressed };
  } finally {
    await browserCdp.detach();
    await context.close();
  }
}

// ---- run ----------------------------------------------------------------------------------------------------
const mb = (b) => (b / 1048576).toFixed(1) + ' MB';
try {
  const browser = await puppeteer.launch({ executablePath, headless: true, args: chromeArgs });
  try {
    if (only.has('lists')) {
      console.log(
        `List openings at ${CPU}x CPU (tap to the first painted frame with rows; median of 3 after the first opening):`,
      );
      for (const [label, open, counts] of [
        ['bookmarks', bookmarksOpening, [50, 500, 5000]],
        ['translation history', historyOpening, [50, 1000, 10000]],
      ]) {
        // The first count in each list becomes the baseline and prints as 1.00x, so the 50-row
        // case must stay first. A median of 240 ms after a baseline of 200 ms prints as 1.20x.
        let base;
        for (const n of counts) {
          const times = await open(browser, n);
          const m = median(times);
          base ??= m;
          console.log(
            `  ${label} ${String(n).padStart(6)} rows: ${ms(m).padStart(8)} (runs ${times.map((t) => t.toFixed(0)).join(', ')}; ${ratio(m, base)}x of 50 rows)`,
          );
        }
      }
    }
    if (only.has('first')) {
      console.log(
        `First visit through ${LINK.kbit / 1000} Mbit/s, ${LINK.latencyMs} ms (page, workers and service worker); floor = the bytes it took at the link's rate:`,
      );
      // BENCH_WORDS=zebra,apple picks the words (the last one also waits for offline-ready).
      const words = process.env.BENCH_WORDS?.split(',') ?? ['went', 'children', 'apple', 'zebra'];
      for (const w of words) {
        // Only the word equal to the last one waits for the service worker, so the other visits
        // end at their first result.
        const r = await throttledFirstResult(browser, w, { offline: w === words.at(-1) });
        // A rate in kbit per second is also bits per millisecond, so the floor is already in
        // milliseconds: 1,000,000 bytes give 150 + 8,000,000 / 1600 = 5,150 ms.
        const f = floorMs(r.result.bytes);
        console.log(
          `  first result "${w}": ${(r.result.ms / 1000).toFixed(2)} s for ${(r.result.bytes / 1048576).toFixed(2)} MB, floor ${(f / 1000).toFixed(2)} s (${ratio(r.result.ms, f)}x)`,
        );
        if (r.offline) {
          const fo = floorMs(r.offline.bytes);
          console.log(
            `  offline-ready: ${(r.offline.ms / 1000).toFixed(2)} s for ${(r.offline.bytes / 1048576).toFixed(2)} MB, floor ${(fo / 1000).toFixed(2)} s (${ratio(r.offline.ms, fo)}x)`,
          );
        }
      }
    }
    if (only.has('keys')) {
      const k = await keystrokes(browser);
      console.log(
        `Typing in Search (${k.slow.length} keys of ${WORDS.join(', ')}; keydown to the frame painted with results for the text):`,
      );
      console.log(
        `  first opening of Search at ${CPU}x CPU: ${ms(k.openSearch)}; first keystroke after it: ${ms(k.first)}`,
      );
      console.log(
        `  at ${CPU}x CPU: p50 ${ms(pct(k.slow, 0.5))}, p95 ${ms(pct(k.slow, 0.95))}, max ${ms(Math.max(...k.slow))}; baseline at 1x: p50 ${ms(pct(k.fast, 0.5))}, p95 ${ms(pct(k.fast, 0.95))} (p95 ratio ${ratio(pct(k.slow, 0.95), pct(k.fast, 0.95))})`,
      );
      console.log(`  slowest keys at ${CPU}x: ${k.slowest.map((s) => `"${s.text}" ${ms(s.t)}`).join(', ')}`);
    }
    if (only.has('screens')) {
      const rows = await firstOpenings(browser);
      console.log(
        `Screen openings at ${CPU}x CPU (tap to the painted frame showing it), first and second opening:`,
      );
      for (const r of rows)
        console.log(
          `  ${r.name.padEnd(18)} first ${ms(r.first).padStart(7)}, second ${ms(r.second).padStart(7)}`,
        );
      // Screens that failed to open are removed here, as a single NaN would make the maximum NaN.
      const firsts = rows.map((r) => r.first).filter((x) => !Number.isNaN(x));
      console.log(`  slowest first opening: ${ms(Math.max(...firsts))}`);
    }
    if (only.has('memory')) {
      // A browser of its own keeps the pages of earlier sections out of the dump, where the page's
      // process is picked as the first one that fits.
      const own = await puppeteer.launch({ executablePath, headless: true, args: chromeArgs });
      const m = await scanMemory(own).finally(() => own.close());
      console.log(
        "Memory of the page's renderer process over 30 scans (resident: private + shared; after garbage collection):",
      );
      const line = (label, x) =>
        console.log(
          `  ${label.padEnd(32)} ${mb(x.rss).padStart(9)} (${mb(x.anon)} + ${mb(x.shared)}), JS heap ${mb(x.heap)}, decoded pictures ${mb(x.pictures)}, DOM heap ${mb(x.blink)}, ${x.nodes} nodes, ${x.blobs} object URLs; text reader ${x.worker ? `loaded (worker JS heap ${mb(x.worker.heap)}, buffers ${mb(x.worker.buffers)})` : 'closed'}`,
        );
      line('before the first scan', m.before);
      line('after the first scan', m.afterFirst);
      line('after 30 scans, on the scanner', m.during);
      line('after leaving the scanner', m.after);
      line('  and a memory-pressure signal', m.pressed);
      // Differences of resident memory between snapshots, so a negative figure means the process
      // ended up smaller.
      console.log(
        `  after leaving - before: ${mb(m.after.rss - m.before.rss)} (goal within 20 MB), after the pressure signal ${mb(m.pressed.rss - m.before.rss)}; the text reader loaded with one picture read (after the first scan - before): ${mb(m.afterFirst.rss - m.before.rss)}; 30 scans on the scanner - after the first: ${mb(m.during.rss - m.afterFirst.rss)}`,
      );
    }
  } finally {
    // Closed before the Lighthouse section, which starts its own Chromium for each run and should
    // not share the machine with this one.
    await browser.close();
  }
  if (only.has('lighthouse')) {
    console.log('Lighthouse, mobile preset:');
    printLighthouse(`photo stand-in answering, x5`, await lighthouseRuns(5));
    stopPhoto();
    await new Promise((r) => setTimeout(r, 300));
    printLighthouse(`baseline, photo stand-in stopped, x3`, await lighthouseRuns(3));
  }
} finally {
  server.kill();
  stopPhoto();
}
