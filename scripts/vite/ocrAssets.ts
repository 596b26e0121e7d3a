// Serves and ships Tesseract's worker, its WebAssembly cores and the English data from the app's own
// assets under /assets/ocr/, so that text recognition needs no outside host.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const pkgDir = (name: string) => dirname(require.resolve(name + '/package.json'));

export const OCR_DIR = 'assets/ocr';

/** The files under /assets/ocr/ and where they come from. */
export function ocrFiles(): Record<string, string> {
  const tesseract = pkgDir('tesseract.js');
  const core = dirname(require.resolve('tesseract.js-core/package.json', { paths: [tesseract] }));
  const eng = pkgDir('@tesseract.js-data/eng');
  const files: Record<string, string> = {
    'worker.min.js': join(tesseract, 'dist', 'worker.min.js'),
    'eng.traineddata.gz': join(eng, '4.0.0_best_int', 'eng.traineddata.gz'),
  };
  // The LSTM-only cores (the recogniser runs the LSTM engine); the worker picks one by WebAssembly support.
  for (const variant of ['', '-simd', '-relaxedsimd']) {
    const name = `tesseract-core${variant}-lstm.wasm.js`;
    files[name] = join(core, name);
  }
  return files;
}

export function ocrAssets(): Plugin {
  const files = ocrFiles();
  return {
    name: 'wordlume-ocr-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const prefix = server.config.base + OCR_DIR + '/';
        const source = path.startsWith(prefix) ? files[path.slice(prefix.length)] : undefined;
        if (!source) return next();
        res.setHeader(
          'content-type',
          source.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
        );
        res.setHeader('content-length', statSync(source).size);
        createReadStream(source).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, source] of Object.entries(files)) {
        this.emitFile({ type: 'asset', fileName: `${OCR_DIR}/${name}`, source: readFileSync(source) });
      }
    },
  };
}
