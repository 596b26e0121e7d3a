/*
 * Builds the JSON index of common words from the dictionary database and hands it to Vite.
 * commonWordsIndex runs the three queries and passes their rows to encodeCommonWords; the plugin
 * serves the result in development and emits it as an asset in a build. Both ways use the root
 * that configResolved stores first.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  COMMON_FORMS_QUERY,
  COMMON_WORDS_LIMIT,
  COMMON_WORDS_PATH,
  COMMON_WORDS_QUERY,
  encodeCommonWords,
  RELATIONS_QUERY,
  type CommonWordsIndex,
} from '../../src/features/search/commonWordsFile.ts';

/**
 * An SQLite database despite its extension, relative to Vite's root.
 */
const ASSET = 'public/assets/database/gujlang.ttf';

interface ReadOnlyDatabase {
  prepare(sql: string): { raw(): { all(...params: unknown[]): unknown[] } };
  close(): void;
}
type DatabaseClass = new (
  file: string,
  options: { readonly: boolean; fileMustExist: boolean },
) => ReadOnlyDatabase;
const Database = createRequire(import.meta.url)('better-sqlite3') as DatabaseClass;

/** The compact index, read from a dictionary database file. */
export function commonWordsIndex(databaseFile: string, limit = COMMON_WORDS_LIMIT): CommonWordsIndex {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    // raw() returns rows as arrays, not objects. T is not checked at run time, so each tuple type
    // below must follow its query's column order.
    const all = <T>(sql: string, ...params: unknown[]) =>
      db
        .prepare(sql)
        .raw()
        .all(...params) as T[];
    return encodeCommonWords(
      all<[number, string, string | null]>(COMMON_WORDS_QUERY, limit),
      all<[string, number, number]>(COMMON_FORMS_QUERY, limit),
      all<[number, string]>(RELATIONS_QUERY),
    );
  } finally {
    // Also closes the database when a query or the encoding throws.
    db.close();
  }
}

const indexJson = (root: string) => JSON.stringify(commonWordsIndex(join(root, ASSET)));

/** Writes the compact index of common headwords beside the dictionary (and serves it in development). */
export function commonWords(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'wordlume-common-words',
    configResolved(c) {
      config = c;
    },
    configureServer(server) {
      // The index is computed anew for each request, so a changed dictionary shows without a
      // restart.
      server.middlewares.use('/' + COMMON_WORDS_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(indexJson(config.root));
      });
    },
    generateBundle() {
      // Read from the asset at every build, so that a rebuilt dictionary brings its own index.
      const source = indexJson(config.root);
      const kb = (n: number) => (n / 1024).toFixed(1);
      config.logger.info(
        `common words index: ${kb(source.length)} KB, ${kb(brotliCompressSync(source).length)} KB with Brotli`,
      );
      // fileName, unlike name, keeps the path as given with no hash added, so it is the same
      // address as in development.
      this.emitFile({ type: 'asset', fileName: COMMON_WORDS_PATH, source });
    },
  };
}
