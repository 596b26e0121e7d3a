// Builds public/assets/database/gujlang.ttf from Debian's FreeDict English-Hindi package and the idiom
// collections in data/idioms/. Usage: node scripts/dictionary/build.mjs [--deb FILE] [--out FILE]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { writeDatabase } from './database.mjs';
import { readDictd } from './freedict.mjs';
import { readEnglishIdioms, readNativeIdioms } from './idioms.mjs';

export const PACKAGE = 'dict-freedict-eng-hin';
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** Fetches the package into `dir` (no root needed) and returns the .deb's path. */
function downloadPackage(dir) {
  execFileSync('apt-get', ['download', PACKAGE], { cwd: dir, stdio: ['ignore', 'inherit', 'inherit'] });
  const deb = readdirSync(dir).find((f) => f.startsWith(`${PACKAGE}_`) && f.endsWith('.deb'));
  if (!deb) throw new Error(`apt-get download left no ${PACKAGE} package in ${dir}`);
  return join(dir, deb);
}

/** Entries of the dictionary inside the .deb at `deb`. */
export function readPackage(deb, workDir) {
  const out = join(workDir, 'x');
  execFileSync('dpkg-deb', ['-x', deb, out]);
  const base = join(out, 'usr/share/dictd/freedict-eng-hin');
  return readDictd(readFileSync(`${base}.index`, 'utf8'), readFileSync(`${base}.dict.dz`));
}

export function build({ deb, out, idiomsDir }) {
  const work = mkdtempSync(join(tmpdir(), 'wordlume-dictionary-'));
  try {
    const debFile = deb ?? downloadPackage(work);
    const entries = readPackage(debFile, work);
    const english = readEnglishIdioms(idiomsDir);
    const native = readNativeIdioms(idiomsDir);
    writeDatabase(out, { entries, english, native });
    const sha256 = createHash('sha256').update(readFileSync(out)).digest('hex');
    return {
      package: debFile.split('/').pop(),
      entries: entries.length,
      withMeaning: entries.filter((e) => e.hindi !== '').length,
      idiomGroups: english.length,
      idioms: english.reduce((n, g) => n + g.idioms.length, 0),
      nativeCategories: native.length,
      nativeIdioms: native.reduce((n, c) => n + c.idioms.length, 0),
      out,
      sha256,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { deb: { type: 'string' }, out: { type: 'string' } } });
  const summary = build({
    deb: values.deb && resolve(values.deb),
    out: resolve(values.out ?? join(root, 'public/assets/database/gujlang.ttf')),
    idiomsDir: join(root, 'data/idioms'),
  });
  console.log(JSON.stringify(summary, null, 2));
}
