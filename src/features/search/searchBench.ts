import { DATABASE_NAME, DataBaseHelper, sqliteEngine } from '../../storage/database';

/** Measuring points for `npm run bench:search`, on `window` only when the page was opened with `?bench`. */
export interface SearchBenchHook {
  /** Resolves, with the `performance.now()` of that moment, when the page has committed the view of `text`. */
  whenShown(text: string): Promise<number>;
  /** Opens the database as the first query does; `imported` tells whether the asset was imported. */
  firstOpen(): Promise<{ ms: number; imported: boolean }>;
  /**
   * Times each text through the bare connection (the worker round trip) and through `getSearchQuery`; then
   * the word-form look-up alone and issued together with the search, as a keystroke issues them (empty
   * when the asset has no word-form table).
   */
  roundTrips(
    texts: readonly string[],
    rounds: number,
  ): Promise<{ connection: number[]; helper: number[]; forms: number[]; together: number[] }>;
}

// The statement `getSearchQuery` runs, so the worker reuses its prepared statement.
const SEARCH_SQL = 'SELECT * FROM Dictionary WHERE English LIKE ? LIMIT 20';
const FORM_SQL =
  'SELECT d.*, f.form, f.relation FROM WordForm f JOIN Dictionary d ON d.Id = f.Id WHERE f.form = ?';

let hook: (SearchBenchHook & { shown(text: string): void }) | null | undefined;

function makeHook(): SearchBenchHook & { shown(text: string): void } {
  const waiting = new Map<string, (at: number) => void>();
  return {
    shown(text) {
      waiting.get(text)?.(performance.now());
      waiting.delete(text);
    },
    whenShown: (text) => new Promise((resolve) => waiting.set(text, resolve)),
    async firstOpen() {
      const imported = !(await (await sqliteEngine.get()).exists(DATABASE_NAME));
      const t0 = performance.now();
      await DataBaseHelper.instance.db;
      return { ms: performance.now() - t0, imported };
    },
    async roundTrips(texts, rounds) {
      const db = await DataBaseHelper.instance.db;
      const connection: number[] = [];
      const helper: number[] = [];
      for (const t of texts) await db.all(SEARCH_SQL, [`${t}%`]);
      for (let r = 0; r < rounds; r++) {
        for (const t of texts) {
          const t0 = performance.now();
          await db.all(SEARCH_SQL, [`${t}%`]);
          const t1 = performance.now();
          await DataBaseHelper.instance.getSearchQuery(t);
          connection.push(t1 - t0);
          helper.push(performance.now() - t1);
        }
      }
      const forms: number[] = [];
      const together: number[] = [];
      const hasForms = await db.all(FORM_SQL, ['went']).then(
        () => true,
        () => false,
      );
      if (hasForms) {
        for (const t of texts) await db.all(FORM_SQL, [t]);
        for (let r = 0; r < rounds; r++) {
          for (const t of texts) {
            const t0 = performance.now();
            await db.all(FORM_SQL, [t]);
            const t1 = performance.now();
            await Promise.all([db.all(SEARCH_SQL, [`${t}%`]), db.all(FORM_SQL, [t])]);
            forms.push(t1 - t0);
            together.push(performance.now() - t1);
          }
        }
      }
      return { connection, helper, forms, together };
    },
  };
}

/** The hook when the benchmark asked for it, else nothing. */
export function searchBench(): { shown(text: string): void } | undefined {
  if (hook === undefined) {
    hook =
      typeof location !== 'undefined' && new URLSearchParams(location.search).has('bench')
        ? makeHook()
        : null;
    if (hook) (window as unknown as { wordlumeSearchBench: SearchBenchHook }).wordlumeSearchBench = hook;
  }
  return hook ?? undefined;
}
