/*
 * Runs DataBaseHelper on real SQLite files in a temporary folder, covering the first copy and
 * later openings, toggled marks, lists, random words and search. `start` plays the launch of the
 * app: a new engine over the same folder and a new helper, so a test that calls it twice sees what
 * the first run left on disk. Most tests use small fixture tables; the search tests use the
 * shipped dictionary and compare the indexed query with a plain scan. Asset reads and log lines
 * are gathered in shared variables, cleared before each test, and checked as part of the
 * behaviour.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { DataBaseHelper, DATABASE_NAME, DETAIL_DATABASE_NAME } from './DataBaseHelper';
import { Dictionary } from './Dictionary';
import { databaseAsset, sqliteEngine, type Row, type SqliteEngine } from './engine';
import { SelectedRemedyModel } from './SelectedRemedyModel';
import { writeFixtureDatabase, type FixtureTables } from './testing/fixtureDatabase';
import { fs, makeTempDir, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { resetDatabase, installDetailAsset } from './testing/testDatabase';

const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;

let tmp: string;
/**
 * One for each `start`, so that the engines of every simulated run are closed before their folder
 * is removed.
 */
let engines: NodeSqliteEngine[];
let assetReads: number;
let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  tmp = makeTempDir('wordlume-db-');
  engines = [];
  assetReads = 0;
  lines = [];
  stopLog = onLog((l) => lines.push(l));
});

afterEach(() => {
  stopLog();
  for (const e of engines) e.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  resetDatabase();
});

/** A fixture file to serve as the asset. */
function fixtureAsset(tables: FixtureTables, name = 'asset.ttf'): string {
  const path = `${tmp}/${name}`;
  writeFixtureDatabase(path, tables);
  return path;
}

/** A fresh process: a new engine over the databases folder, a new helper, the asset served from a file. */
function start(assetFile: string, cut?: (bytes: Uint8Array) => Uint8Array) {
  // The folder is the same for each call within a test; that is how a second run finds the copy
  // made by the first.
  const engine = new NodeSqliteEngine(`${tmp}/databases`);
  engines.push(engine);
  sqliteEngine.install(engine);
  databaseAsset.install({
    async read() {
      assetReads++;
      const bytes = fs.readFileSync(assetFile);
      return cut ? cut(bytes) : bytes;
    },
    // Kept apart from `read` so that the version check of a later run does not raise `assetReads`.
    async readHeader() {
      return fs.readFileSync(assetFile).subarray(0, 100);
    },
  });
  installDetailAsset();
  DataBaseHelper.reset();
  return { engine, helper: DataBaseHelper.instance };
}

/**
 * The last column of Dictionary is the flag. Its values 0, 1, NULL and 7 show that just an exact 1
 * counts as a bookmark, so "Bank" is the one bookmarked word. Group 1 of the idioms holds rows 1
 * and 3, which lets a filter by group be told from a plain stretch of the table.
 */
const WORDS: FixtureTables = {
  Dictionary: [
    [1, 'apple', 'सेब', 0],
    [2, 'Bank', 'किनारा', 1],
    [3, 'bench', 'बेंच', null],
    [4, 'cat', 'बिल्ली', 7],
  ],
  remedy_group1: [
    [1, 'Animals'],
    [2, 'Food'],
  ],
  remedy1: [
    [1, 1, 0, 'Let the cat out of the bag', '<p>Tell a secret.</p>'],
    [2, 2, 1, 'Piece of cake', '<p>Easy.</p>'],
    [3, 1, 0, 'Raining cats and dogs', '<p>Heavy rain.</p>'],
  ],
  category: [
    [1, 'पशु', 'Animals'],
    [2, 'भोजन', 'Food'],
  ],
  items: [
    [1, 1, 'Animals', 'अपने मुँह मियाँ मिट्ठू', 'Self praise'],
    [2, 2, 'Food', 'दाल में काला', 'Something fishy'],
    [3, 1, 'Animals', 'भैंस के आगे बीन बजाना', 'Wasted effort'],
  ],
};

describe('opening', () => {
  it('copies the asset on the first run and opens the copy on later runs, even when an asset of the same version changed', async () => {
    const first = start(fixtureAsset(WORDS));
    // Making the helper opens nothing; the copy is made by the first query.
    expect(fs.existsSync(first.engine.path(DATABASE_NAME))).toBe(false);
    await first.helper.addTofav(new Dictionary({ catId: 1, fav: 0 }));
    expect(assetReads).toBe(1);
    first.engine.close();

    const changed = fixtureAsset({ Dictionary: [[1, 'zebra', 'ज़ेबरा', 0]] }, 'changed.ttf');
    const second = start(changed);
    const favs = await second.helper.getFavlist();
    // Both words come from the first run's copy: "apple" was bookmarked there and "Bank" came
    // marked in the fixture. The changed asset holds "zebra" alone.
    expect(favs.map((d) => d.english)).toEqual(['apple', 'Bank']);
    expect(assetReads).toBe(1);
  });

  it.each([
    ['a leftover temporary file from an import cut short', 'part'],
    ['no file at all', 'none'],
  ])('imports the whole asset when the databases folder holds %s', async (_label, leftover) => {
    const asset = fixtureAsset(WORDS);
    const { engine, helper } = start(asset);
    if (leftover === 'part') {
      fs.mkdirSync(engine.dir, { recursive: true });
      const whole = fs.readFileSync(asset);
      // Half of the file under the temporary name, as an import stopped midway would leave it.
      fs.writeFileSync(engine.path(`${DATABASE_NAME}.part`), whole.subarray(0, whole.length / 2));
    }
    expect((await helper.getSearchQuery('b')).map((d) => d.english)).toEqual(['Bank', 'bench']);
    // The second file is imported in the background after the first is open; without this wait the
    // listing could run before it is there.
    await helper.detailDb;
    // Exactly two names, so the temporary file must be gone as well.
    expect(fs.readdirSync(engine.dir).sort()).toEqual([DETAIL_DATABASE_NAME, DATABASE_NAME].sort());
  });

  it('refuses an asset delivered cut short, keeps nothing, and imports the whole one on the next try', async () => {
    const asset = fixtureAsset(WORDS);
    // The header at the front survives the cut and still gives the full size, so the 4096 bytes
    // missing at the end can be noticed.
    const { engine, helper } = start(asset, (b) => b.subarray(0, b.length - 4096));
    await expect(helper.getFavlist()).rejects.toThrow(/cut short/);
    // The bytes are checked before they are imported, so a refused asset leaves no file that a
    // later run would take for a copy.
    expect(await engine.exists(DATABASE_NAME)).toBe(false);

    const again = start(asset);
    expect(await again.helper.getFavlist()).toHaveLength(1);
  });

  it('opens once when several callers arrive together', async () => {
    const { engine, helper } = start(fixtureAsset(WORDS));
    let opens = 0;
    let imports = 0;
    // Of the first file: the second follows on its own.
    const counting: SqliteEngine = {
      exists: (name) => engine.exists(name),
      importDatabase: (name, bytes) => (
        name === DATABASE_NAME && imports++,
        engine.importDatabase(name, bytes)
      ),
      open: (name) => (name === DATABASE_NAME && opens++, engine.open(name)),
      close: (name) => engine.close(name),
    };
    // Replacing the engine after `start` works because the helper asks for it only when it opens.
    sqliteEngine.install(counting);
    // All four ask before the opening has finished, so each must join the same one. The search
    // result is not needed and is skipped.
    const [a, b, , favs] = await Promise.all([
      helper.db,
      helper.init(),
      helper.getSearchQuery('a'),
      helper.getFavlist(),
    ]);
    expect(a).toBe(b);
    expect(favs).toHaveLength(1);
    expect({ opens, imports, assetReads }).toEqual({ opens: 1, imports: 1, assetReads: 1 });
    // Once open, `db` gives the kept connection object itself, not a new wrapper for each caller.
    expect(await helper.db).toBe(a);
  });

  it('runs statements in the order they are issued', async () => {
    const { helper } = start(fixtureAsset(WORDS));
    const toggled = helper.addTofav(new Dictionary({ catId: 1, fav: 0 }));
    // Asked for while the toggle is still pending, yet it must already show entry 1: the toggle's
    // update has to reach the connection before this query.
    const favs = helper.getFavlist();
    expect((await favs).map((d) => d.catId)).toEqual([1, 2]);
    expect((await toggled).fav).toBe(1);
  });
});

describe('bookmarks and favourites', () => {
  // A flag of 0 turns the bookmark on and anything else turns it off, so an absent flag or a 7 is
  // written as 0, not 1.
  it.each([
    { start: 0, written: 1 },
    { start: 1, written: 0 },
    { start: undefined, written: 0 },
    { start: 7, written: 0 },
  ])('toggling an entry whose flag is $start writes $written and returns the entry re-read', async (c) => {
    const { helper } = start(fixtureAsset(WORDS));
    // The row itself holds NULL in the fixture, so the value written follows the flag of the entry
    // passed in, not the one stored.
    const entry = new Dictionary({ catId: 3, english: 'bench', hindi: 'बेंच', fav: c.start });
    const result = await helper.addTofav(entry);
    expect(result).toEqual(new Dictionary({ catId: 3, english: 'bench', hindi: 'बेंच', fav: c.written }));
    // The whole log of a toggle: the entry as given, the new flag, then the end. An absent flag is
    // logged as null. Reading the entry again adds no "data:" line, because `getWordDetail` does
    // not go through the logging select.
    expect(lines).toEqual([
      `Successfully {"catId":3,"english":"bench","hindi":"बेंच","fav":${c.start ?? null}}`,
      `Successfully ${c.written}`,
      'Successfully execuated',
    ]);
  });

  it('a page of bookmarks is that stretch of the whole list, in its order, with the count of all', async () => {
    const { helper } = start(
      fixtureAsset({
        ...WORDS,
        Dictionary: Array.from({ length: 12 }, (_, i) => [i + 1, `w${i + 1}`, 'अ', i % 3 === 0 ? 0 : 1]),
      }),
    );
    const all = (await helper.getFavlist()).map((d) => d.english);
    // The indexes 0, 3, 6 and 9 of the 12 rows are left unmarked, which leaves 8 bookmarks.
    expect(all).toHaveLength(8);
    // Besides plain pages, these cover an empty page, one that runs past the end (from 6, five
    // asked, two given), one larger than the list, and one that starts beyond it.
    for (const [from, count] of [
      [0, 0],
      [0, 3],
      [3, 3],
      [6, 5],
      [0, 20],
      [9, 2],
    ]) {
      const page = await helper.getFavPage(from, count);
      expect(page.items.map((d) => d.english)).toEqual(all.slice(from, from + count));
      // The total counts every bookmark, so it stays 8 even for an empty page.
      expect(page.total).toBe(8);
    }
  });

  it('toggling twice restores the flag', async () => {
    const { helper } = start(fixtureAsset(WORDS));
    const once = await helper.addTofav(await helper.getWordDetail(1));
    // The second toggle has to be given the re-read entry: the original still says 0 and would
    // write 1 again.
    const twice = await helper.addTofav(once);
    expect([once.fav, twice.fav]).toEqual([1, 0]);
  });

  it('addTofavIdioms stores the opposite flag and returns the record it was given', async () => {
    const { helper } = start(fixtureAsset(WORDS));
    const [idiom] = await helper.getSelectedIdimslist(1);
    const returned = await helper.addTofavIdioms(idiom);
    // Unlike `addTofav`, this gives back the same object with its old flag; the new one is seen
    // only by reading the list again.
    expect(returned).toBe(idiom);
    expect(returned.fav).toBe(0);
    expect((await helper.getFavIdiomslist()).map((i) => [i.id, i.fav])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // The id and the flag are enough for the update; the idiom's text for the learner's database
    // is read from the row.
    await helper.addTofavIdioms(new SelectedRemedyModel({ id: 2, fav: 1 }));
    expect((await helper.getFavIdiomslist()).map((i) => i.id)).toEqual([1]);
  });
});

describe('lists', () => {
  it('reads each table into its records, in table order, with one debug line per query and none per row', async () => {
    const { helper } = start(fixtureAsset(WORDS));
    const groups = await helper.getIdimslist();
    expect(groups.map((g) => g.toJson())).toEqual([
      { g_id: 1, rg_name: 'Animals' },
      { g_id: 2, rg_name: 'Food' },
    ]);
    expect(lines).toEqual(['data: 2 rows']);
    expect((await helper.getSelectedIdimslist(1)).map((i) => i.toJson())).toEqual([
      {
        id: 1,
        group_id: 1,
        fav: 0,
        ar_dua: 'Let the cat out of the bag',
        en_translation: '<p>Tell a secret.</p>',
      },
      { id: 3, group_id: 1, fav: 0, ar_dua: 'Raining cats and dogs', en_translation: '<p>Heavy rain.</p>' },
    ]);
    expect((await helper.getLangIdimslist()).map((c) => c.toJson())).toEqual([
      { _id: 1, cat_id: 'पशु', cat_name: 'Animals' },
      { _id: 2, cat_id: 'भोजन', cat_name: 'Food' },
    ]);
    // The id is passed as text here, while the fixture stores `id_cat` as a number; the rows must
    // still be found.
    expect((await helper.getSelectedLangIdimslist('1')).map((i) => i.toJson())).toEqual([
      { id: 1, id_cat: 1, cat_name: 'Animals', en: 'अपने मुँह मियाँ मिट्ठू', cat_txt: 'Self praise' },
      { id: 3, id_cat: 1, cat_name: 'Animals', en: 'भैंस के आगे बीन बजाना', cat_txt: 'Wasted effort' },
    ]);
    // Drops the lines of the queries above, so that the next check sees those of `getFavlist`
    // alone.
    lines.length = 0;
    expect((await helper.getFavlist()).map((d) => d.toJson())).toEqual([
      { catId: 2, english: 'Bank', hindi: 'किनारा', fav: 1 },
    ]);
    expect(lines).toEqual(['data: 1 rows']);
  });

  it.each([
    ['an unknown id', 99],
    ['an absent id', undefined],
  ])('getWordDetail of %s gives an entry whose fields are all absent', async (_label, id) => {
    const { helper } = start(fixtureAsset(WORDS));
    const entry = await helper.getWordDetail(id);
    // An absent id is bound as NULL, and `Id = NULL` is true for no row, so it ends like the
    // unknown id 99: no row read, and the blank entry returned.
    expect(entry.toJson()).toEqual({ catId: null, english: null, hindi: null, fav: null });
    expect(await helper.getSelectedIdimslist(undefined)).toEqual([]);
  });

  // Each case pairs a table holding one unreadable value with the query that reads it. The first
  // row needs the flag 1, or `getFavlist` would never select it.
  const BAD_ROWS: [string, FixtureTables, (h: DataBaseHelper) => Promise<unknown>][] = [
    ['text where an integer is read', { Dictionary: [['x', 'c', 'd', 1]] }, (h) => h.getFavlist()],
    [
      'NULL in the id of a native idiom',
      { items: [[null, 1, 'x', 'y', 'z']] },
      (h) => h.getSelectedLangIdimslist('1'),
    ],
  ];

  it.each(BAD_ROWS)('fails the whole operation on %s', async (_label, tables, op) => {
    const { helper } = start(fixtureAsset(tables));
    // The error comes from turning rows into records, after the statement itself has succeeded.
    // One bad row therefore rejects the whole list instead of being left out, and it is not taken
    // for a damaged file that needs replacing.
    await expect(op(helper)).rejects.toThrow(TypeError);
  });

  it.each([
    ['empty', 0],
    ['three rows', 3],
    ['many rows', 40],
  ])('getRandomtenwords on a table of %s gives min(10, rows) distinct entries', async (_label, n) => {
    const rows = Array.from({ length: n }, (_, i) => [i + 1, `word${i + 1}`, `अर्थ${i + 1}`, 0]);
    const { helper } = start(fixtureAsset({ Dictionary: rows }));
    const orders = new Set<string>();
    for (let round = 0; round < 20; round++) {
      const ids = (await helper.getRandomtenwords()).map((d) => d.catId as number);
      expect(ids).toHaveLength(Math.min(10, n));
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id >= 1 && id <= n).toBe(true);
      orders.add(ids.join());
    }
    if (n === 3) expect([...orders].every((o) => o.split(',').sort().join() === '1,2,3')).toBe(true);
    // Three words have 6 orders, so 20 fair shuffles all giving the same one has a chance of
    // (1/6)^19; with 40 words it is smaller still.
    if (n > 1) expect(orders.size).toBeGreaterThan(1);
  });
});

describe('search on the shipped dictionary', () => {
  // The statement as first written: lower() on both sides, which no index can serve.
  const SCAN = 'SELECT * FROM Dictionary NOT INDEXED WHERE lower(English) LIKE lower(?) LIMIT 20';

  // Runs the helper's search and the reference scan on the same copy with the same pattern. `NOT
  // INDEXED` forbids the index in the scan, so its 20 rows are the first matches in table order.
  async function searchAndScan(text: string) {
    const { helper } = start(SHIPPED_ASSET);
    const found = await helper.getSearchQuery(text);
    const scanned: Row[] = await (await helper.db).all(SCAN, [`${text}%`]);
    return { found, scanned: scanned.map(Dictionary.fromJson) };
  }

  // The last item of each case judges the found words without SQL. `() => false` marks a text that
  // must find nothing, since any row at all would fail it.
  it.each([
    ['two letters', 'ab', (w: string) => w.toLowerCase().startsWith('ab')],
    ['two letters in another case', 'sT', (w: string) => w.toLowerCase().startsWith('st')],
    ['an apostrophe', "one's", (w: string) => w.toLowerCase().startsWith("one's")],
    ['an apostrophe alone', "'", (w: string) => w.startsWith("'")],
    ['"%" between two letters', 'a%z', (w: string) => /^a.*z/iu.test(w)],
    ['"_" for one character', 'c_t', (w: string) => /^c.t/iu.test(w)],
    ['a blank', 'a ', (w: string) => w.toLowerCase().startsWith('a ')],
    ['blanks only', '   ', (w: string) => w.startsWith('   ')],
    ['a quote and a semicolon', `x"; DROP TABLE Dictionary; --`, () => false],
    ['a 10,000-character text', 'a'.repeat(10_000), () => false],
    ['emoji', '😀👍🏽', () => false],
    ['Devanagari', 'सेब', () => false],
  ])('%s: the same rows in the same order as the plain scan', async (_label, text, begins) => {
    const { found, scanned } = await searchAndScan(text);
    expect(found).toEqual(scanned);
    expect(found.length).toBeLessThanOrEqual(20);
    for (const d of found) expect(begins(d.english ?? '')).toBe(true);
    const ids = found.map((d) => d.catId as number);
    // The index yields words in alphabetical order and the scan in table order. With a limit of 20
    // the two can agree only while ids rise along with the words, which this checks directly.
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
  });

  it('runs the search on the NOCASE index of "English"', async () => {
    const { engine, helper } = start(SHIPPED_ASSET);
    const statements: string[] = [];
    // Passes everything on to the real engine but records the SQL of each read, so that the plan
    // is asked for the statement the helper really sends.
    sqliteEngine.install({
      exists: (name) => engine.exists(name),
      importDatabase: (name, bytes) => engine.importDatabase(name, bytes),
      open: async (name) => {
        const c = await engine.open(name);
        return { all: (sql, params) => (statements.push(sql), c.all(sql, params)), run: c.run };
      },
      close: (name) => engine.close(name),
    });
    await helper.getSearchQuery('ke');
    // The first copy is opened without any query of its own, so the first recorded statement is
    // the search. The pattern is bound here too, because SQLite decides from its value whether
    // LIKE can become an index range.
    const plan = await (await helper.db).all(`EXPLAIN QUERY PLAN ${statements[0]}`, ['ke%']);
    // The two bounds show that the prefix became a range: "ke%" is looked up from "ke" to just
    // before "kf" instead of testing each row.
    expect(plan.map((p) => p.detail).join()).toMatch(/USING INDEX \S+ \(English>\? AND English<\?\)/);
  });

  it('finds what a reader expects for common prefixes', async () => {
    const { helper } = start(SHIPPED_ASSET);
    // The comparison with the scan would also pass if both sides were empty; this makes sure that
    // these texts do find words.
    for (const text of ['ab', 'sT', "one's", 'a%z', 'c_t', 'a ']) {
      expect((await helper.getSearchQuery(text)).length).toBeGreaterThan(0);
    }
  });

  it('agrees with the plain scan on any short text', async () => {
    // One helper serves all 300 runs, so the shipped file is copied once.
    const { helper } = start(SHIPPED_ASSET);
    const db = await helper.db;
    // The `u` flag splits by code point, which keeps the emoji whole. The set mixes both cases,
    // the LIKE wildcards, a quote and a blank with "é", a letter outside the A to Z that SQLite's
    // LIKE and lower() fold.
    const char = fc.constantFrom(..."aAbBeEkKmMsStTzZ '-%_.é😀".match(/./gu)!);
    await fc.assert(
      fc.asyncProperty(fc.array(char, { minLength: 1, maxLength: 4 }), async (chars) => {
        const text = chars.join('');
        const found = (await helper.getSearchQuery(text)).map((d) => d.catId);
        const scanned = (await db.all(SCAN, [`${text}%`])).map((r) => r.Id);
        // Compared as ordered lists, so a different order or a different choice of 20 fails as
        // well.
        expect(found).toEqual(scanned);
      }),
      { numRuns: 300 },
    );
  });
});
