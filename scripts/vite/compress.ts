// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, for servers that
// send a precompressed copy by Accept-Encoding (scripts/serve.mjs; see the README for other hosts).
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** What compresses: text, WebAssembly, the SQLite dictionary (under its .ttf name) and uncompressed OCR data. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|webmanifest|wasm|svg|ttf|txt|traineddata)$/;
// Below this a copy saves less than the extra bytes of its headers.
const MIN_BYTES = 1024;

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

/** Writes the copies for one file; a copy that is not smaller than the file is left out. */
async function compressFile(file: string): Promise<{ raw: number; br: number; gz: number }> {
  const data = await readFile(file);
  const [b, g] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [constants.BROTLI_PARAM_MODE]: /\.(wasm|ttf|traineddata)$/.test(file)
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    }),
    gz(data, { level: 9 }),
  ]);
  if (b.length < data.length) await writeFile(file + '.br', b);
  if (g.length < data.length) await writeFile(file + '.gz', g);
  return { raw: data.length, br: Math.min(b.length, data.length), gz: Math.min(g.length, data.length) };
}

export function compress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'wordlume-compress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    // After everything else has written its files, the service worker included.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const files: string[] = [];
        for await (const f of filesUnder(outDir)) {
          if (COMPRESSIBLE.test(f) && (await stat(f)).size >= MIN_BYTES) files.push(f);
        }
        const sizes = await Promise.all(files.map(compressFile));
        const sum = (k: 'raw' | 'br' | 'gz') => sizes.reduce((a, s) => a + s[k], 0);
        const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
        config.logger.info(
          `compressed ${files.length} files under ${relative(config.root, outDir) || '.'}: ` +
            `${mb(sum('raw'))} MB, Brotli ${mb(sum('br'))} MB, gzip ${mb(sum('gz'))} MB`,
        );
      },
    },
  };
}
