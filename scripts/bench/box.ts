// Box store benchmark: `npm run bench:box`. Node's file back-end here, then the OPFS back-end in Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { formatBoxBenchmark, runBoxBenchmark } from './boxBenchmark.ts';
import { NodeFileSystem } from '../../src/storage/box/NodeFileSystem.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-box-'));
// The scratch directory goes even when the benchmark throws; that error then ends the script
// before the Chromium run.
try {
  const figures = await runBoxBenchmark(new NodeFileSystem(), dir);
  for (const line of formatBoxBenchmark(figures, `Node ${process.version} fs`)) console.log(line);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

// Any non-empty value skips the Chromium run, even `0`, since environment variables are strings.
if (!process.env.BOX_BENCH_NODE_ONLY) {
  const harness = fileURLToPath(new URL('./box-chromium.mjs', import.meta.url));
  const run = spawnSync(process.execPath, [harness], { stdio: 'inherit' });
  // The status is null when the child was killed by a signal or could not start; that counts as 1.
  if (run.status !== 0) process.exitCode = run.status ?? 1;
}
