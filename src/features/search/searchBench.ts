import { DATABASE_NAME, DataBaseHelper, sqliteEngine } from '../../storage/database';

/**
 * The probe `npm run bench:search` reads the page through, on `window` only when the page was opened
 * with `?bench`. The measuring itself is the benchmark's (scripts/bench/search.mjs).
 */
export interface SearchBenchProbe {
  /** Resolves, with the `performance.now()` of that moment, when the page has committed the view of `text`. */
  whenShown(text: string): Promise<number>;
  /** The run's database helper. */
  helper(): DataBaseHelper;
  /** Whether the database file is already in place (false before the first import of the asset). */
  databaseExists(): Promise<boolean>;
}

let probe: (SearchBenchProbe & { shown(text: string): void }) | null | undefined;

function makeProbe(): SearchBenchProbe & { shown(text: string): void } {
  const waiting = new Map<string, (at: number) => void>();
  return {
    shown(text) {
      waiting.get(text)?.(performance.now());
      waiting.delete(text);
    },
    whenShown: (text) => new Promise((resolve) => waiting.set(text, resolve)),
    helper: () => DataBaseHelper.instance,
    databaseExists: async () => (await sqliteEngine.get()).exists(DATABASE_NAME),
  };
}

/** The probe when the benchmark asked for it, else nothing. */
export function searchBench(): { shown(text: string): void } | undefined {
  if (probe === undefined) {
    probe =
      typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')
        ? makeProbe()
        : null;
    if (probe) (window as unknown as { wordlumeSearchBench: SearchBenchProbe }).wordlumeSearchBench = probe;
  }
  return probe ?? undefined;
}
