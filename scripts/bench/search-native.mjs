// Native SQLite (better-sqlite3) timing of the dictionary prefix search on the shipped asset, with the
// un-indexed lower() scan measured in the same run as the baseline.
// Usage: node scripts/bench/search-native.mjs [--rounds N] [--file DB] [prefix ...]
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';

export const ASSET = resolve(
  dirname(fileURLToPath(import.meta.url)),
  '../../public/assets/database/gujlang.ttf',
);

/** The statement the app runs, and the plain scan it replaces. */
export const SEARCH_SQL = 'SELECT * FROM Dictionary WHERE English LIKE ? LIMIT 20';
export const SCAN_SQL = 'SELECT * FROM Dictionary NOT INDEXED WHERE lower(English) LIKE lower(?) LIMIT 20';

/** 220 prefixes of one to three letters spread over the word list, the same on every run. */
export function defaultPrefixes(file = ASSET, count = 220) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const words = db.prepare('SELECT English FROM Dictionary ORDER BY Id').pluck().all();
    return Array.from({ length: count }, (_, i) => {
      const word = words[Math.floor((i * words.length) / count)].toLowerCase();
      return word.slice(0, 1 + (i % 3));
    });
  } finally {
    db.close();
  }
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function time(stmt, prefixes, rounds) {
  const ms = [];
  let rows = 0;
  for (const p of prefixes) stmt.all(`${p}%`); // warm the page cache
  for (let r = 0; r < rounds; r++) {
    for (const p of prefixes) {
      const t0 = process.hrtime.bigint();
      rows += stmt.all(`${p}%`).length;
      ms.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
  }
  ms.sort((a, b) => a - b);
  return { queries: ms.length, rows, p50: percentile(ms, 50), p95: percentile(ms, 95) };
}

/**
 * Runs each prefix `rounds` times through a kept, re-bound statement, as the app does; times in ms.
 * Returns the search's { queries, rows, p50, p95 }, the same for the scan, and scan p50 / search p50.
 */
export function benchSearchNative(prefixes, { file = ASSET, rounds = 5 } = {}) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    const search = time(db.prepare(SEARCH_SQL), prefixes, rounds);
    const scan = time(db.prepare(SCAN_SQL), prefixes, rounds);
    return { search, scan, ratio: scan.p50 / search.p50 };
  } finally {
    db.close();
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { rounds: { type: 'string' }, file: { type: 'string' } },
  });
  const file = values.file ? resolve(values.file) : ASSET;
  const prefixes = positionals.length > 0 ? positionals : defaultPrefixes(file);
  const { search, scan, ratio } = benchSearchNative(prefixes, { file, rounds: Number(values.rounds ?? 5) });
  const f = (n) => n.toFixed(3);
  console.log(`native search, ${prefixes.length} prefixes x ${search.queries / prefixes.length} rounds`);
  console.log(`  indexed LIKE: p50 ${f(search.p50)} ms, p95 ${f(search.p95)} ms (${search.rows} rows)`);
  console.log(`  lower() scan: p50 ${f(scan.p50)} ms, p95 ${f(scan.p95)} ms (${scan.rows} rows)`);
  console.log(`  ratio scan/indexed (p50): ${ratio.toFixed(1)}x`);
}
