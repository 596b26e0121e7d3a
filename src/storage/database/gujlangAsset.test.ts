/*
 * Checks the shipped dictionary database rather than code: its table declarations, header bytes,
 * rows, and agreement with the idiom sources under data/idioms. The tests share one read-only
 * connection, opened while the module loads, so a missing asset stops them all before the first
 * runs. Queries go through native SQLite in Node, while the header checks read the raw bytes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { assertWholeDatabase } from './engine';
import { fs, openBetterSqlite3, repoRoot } from './testing/node';

const ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;
const db = openBetterSqlite3(ASSET, { readonly: true, fileMustExist: true });
afterAll(() => db.close());

const one = <T>(sql: string, ...params: (string | number)[]) => db.prepare(sql).get(...params) as T;

describe('the shipped database asset', () => {
  it.each([
    ['Dictionary', 'Id:INTEGER English:TEXT Hindi:TEXT Fav:INTEGER'],
    ['remedy_group1', 'g_id:INTEGER rg_name:TEXT'],
    ['remedy1', '_id:INTEGER group_id:INTEGER fav:INTEGER ar_dua:TEXT en_translation:TEXT'],
    ['category', '_id:INTEGER cat_id:TEXT cat_name:TEXT'],
    ['items', '_id:INTEGER id_cat:INTEGER cat_name:TEXT en:TEXT cat_txt:TEXT'],
  ])('declares "%s" with its column names and affinities', (table, columns) => {
    // An unknown table gives no rows rather than an error, so it shows up here as an empty string;
    // columns come in declared order, so a reordering fails too.
    const info = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(table);
    expect(info.map((c) => `${c.name}:${c.type}`).join(' ')).toBe(columns);
  });

  it('is a whole, sound SQLite file that the browser pool can open (rollback journal, not WAL)', () => {
    const bytes = fs.readFileSync(ASSET);
    expect(() => assertWholeDatabase(bytes)).not.toThrow();
    // Bytes 18 and 19 are the header's write and read versions: 1 means rollback journal, 2 means
    // WAL.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]);
    expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });

  it('holds the dictionary: ids from 1 in row order, flags 0, integers stored as integers, meanings', () => {
    const stats = one<Record<string, number>>(`SELECT count(*) AS n, min(Id) AS lo, max(Id) AS hi,
      sum(typeof(Id) = 'integer' AND typeof(Fav) = 'integer') AS ints, sum(Fav = 0) AS unflagged,
      sum(typeof(English) = 'text' AND English <> '') AS words,
      sum(typeof(Hindi) = 'text' AND Hindi <> '') AS meanings FROM Dictionary`);
    expect(stats.n).toBeGreaterThanOrEqual(22_000);
    expect(stats).toMatchObject({ lo: 1, hi: stats.n, ints: stats.n, unflagged: stats.n, words: stats.n });
    // Some words may lack a meaning: at 22,000 rows, up to 1,100 of them.
    expect(stats.meanings / stats.n).toBeGreaterThanOrEqual(0.95);
    expect(one<{ n: number }>('SELECT count(DISTINCT English) AS n FROM Dictionary').n).toBe(stats.n);
  });

  it('stores the rows in case-insensitive order, so the NOCASE index walks them in table order', () => {
    // Ties under NOCASE are broken by Id, so words differing only in case still have one expected
    // position.
    const misplaced = one<{ n: number }>(`SELECT count(*) AS n FROM
      (SELECT Id, row_number() OVER (ORDER BY English COLLATE NOCASE, Id) AS pos FROM Dictionary) WHERE pos <> Id`);
    expect(misplaced.n).toBe(0);
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT * FROM Dictionary WHERE English LIKE ? LIMIT 20')
      .all('ke%');
    // LIKE ignores case by default, so SQLite can turn the prefix "ke%" into an index range only
    // when the index collates NOCASE.
    expect(plan.map((p) => p.detail).join()).toMatch(/USING INDEX .*English/);
  });

  it.each([
    ['english.json', 'remedy_group1', 'remedy1', 'category', 'rg_name'],
    ['native.json', 'category', 'items', 'name', 'cat_name'],
  ])(
    'holds the idioms of data/idioms/%s as they stand (rebuild after changing them)',
    (file, groups, items, key, column) => {
      const path = `${repoRoot}/data/idioms/${file}`;
      // Without the source file the expected list is empty, so both tables must be empty as well.
      const source = fs.existsSync(path)
        ? (JSON.parse(new TextDecoder().decode(fs.readFileSync(path))) as Record<string, unknown[]>[])
        : [];
      const names = db.prepare(`SELECT ${column} AS name FROM ${groups} ORDER BY rowid`).all();
      expect(names.map((r) => r.name)).toEqual(source.map((g) => g[key]));
      const count = one<{ n: number }>(`SELECT count(*) AS n FROM ${items}`).n;
      expect(count).toBe(source.reduce((n, g) => n + g.idioms.length, 0));
    },
  );

  it('reads as a reader wants: senses joined with "; ", no "~" joiners, sense numbers or examples', () => {
    // GLOB matches from the start of the text, so this pattern catches a leading "1. " but not a
    // digit further in.
    const bad = one<{ n: number }>(`SELECT count(*) AS n FROM Dictionary
      WHERE Hindi LIKE '%~%' OR English LIKE '%~%' OR Hindi GLOB '[0-9]. *' OR Hindi LIKE '%"%'`);
    expect(bad.n).toBe(0);
    expect(one<{ Hindi: string }>("SELECT Hindi FROM Dictionary WHERE English = 'fever'").Hindi).toBe(
      'बुखार; उत्तेजना',
    );
  });
});
