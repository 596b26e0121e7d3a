// The box store benchmark in Debian's Chromium over OPFS: builds the page of scripts/bench/box-page
// with Vite, serves it on 127.0.0.1 (a secure context, as OPFS needs), and prints what the page measured.
// Run by `npm run bench:box` after the Node measurement; BOX_BENCH_QUERY overrides the page's counts.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const QUERY = process.env.BOX_BENCH_QUERY ?? 'adds=10000&openRecords=100000&addRounds=1&openRuns=5';
const TIMEOUT_MS = 170_000;

const pageDir = fileURLToPath(new URL('./box-page/', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'bench-box-page-'));
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

let server;
let browser;
try {
  // With `configFile: false` no Vite config file is read, so what the page needs, such as
  // ES-module workers, is set here.
  await build({
    configFile: false,
    root: pageDir,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: true },
    worker: { format: 'es' },
  });

  server = createServer((req, res) => {
    // Drops the query, then decodes and normalises the path and strips its leading slashes:
    // `/?adds=10000` becomes an empty string, which serves index.html.
    const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^[/\\]+/, '');
    const full = join(outDir, rel === '' ? 'index.html' : rel);
    // The size stays -1 for a path outside outDir as well as for a missing file, so both end in
    // the 404. The separator added to outDir keeps out a sibling directory whose name merely
    // begins the same way.
    let size = -1;
    try {
      if (full.startsWith(outDir + sep)) size = statSync(full).size;
    } catch {
      // Missing: 404 below.
    }
    if (size < 0) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'content-type': types[extname(full)] ?? 'application/octet-stream',
      'content-length': size,
    });
    createReadStream(full).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();

  const executablePath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking'],
  });
  const page = await browser.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  console.log(
    `\nChromium over OPFS, page query ${QUERY} (one round of adds instead of three: each OPFS append costs about 1 to 3 ms)`,
  );
  await page.goto(`http://127.0.0.1:${port}/?${QUERY}`);
  // The page moves boxBench from undefined through 'running' to 'done' or 'failed', so a failed
  // run also ends the wait. The null is the function's unused argument; the options must come
  // third.
  await page.waitForFunction(
    () => window.boxBench !== undefined && window.boxBench.status !== 'running',
    null,
    {
      timeout: TIMEOUT_MS,
      polling: 250,
    },
  );
  const result = await page.evaluate(() => window.boxBench);
  if (result.status !== 'done') throw new Error(`The page failed: ${result.error ?? errors.join('; ')}`);
  for (const line of result.lines) console.log(line);
} finally {
  // Either variable is still undefined if an earlier step threw, hence the optional calls.
  await browser?.close();
  server?.close();
  rmSync(outDir, { recursive: true, force: true });
}
