// What the browser benchmarks share: the production build they serve, the wait for its server, the median of
// their runs and Lighthouse's runs.
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';

/** The build to serve: `dir` when given, else a fresh production build (ads off) into `fallback`. */
export function benchBuild(dir, fallback) {
  if (dir) return dir;
  execSync(`npx vite build --bypass-lock --logLevel error --emptyOutDir --outDir ${fallback}`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_ADS: 'off' },
  });
  return fallback;
}

/** A port no other process listens on now, so benchmarks running side by side never measure each other's build. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The slow link of the first-visit benchmarks (a mid-range phone's mobile data), and its network conditions. */
export const LINK = { kbit: 1600, latencyMs: 150 };
export const LINK_CONDITIONS = {
  offline: false,
  latency: LINK.latencyMs,
  downloadThroughput: (LINK.kbit * 1000) / 8,
  uploadThroughput: (LINK.kbit * 1000) / 8,
};

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Waits (up to 5 s) until the local server on `port` answers. */
export async function waitForServer(port) {
  for (let i = 0; i < 50; i++) {
    const up = await fetch(`http://localhost:${port}/`).then(
      () => true,
      () => false,
    );
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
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

/** `runs` Lighthouse performance runs of `url`, each in a fresh headless Chromium. */
export async function lighthouseRuns(url, runs, { executablePath, chromeArgs }) {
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
