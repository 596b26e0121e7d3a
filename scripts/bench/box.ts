// Box store benchmark on the Node file back-end: `npm run bench:box`.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { formatBoxBenchmark, runBoxBenchmark } from '../../src/storage/box/benchmark.ts';
import { NodeFileSystem } from '../../src/storage/box/NodeFileSystem.ts';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-box-'));
try {
  const figures = await runBoxBenchmark(new NodeFileSystem(), dir);
  for (const line of formatBoxBenchmark(figures, `Node ${process.version} fs`)) console.log(line);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
