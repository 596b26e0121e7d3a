// Browser entry of the box store benchmark on the OPFS back-end. A page that loads this module
// (served by Vite, so that the worker is bundled) runs the benchmark once; the figures are posted
// to the window and left in `window.boxBench` for a harness to collect.
import { checkBackEnd } from '../../src/storage/box/backEndCheck.ts';
import { formatBoxBenchmark, runBoxBenchmark, type BoxBenchmarkFigures } from './boxBenchmark.ts';
import { OpfsFileSystem } from '../../src/storage/box/OpfsFileSystem.ts';

export interface BoxBenchResult {
  status: 'running' | 'done' | 'failed';
  figures?: BoxBenchmarkFigures;
  /** Behaviours of the store that failed on this back-end; empty when all held. */
  checkFailures?: string[];
  /** Mean milliseconds of one message to the file worker and back, with no file work. */
  workerRoundTripMs?: number;
  lines?: string[];
  error?: string;
}

declare global {
  interface Window {
    boxBench?: BoxBenchResult;
  }
}

async function main(): Promise<void> {
  window.boxBench = { status: 'running' };
  const files = new OpfsFileSystem();
  try {
    const checkFailures = await checkBackEnd(files, 'check-box');
    if (checkFailures.length > 0) throw new Error(`The OPFS back-end failed: ${checkFailures.join('; ')}`);
    const figures = await runBoxBenchmark(files, 'bench-box', options());
    const workerRoundTripMs = await roundTrip(files);
    const lines = [
      ...formatBoxBenchmark(figures, `${navigator.userAgent} OPFS`),
      `one message to the file worker and back: ${workerRoundTripMs.toFixed(3)} ms`,
    ];
    window.boxBench = { status: 'done', figures, checkFailures, workerRoundTripMs, lines };
    for (const line of lines) console.log(line);
  } catch (e) {
    window.boxBench = { status: 'failed', error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    console.error(window.boxBench.error);
  } finally {
    files.terminate();
    window.postMessage({ type: 'box-bench', ...window.boxBench }, '*');
    const out = document.createElement('pre');
    out.id = 'box-bench';
    out.textContent = window.boxBench.lines?.join('\n') ?? window.boxBench.error ?? '';
    document.body.append(out);
  }
}

// The page's query may shrink the run, e.g. `?adds=2000&openRecords=20000&addRounds=1`.
function options(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [k, v] of new URLSearchParams(location.search)) {
    if (['adds', 'openRecords', 'openRuns', 'warmupAdds', 'addRounds'].includes(k) && Number(v) > 0)
      out[k] = Number(v);
  }
  return out;
}

// What running the engine beside the page costs over running it in the worker: one round trip per call.
async function roundTrip(files: OpfsFileSystem): Promise<number> {
  const file = await files.open('bench-box/round-trip');
  const n = 2000;
  const start = performance.now();
  for (let i = 0; i < n; i++) await file.size();
  const ms = (performance.now() - start) / n;
  await file.close();
  await files.remove('bench-box/round-trip');
  return ms;
}

void main();
