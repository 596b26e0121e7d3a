// Text recognition benchmark: a rendered page of printed English in several sizes, read by the app's
// recogniser in Chromium (production build, through the scanner screen) and by Debian's `tesseract`
// command on the same picture in the same run. Prints time and character accuracy of each, with ratios.
import { chromium } from '@playwright/test';
import { execSync, spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, freePort } from './build.mjs';

/**
 * An unset, zero or non-numeric BENCH_PORT falls through to a free port.
 */
const PORT = Number(process.env.BENCH_PORT) || (await freePort());
/**
 * Must be at least 1, because the report reads the first run of each list.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TESSERACT = process.env.TESSERACT ?? '/usr/bin/tesseract';

/** The known text, one block per size in pixels. */
const BLOCKS = [
  [40, 'Liberation Sans', 'Daily Practice Builds Fluency'],
  [30, 'Liberation Serif', 'Learning a new language opens doors to new friends, new ideas and new places.'],
  [
    24,
    'Liberation Sans',
    'Read a short passage every morning, write down the words you do not know, and look them up in the dictionary before lunch.',
  ],
  [
    18,
    'Liberation Serif',
    'Small steps repeated every day become habits. Habits become skills, and skills become the confidence to speak with anyone you meet on your travels.',
  ],
  [
    14,
    'Liberation Sans',
    'The quick brown fox jumps over the lazy dog while five boxing wizards jump quickly and a jovial sphinx of black quartz judges my vow.',
  ],
];
/**
 * Joined with single spaces to match normalise, which turns line breaks into spaces, so the way a
 * paragraph wraps does not count as an error.
 */
const KNOWN = BLOCKS.map((b) => b[2]).join(' ');

const normalise = (s) => s.replace(/\s+/g, ' ').trim();

/**
 * Edit distance, computed one row at a time with only the previous row kept. prev[j] is the cost
 * of turning the characters of `a` handled so far into the first j characters of `b`; "cat" to
 * "cart" costs 1.
 */
function levenshtein(a, b) {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      // The cheapest of dropping a character of `a`, inserting one of `b`, or pairing the two,
      // which is free when they are equal.
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

/**
 * Errors as a share of the known length: 4 wrong characters in 400 would give 0.99. Text much
 * longer than the known one can push the result below 0.
 */
const accuracy = (text) => 1 - levenshtein(normalise(text), KNOWN) / KNOWN.length;

// With BENCH_SKIP_BUILD set, dist-bench-ocr must already hold a build, since the server below
// serves that folder either way.
if (!process.env.BENCH_SKIP_BUILD) {
  execSync('npx vite build --bypass-lock --logLevel error --emptyOutDir --outDir dist-bench-ocr', {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
}
const work = mkdtempSync(join(tmpdir(), 'wordlume-ocr-'));
const server = spawn('node', ['scripts/serve.mjs', 'dist-bench-ocr', String(PORT)], { stdio: 'ignore' });
await new Promise((r) => setTimeout(r, 500));
const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });

try {
  // The page of printed English, 1080 pixels wide.
  const render = await browser.newPage({ viewport: { width: 1080, height: 800 } });
  await render.setContent(`<html><body style="margin:0;background:#fff">
    <div id="page" style="width:1080px;padding:48px;box-sizing:border-box;color:#111">
    ${BLOCKS.map(([px, font, text]) => `<p style="font:${px}px '${font}';margin:0 0 ${px}px">${text}</p>`).join('')}
    </div></body></html>`);
  const pagePng = join(work, 'page.png');
  writeFileSync(pagePng, await render.locator('#page').screenshot());
  await render.close();

  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`http://localhost:${PORT}/`);
  await page.getByRole('navigation', { name: 'Main' }).waitFor();
  const openedAt = Date.now();
  await page.getByRole('button', { name: /^Image-to-Text Scanner/ }).click();
  await page.getByRole('heading', { name: 'Text Scanner' }).waitFor();

  /** One pick, crop and read through the screen; the time runs from "Done" to the text on screen. */
  async function readOnce() {
    // The wait for the chooser starts before the click, otherwise the event could fire with nobody
    // listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Click to upload from gallery' }).click(),
    ]);
    await chooser.setFiles(pagePng);
    const done = page.getByRole('button', { name: 'Done' });
    await done.waitFor();
    await page.waitForFunction(() => document.querySelector('.cropper-crop-box') !== null);
    // The promise is parked on window and not returned, because evaluate would wait for a returned
    // one and "Done" would never be clicked. Start and end are both read on the page's clock, so
    // the driver's delays stay out of the result.
    await page.evaluate(() => {
      const w = window;
      w.__ocr = new Promise((resolve) => {
        let clicked = 0;
        // Capturing on the document notes the click before the button's own handlers run, and
        // `once` keeps later clicks from moving the start.
        document.addEventListener('click', (e) => (clicked = e.timeStamp), { capture: true, once: true });
        const seen = new MutationObserver(() => {
          const el = document.querySelector('[data-testid="recognised-text"]');
          if (!el) return;
          seen.disconnect();
          resolve({ ms: performance.now() - clicked, text: el.textContent });
        });
        seen.observe(document.body, { childList: true, subtree: true });
      });
    });
    await done.click();
    const result = await page.evaluate(() => window.__ocr);
    // Values come back from the page as JSON, so the picture's bytes travel as base64. btoa takes
    // one character per byte, hence the string built byte by byte.
    const cropped = await page.getByRole('img', { name: 'Selected picture' }).evaluate(async (img) => {
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return { base64: btoa(s), width: img.naturalWidth, height: img.naturalHeight };
    });
    // Returns the screen to its upload button, where the next read begins.
    await page.getByRole('button', { name: 'Change Image' }).click();
    return { ...result, cropped };
  }

  // The first read is kept apart, so that its start-up costs do not enter the medians of the later
  // ones.
  const cold = await readOnce();
  const coldFromOpen = Date.now() - openedAt;
  const app = [];
  for (let i = 0; i < RUNS; i++) app.push(await readOnce());
  const croppedJpg = join(work, 'cropped.jpg');
  // The command gets the picture taken from the app's own screen, so both sides are judged on the
  // same crop.
  writeFileSync(croppedJpg, Buffer.from(app[0].cropped.base64, 'base64'));

  // Each run is a whole process, so start-up is part of its time. The clock gives nanoseconds, and
  // dividing by 1e6 makes milliseconds. A failing run ends the benchmark.
  function command(file) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = process.hrtime.bigint();
      const r = spawnSync(TESSERACT, [file, '-'], { encoding: 'utf8' });
      runs.push({ ms: Number(process.hrtime.bigint() - t0) / 1e6, text: r.stdout });
      if (r.status !== 0) throw new Error(r.stderr);
    }
    return runs;
  }
  const cmdSame = command(croppedJpg);
  const cmdPng = command(pagePng);

  const appMs = median(app.map((r) => r.ms));
  // Time is a median over the runs, but accuracy is taken from the first run's text only.
  const appAcc = accuracy(app[0].text);
  const cmdMs = median(cmdSame.map((r) => r.ms));
  const cmdAcc = accuracy(cmdSame[0].text);
  const pngMs = median(cmdPng.map((r) => r.ms));
  const pngAcc = accuracy(cmdPng[0].text);
  const pct = (x) => (x * 100).toFixed(2) + ' %';
  const version = spawnSync(TESSERACT, ['--version'], { encoding: 'utf8' }).stdout.split('\n')[0];

  console.log(
    `page: ${app[0].cropped.width} x ${app[0].cropped.height} px, text sizes ${BLOCKS.map((b) => b[0]).join(', ')} px, ${KNOWN.length} characters`,
  );
  console.log(`the scanner's cropped picture (JPEG 90) is what both read; ${RUNS} runs each, medians`);
  console.log(
    `app recogniser (tesseract.js in Chromium): ${appMs.toFixed(0)} ms per read (runs: ${app.map((r) => r.ms.toFixed(0)).join(', ')}), accuracy ${pct(appAcc)}`,
  );
  console.log(
    `  first read after opening the screen: ${cold.ms.toFixed(0)} ms from "Done"; ${coldFromOpen} ms from the tap on the card, picking and cropping included`,
  );
  console.log(
    `${version} command on the same picture: ${cmdMs.toFixed(0)} ms per run, start-up included (runs: ${cmdSame.map((r) => r.ms.toFixed(0)).join(', ')}), accuracy ${pct(cmdAcc)}`,
  );
  console.log(`  on the original PNG: ${pngMs.toFixed(0)} ms, accuracy ${pct(pngAcc)}`);
  console.log(`time ratio app / command: ${(appMs / cmdMs).toFixed(2)} (target at most 3.00)`);
  // A difference in percentage points: 98.5 % against 98.0 % prints 0.50, and a negative figure
  // means the command read better.
  console.log(`accuracy app - command: ${((appAcc - cmdAcc) * 100).toFixed(2)} points (target at least 0)`);
  if (process.env.BENCH_VERBOSE) {
    console.log('--- app text ---\n' + app[0].text + '--- command text ---\n' + cmdSame[0].text);
  }
} finally {
  await browser.close();
  server.kill();
}
