import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import {
  COMMON_WORDS_LIMIT,
  COMMON_WORDS_PATH,
  COMMON_WORDS_QUERY,
  type CommonWordRow,
} from '../../src/features/search/commonWordsFile.ts';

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

/** The compact index's rows, read from a dictionary database file. */
export function commonWordRows(databaseFile: string, limit = COMMON_WORDS_LIMIT): CommonWordRow[] {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(COMMON_WORDS_QUERY).raw().all(limit) as CommonWordRow[];
  } finally {
    db.close();
  }
}

const indexJson = (root: string) => JSON.stringify(commonWordRows(join(root, ASSET)));

/** Writes the compact index of common headwords beside the dictionary (and serves it in development). */
export function commonWords(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'wordlume-common-words',
    configResolved(c) {
      config = c;
    },
    configureServer(server) {
      server.middlewares.use('/' + COMMON_WORDS_PATH, (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(indexJson(config.root));
      });
    },
    generateBundle() {
      // Read from the asset at every build, so that a rebuilt dictionary brings its own index.
      this.emitFile({ type: 'asset', fileName: COMMON_WORDS_PATH, source: indexJson(config.root) });
    },
  };
}
