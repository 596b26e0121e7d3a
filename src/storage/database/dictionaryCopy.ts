import type { Mark, MarkKind } from '../learner/marksMirror';
import type { Row, SqliteConnection } from './engine';

/** The tables and columns every reader relies on; a copy without one of them cannot serve. */
export const EXPECTED_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  Dictionary: ['Id', 'English', 'Hindi', 'Fav'],
  remedy_group1: ['g_id', 'rg_name'],
  remedy1: ['_id', 'group_id', 'fav', 'ar_dua', 'en_translation'],
  category: ['_id', 'cat_id', 'cat_name'],
  items: ['_id', 'id_cat', 'cat_name', 'en', 'cat_txt'],
};

/** The tables and columns of the second file, which holds no marks: pronunciation, senses, examples. */
export const EXPECTED_DETAIL_COLUMNS: Readonly<Record<string, readonly string[]>> = {
  Pronunciation: ['Id', 'ipa'],
  SensePos: ['Id', 'ord', 'pos'],
  Example: ['Id', 'ord', 'text'],
};

/**
 * The user's marks, kept by what they mark (a word, an idiom's text), with the row id as a hint only: ids
 * may differ between one build of the asset and the next.
 */
export const CARRIED_FLAGS = [
  { kind: 'word', table: 'Dictionary', id: 'Id', key: 'English', flag: 'Fav' },
  { kind: 'idiom', table: 'remedy1', id: '_id', key: 'ar_dua', flag: 'fav' },
  // The native idioms have no favourite flag today; a later asset that adds one is carried too.
  { kind: 'native', table: 'items', id: '_id', key: 'en', flag: 'fav' },
] as const satisfies readonly { kind: MarkKind; table: string; id: string; key: string; flag: string }[];

export type CopyState = 'sound' | 'damaged' | 'older';

const text = (v: unknown) => String(v);

/**
 * What the copy is worth, from reads that touch only its first pages: damaged when SQLite refuses its header
 * (the schema read checks the magic and the page size, and fails a file shorter than its header's page count)
 * or a table or column is missing (an emptied file reads as a database without tables), older when the
 * shipped asset's `user_version` is higher than its own. Damage further in is found by the statement that
 * meets it (`isCorruption`).
 */
export async function inspectCopy(
  db: SqliteConnection,
  shippedVersion: number | undefined,
  expected: Readonly<Record<string, readonly string[]>> = EXPECTED_COLUMNS,
): Promise<CopyState> {
  try {
    const columns = await db.all(
      "SELECT m.name AS t, p.name AS c FROM sqlite_master m JOIN pragma_table_info(m.name) p WHERE m.type = 'table'",
    );
    const have = new Set(columns.map((r) => `${text(r.t)}.${text(r.c)}`));
    for (const [table, cols] of Object.entries(expected)) {
      if (cols.some((c) => !have.has(`${table}.${c}`))) return 'damaged';
    }
    const version = Number((await db.all('PRAGMA user_version'))[0]?.user_version ?? 0);
    return shippedVersion !== undefined && shippedVersion > version ? 'older' : 'sound';
  } catch {
    return 'damaged';
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/**
 * True when SQLite found the file damaged: `SQLITE_CORRUPT` or `SQLITE_NOTADB`, as the wasm build's numeric
 * result code (extended codes included), native SQLite's code name, or the message either gives.
 */
export function isCorruption(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'number') return [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
  if (typeof code === 'string' && /^SQLITE_(CORRUPT|NOTADB)/.test(code)) return true;
  return (
    typeof message === 'string' &&
    /\bSQLITE_(CORRUPT|NOTADB)\b|database disk image is malformed|file is not a database/.test(message)
  );
}

async function columnsOf(db: SqliteConnection, table: string): Promise<Set<string>> {
  const rows: Row[] = await db.all('SELECT name FROM pragma_table_info(?)', [table]);
  return new Set(rows.map((r) => text(r.name)));
}

/** The marks read from a copy, and whether any part of it could not be read. */
export interface MarksRead {
  marks: Mark[];
  complete: boolean;
}

// Rows read at a time, and the smallest run of rows given up for lost when SQLite finds it damaged.
const RANGE = 2048;
const SMALLEST_LOSS = 16;
// With the table's last row unreadable, the scan goes on until this many ranges in a row held no row at all.
const EMPTY_RANGES_PAST_END = 8;

/**
 * Every mark that can still be read, a range of row ids at a time: damage costs only the rows on the
 * pages it hit (a range that fails is split until the damaged rows are fenced off), not the whole table.
 */
export async function readMarks(db: SqliteConnection): Promise<MarksRead> {
  const marks: Mark[] = [];
  let complete = true;
  for (const carried of CARRIED_FLAGS) {
    let cols: Set<string>;
    try {
      cols = await columnsOf(db, carried.table);
    } catch (e) {
      if (!isCorruption(e)) throw e;
      complete = false;
      continue;
    }
    if (cols.size === 0) {
      // No such table: a damaged schema lost it, unless the asset never had it.
      if (carried.kind !== 'native') complete = false;
      continue;
    }
    if (![carried.id, carried.key, carried.flag].every((c) => cols.has(c))) continue;
    const read = await readTableMarks(db, carried);
    marks.push(...read.marks);
    complete &&= read.complete;
  }
  return { marks, complete };
}

async function readTableMarks(
  db: SqliteConnection,
  { kind, table, id, key, flag }: (typeof CARRIED_FLAGS)[number],
): Promise<MarksRead> {
  const marks: Mark[] = [];
  let complete = true;
  const select = `SELECT "${id}" AS i, "${key}" AS k FROM "${table}" NOT INDEXED WHERE rowid BETWEEN ? AND ? AND "${flag}" = 1 AND "${key}" IS NOT NULL`;
  const any = `SELECT 1 AS n FROM "${table}" NOT INDEXED WHERE rowid BETWEEN ? AND ? LIMIT 1`;
  const bound = async (sql: string) => {
    try {
      const v = (await db.all(sql))[0]?.v;
      return v === null || v === undefined ? null : Number(v);
    } catch (e) {
      if (!isCorruption(e)) throw e;
      return undefined;
    }
  };
  // True when the range was read whole; its marks go to `marks`.
  const range = async (lo: number, hi: number): Promise<boolean> => {
    try {
      for (const r of await db.all(select, [lo, hi])) marks.push({ kind, text: text(r.k), id: Number(r.i) });
      return true;
    } catch (e) {
      if (!isCorruption(e)) throw e;
      if (hi - lo < SMALLEST_LOSS) {
        complete = false;
        return false;
      }
      const mid = Math.floor((lo + hi) / 2);
      const left = await range(lo, mid);
      return (await range(mid + 1, hi)) && left;
    }
  };
  const first = await bound(`SELECT min(rowid) AS v FROM "${table}"`);
  const last = await bound(`SELECT max(rowid) AS v FROM "${table}"`);
  if (first === null) return { marks, complete };
  let lo = first ?? 1;
  if (first === undefined) complete = false;
  if (last !== undefined && last !== null) {
    for (; lo <= last; lo += RANGE) await range(lo, Math.min(lo + RANGE - 1, last));
    return { marks, complete };
  }
  // The last row's page is lost: read on until ranges in a row hold no row that can be read.
  complete = false;
  for (let empty = 0; empty < EMPTY_RANGES_PAST_END; lo += RANGE) {
    await range(lo, lo + RANGE - 1);
    const held = await db.all(any, [lo, lo + RANGE - 1]).then(
      (rows) => rows.length > 0,
      (e: unknown) => {
        if (!isCorruption(e)) throw e;
        return false;
      },
    );
    empty = held ? 0 : empty + 1;
  }
  return { marks, complete };
}

/** The marks of both lists once each: one that names the same row by the same text counts once. */
export function unionOfMarks(...lists: readonly (readonly Mark[])[]): Mark[] {
  const seen = new Map<string, Mark>();
  for (const list of lists) for (const m of list) seen.set(`${m.kind}\0${m.id}\0${m.text}`, m);
  return [...seen.values()];
}

/**
 * The headwords the copy spells otherwise than an earlier asset did ("painfull" -> "painful"), from its
 * table "Renamed"; none where the copy has no such table.
 */
export async function readRenamed(db: SqliteConnection): Promise<Map<string, string>> {
  try {
    const rows = await db.all('SELECT "old" AS o, "new" AS n FROM "Renamed"');
    return new Map(rows.map((r) => [text(r.o), text(r.n)]));
  } catch {
    return new Map();
  }
}

/** What `applyMarks` did: the marks the copy now holds, and the texts it has no row for. */
export interface MarksApplied {
  marks: Mark[];
  bookmarks: number;
  favourites: number;
  /** Distinct marked texts with no row in the copy. */
  notFound: number;
}

/**
 * Sets the marks in a fresh copy, all in one transaction: a mark takes the row of its id when that row still
 * has its text, else the rows of its text (a bookmark of a headword the copy renamed takes the new one). Gives
 * the marks as the copy now holds them, counted by kind.
 */
export async function applyMarks(db: SqliteConnection, marks: readonly Mark[]): Promise<MarksApplied> {
  const renamed = marks.some((m) => m.kind === 'word') ? await readRenamed(db) : new Map<string, string>();
  const held = new Map<string, Mark>();
  const missing = new Set<string>();
  await db.run('BEGIN');
  try {
    for (const carried of CARRIED_FLAGS) {
      const { kind, table, id, key, flag } = carried;
      const mine = marks.filter((m) => m.kind === kind);
      if (mine.length === 0) continue;
      const cols = await columnsOf(db, table);
      if (![id, key, flag].every((c) => cols.has(c))) {
        for (const m of mine)
          missing.add(`${kind}\0${kind === 'word' ? (renamed.get(m.text) ?? m.text) : m.text}`);
        continue;
      }
      for (const m of mine) {
        const want = kind === 'word' ? (renamed.get(m.text) ?? m.text) : m.text;
        const [byId] = await db.all(`SELECT "${key}" AS k FROM "${table}" WHERE "${id}" = ?`, [m.id]);
        let ids: number[];
        if (byId && text(byId.k) === want) ids = [m.id];
        else {
          const rows = await db.all(
            `SELECT "${id}" AS i, "${key}" AS k FROM "${table}" WHERE "${key}" = ? COLLATE NOCASE`,
            [want],
          );
          ids = rows.filter((r) => text(r.k) === want).map((r) => Number(r.i));
        }
        if (ids.length === 0) missing.add(`${kind}\0${want}`);
        for (const i of ids) {
          await db.run(`UPDATE "${table}" SET "${flag}" = 1 WHERE "${id}" = ?`, [i]);
          held.set(`${kind}\0${i}`, { kind, text: want, id: i });
        }
      }
    }
    await db.run('COMMIT');
  } catch (e) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw e;
  }
  const all = [...held.values()];
  const found = new Set(all.map((m) => `${m.kind}\0${m.text}`));
  const words = all.filter((m) => m.kind === 'word').length;
  const notFound = [...missing].filter((k) => !found.has(k)).length;
  return { marks: all, bookmarks: words, favourites: all.length - words, notFound };
}
