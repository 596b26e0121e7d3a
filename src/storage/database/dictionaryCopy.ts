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
 * The user's marks, kept by what they mark (a word, an idiom's text), never by row id: ids may differ
 * between one build of the asset and the next.
 */
export const CARRIED_FLAGS = [
  { table: 'Dictionary', key: 'English', flag: 'Fav' },
  { table: 'remedy1', key: 'ar_dua', flag: 'fav' },
  // The native idioms have no favourite flag today; a later asset that adds one is carried too.
  { table: 'items', key: 'en', flag: 'fav' },
] as const;

export type CopyState = 'sound' | 'damaged' | 'older';

/** Marks read from a copy: for each table, the key texts whose flag is set. */
export type CarriedMarks = Record<string, string[]>;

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

/** The marks that can still be read; a table that cannot be read gives none. */
export async function readFavourites(db: SqliteConnection): Promise<CarriedMarks> {
  const marks: CarriedMarks = {};
  for (const { table, key, flag } of CARRIED_FLAGS) {
    try {
      const cols = await columnsOf(db, table);
      if (!cols.has(key) || !cols.has(flag)) continue;
      const rows = await db.all(
        `SELECT "${key}" AS k FROM "${table}" WHERE "${flag}" = 1 AND "${key}" IS NOT NULL`,
      );
      if (rows.length > 0) marks[table] = rows.map((r) => text(r.k));
    } catch {
      // Unreadable: nothing of this table can be carried.
    }
  }
  return marks;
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

/**
 * Sets the carried marks in a fresh copy, all in one transaction; gives how many rows took a mark. A
 * bookmark of a headword the fresh copy renamed marks the new headword.
 */
export async function applyFavourites(db: SqliteConnection, marks: CarriedMarks): Promise<number> {
  const tables = CARRIED_FLAGS.filter(({ table }) => (marks[table]?.length ?? 0) > 0);
  if (tables.length === 0) return 0;
  const renamed = marks.Dictionary?.length ? await readRenamed(db) : new Map<string, string>();
  let applied = 0;
  await db.run('BEGIN');
  try {
    for (const { table, key, flag } of tables) {
      const cols = await columnsOf(db, table);
      if (!cols.has(key) || !cols.has(flag)) continue;
      for (const value of marks[table]) {
        const now = table === 'Dictionary' ? (renamed.get(value) ?? value) : value;
        await db.run(`UPDATE "${table}" SET "${flag}" = 1 WHERE "${key}" = ?`, [now]);
        applied++;
      }
    }
    await db.run('COMMIT');
  } catch (e) {
    await db.run('ROLLBACK').catch(() => undefined);
    throw e;
  }
  return applied;
}
