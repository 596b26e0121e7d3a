/*
 * Runs the dictionary helper over real SQLite files in a temporary folder and checks that a user's
 * bookmarks and idiom favourites survive damage to the copy, a newer asset, a full device and a
 * page torn down. A typical test makes marks in one simulated process, closes its engine, alters
 * the files on disk, then starts a second process and compares what it reads with what was marked.
 * Restorations reported by the app collect in shared arrays, so a test can tell a heal from an
 * ordinary opening. An engine has to be closed before its files are read or rewritten directly,
 * and the helpers that look for a page to damage try it out on a scratch copy of the asset first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { marksMirror } from '../learner/marksMirror';
import { LearnerStore } from '../learner/LearnerStore';
import { onRestored, type DictionaryRestored } from '../restored';
import { StorageFullError } from '../storageErrors';
import { DataBaseHelper, DATABASE_NAME, UNSAVED_MARKS_KEY } from './DataBaseHelper';
import { Dictionary } from './Dictionary';
import { databaseAsset, sqliteEngine, type SqliteEngine } from './engine';
import { SelectedRemedyModel } from './SelectedRemedyModel';
import { fs, makeTempDir, openBetterSqlite3, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { memoryPageStore } from '../testing/memoryPageStore';
import { resetDatabase, installDetailAsset } from './testing/testDatabase';

const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;
/**
 * Read from the asset itself, so the version comparisons and page offsets below follow whatever
 * asset is shipped and need no edit when it is rebuilt.
 */
const [SHIPPED_VERSION, PAGE] = (() => {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
  const version = Number(db.prepare('PRAGMA user_version').get()?.user_version);
  const pageSize = Number(db.prepare('PRAGMA page_size').get()?.page_size);
  db.close();
  return [version, pageSize];
})();

let tmp: string;
// The marks kept, once per restoration reported to the app.
let restored: number[];
// The restorations reported, whole.
let reports: DictionaryRestored[];
let stopLog: () => void;
/**
 * The engines opened by the current test, newest last. Tests close the running process with
 * engines.at(-1), and afterEach closes whatever is still listed.
 */
const engines: NodeSqliteEngine[] = [];

beforeEach(() => {
  tmp = makeTempDir('wordlume-heal-');
  restored = [];
  reports = [];
  // Reports from other stores are ignored. For the dictionary, two bookmarks and one favourite put
  // 3 in restored and the whole report in reports, so the length of either array is the number of
  // heals so far.
  onRestored((r) => {
    if (r.store === 'dictionary') {
      restored.push(r.bookmarks + r.favourites);
      reports.push(r);
    }
  });
  stopLog = onLog(() => undefined);
});

afterEach(() => {
  stopLog();
  onRestored(undefined);
  // splice(0) empties the shared list while handing over its engines, so the next test starts with
  // none. The engines are closed before their folder is removed.
  for (const e of engines.splice(0)) void e.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  resetDatabase();
});

/** A fresh process over the same databases folder, shipping the asset file given. */
function start(assetFile: string, engine: SqliteEngine = new NodeSqliteEngine(`${tmp}/databases`)) {
  // A hand-made wrapper fails this instanceof check and is not listed, so tests that pass one push
  // the inner NodeSqliteEngine themselves to have it closed.
  if (engine instanceof NodeSqliteEngine) engines.push(engine);
  sqliteEngine.install(engine);
  databaseAsset.install({
    read: async () => fs.readFileSync(assetFile),
    readHeader: async () => fs.readFileSync(assetFile).subarray(0, 100),
  });
  installDetailAsset();
  // Engine and asset are installed before the resets, and the instance is taken last, so the
  // helper returned works on the files and asset of this start and not on those of an earlier one
  // in the same test.
  DataBaseHelper.reset();
  LearnerStore.reset();
  return DataBaseHelper.instance;
}

const copyPath = () => `${tmp}/databases/${DATABASE_NAME}`;

/** The marks a user made on the first run: two bookmarks and an idiom favourite. */
async function firstRunWithMarks(assetFile: string) {
  const helper = start(assetFile);
  // The first hit of each search is enough. Taking one from each keeps the count at two words,
  // which together with the idiom gives the three marks later tests count on.
  const words = [
    ...(await helper.getSearchQuery('bank')).slice(0, 1),
    ...(await helper.getSearchQuery('tree')).slice(0, 1),
  ];
  for (const w of words) await helper.addTofav(w);
  const [idiom] = await helper.getSelectedIdimslist((await helper.getIdimslist())[1].gId);
  await helper.addTofavIdioms(idiom);
  // The process ends here, so callers can open, damage or delete the files directly. Code that
  // needs the helper again has to call start.
  await engines.at(-1)!.close();
  return { words: words.map((w) => w.english), ids: words.map((w) => w.catId), idiom: idiom.arDua };
}

/**
 * Reads both lists through the helper, so the call can itself be the first query to meet damage
 * and set off the heal. Tests that check the state before a heal must do so before calling it.
 */
async function marksNow(helper: DataBaseHelper) {
  return {
    words: (await helper.getFavlist()).map((d) => d.english),
    idioms: (await helper.getFavIdiomslist()).map((i) => i.arDua),
  };
}

/** Pages of the asset by the table or index that owns them. */
function pageOwners(): Map<number, string> {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
  try {
    // dbstat gives a row for each page of a table or index b-tree, with the owner's name. Free
    // pages belong to no b-tree and do not appear.
    const rows = db.prepare('SELECT name, pageno FROM dbstat').all();
    return new Map(rows.map((r) => [Number(r.pageno), String(r.name)]));
  } finally {
    db.close();
  }
}

/** The page of the asset where a search for `word` first meets its rows: the English index's root, or the
 * table page that holds the word's row. */
function pageOf(kind: 'index root' | 'row', word = 'apple'): number {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
  try {
    if (kind === 'index root') {
      // A lookup through an index starts at its root page, so losing that page stops any search
      // that uses the index, whatever the word.
      const row = db
        .prepare("SELECT rootpage FROM sqlite_master WHERE type = 'index' AND tbl_name = 'Dictionary'")
        .get();
      return Number(row?.rootpage);
    }
  } finally {
    db.close();
  }
  // Of the table's pages that hold the word's letters, the one whose loss the search meets.
  const bytes = Buffer.from(fs.readFileSync(SHIPPED_ASSET));
  // Scratch file rewritten for each candidate page; the asset itself is never altered.
  const probe = `${tmp}/probe.ttf`;
  // Finds the page by trial: zero one candidate, run the search, and take the first page whose
  // loss makes it throw. Holding the word's letters is not enough, since the word can also occur
  // in the text of rows the search does not return.
  const page = [...pageOwners()].find(([p, name]) => {
    // SQLite numbers pages from 1, so page p fills the bytes from (p - 1) * PAGE up to, but not
    // including, p * PAGE. The test on the name and bytes comes first to spare a file write and a
    // query for pages that cannot matter.
    if (name !== 'Dictionary' || !bytes.subarray((p - 1) * PAGE, p * PAGE).includes(word)) {
      return false;
    }
    // zeroPage changes the buffer it is given, so it gets a fresh copy each time. Otherwise the
    // zeroed pages would pile up, and a failure could come from an earlier candidate.
    fs.writeFileSync(probe, zeroPage(p)(Buffer.from(bytes)));
    const db = openBetterSqlite3(probe, { readonly: true });
    try {
      db.prepare('SELECT * FROM Dictionary WHERE English LIKE ? LIMIT 20').all(`${word}%`);
      return false;
    } catch {
      return true;
    } finally {
      db.close();
    }
  });
  return page![0];
}

/**
 * Fills in place and returns the same buffer, so it can be passed straight to a write. With pages
 * of 4096 bytes, page 3 clears bytes 8192 to 12287 and leaves the file's length unchanged.
 */
const zeroPage = (page: number) => (b: Buffer) => (b.fill(0, (page - 1) * PAGE, page * PAGE), b);

describe('a damaged dictionary copy', () => {
  // Counts the pages owned by tables and indexes, which equals the file's length in pages as long
  // as the asset has no free pages. The two cuts below are measured from it.
  const pages = pageOwners().size;

  // Damage SQLite meets on opening: the copy is replaced before the first query runs.
  it.each([
    ['a bad header', (b: Buffer) => (b.fill(0x41, 0, 16), b)],
    ['an emptied file', () => Buffer.alloc(0)],
    // SQLite refuses to read any of a file shorter than its header says.
    ['a copy cut short by its last page', (b: Buffer) => b.subarray(0, (pages - 1) * PAGE)],
    ['a cut in the middle of a page', (b: Buffer) => b.subarray(0, Math.floor(pages / 2) * PAGE + 1000)],
  ] as const)('with %s is replaced from the asset on opening', async (_, damage) => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    fs.writeFileSync(copyPath(), damage(Buffer.from(fs.readFileSync(copyPath()))));

    const helper = start(SHIPPED_ASSET);
    // Awaits the opening alone, with no query, so the report expected next can come from nothing
    // but the opening.
    await helper.db;
    expect(restored).toHaveLength(1);
    expect((await helper.getSearchQuery('apple')).length).toBeGreaterThan(0);
    const now = await marksNow(helper);
    // The number reported must match the marks really present afterwards, whatever that number is.
    // Were 3 reported and 2 found, the user would be told something untrue.
    expect(restored).toEqual([now.words.length + now.idioms.length]);
    expect(now.words.every((w) => marked.words.includes(w))).toBe(true);
    await engines.at(-1)!.close();

    // Opened with native SQLite after the engine is closed, so the check covers the file as it
    // lies on disk and not what the helper remembers of it.
    const native = openBetterSqlite3(copyPath(), { readonly: true });
    expect(native.prepare('PRAGMA quick_check').all()).toEqual([{ quick_check: 'ok' }]);
    native.close();

    // Healed once: the next start opens the copy as it is, with no report.
    const again = start(SHIPPED_ASSET);
    // Equal marks and a report count still at 1 show that the healed file was written for good and
    // is not replaced again at each start.
    expect(await marksNow(again)).toEqual(now);
    expect(restored).toHaveLength(1);
  });

  // Damage further in opens as it is; the first statement that meets it heals the copy and is answered.
  it.each([
    ['in the English index', 'index root', { words: true, idioms: true }],
    ["holding the word's row", 'row', { words: false, idioms: true }],
  ] as const)(
    'with a page of zeros %s heals at the first query that meets it, keeping the marks that can be read',
    async (_, kind, kept) => {
      const marked = await firstRunWithMarks(SHIPPED_ASSET);
      // A process over the undamaged copy records the right answers first. The healed copy must
      // then give the same rows, bookmark flags included where toJson carries them.
      const sound = start(SHIPPED_ASSET);
      const expected = (await sound.getSearchQuery('apple')).map((d) => d.toJson());
      const detail = (await sound.getWordDetail(marked.ids[0])).toJson();
      await engines.at(-1)!.close();
      fs.writeFileSync(copyPath(), zeroPage(pageOf(kind))(Buffer.from(fs.readFileSync(copyPath()))));

      const helper = start(SHIPPED_ASSET);
      await helper.db;
      // Guards the premise of the test: the opening did not notice this damage. A report here
      // would mean the heal came from the opening and not from the queries below.
      expect(restored).toEqual([]);
      // Issued together: every one is answered from the one healed copy.
      const [found, again, entry] = await Promise.all([
        helper.getSearchQuery('apple'),
        helper.getSearchQuery('apple'),
        helper.getWordDetail(marked.ids[0]),
      ]);
      expect(found.map((d) => d.toJson())).toEqual(expected);
      expect(again).toEqual(found);
      expect(entry.english).toBe(detail.english);
      // Three queries in flight may all run into the damage, yet they must share one heal. A
      // second one would replace the copy under queries already being answered from the first.
      expect(restored).toHaveLength(1);

      const now = await marksNow(helper);
      expect(restored).toEqual([now.words.length + now.idioms.length]);
      // When the lost page held a row of the word table, the test asks only that no word appears
      // that was not marked. With the index damaged the rows themselves are intact, so the exact
      // list is required.
      if (kept.words) expect(now.words).toEqual(marked.words);
      else expect(now.words.every((w) => marked.words.includes(w))).toBe(true);
      expect(now.idioms).toEqual(kept.idioms ? [marked.idiom] : []);
      await engines.at(-1)!.close();
      const native = openBetterSqlite3(copyPath(), { readonly: true });
      expect(native.prepare('PRAGMA quick_check').all()).toEqual([{ quick_check: 'ok' }]);
      native.close();

      const next = start(SHIPPED_ASSET);
      expect(await marksNow(next)).toEqual(now);
      expect(restored).toHaveLength(1);
    },
  );

  it('is healed once a run: damage the shipped asset shares fails the query, without a second heal', async () => {
    await firstRunWithMarks(SHIPPED_ASSET);
    const damaged = `${tmp}/damaged.ttf`;
    fs.writeFileSync(damaged, zeroPage(pageOf('index root'))(Buffer.from(fs.readFileSync(SHIPPED_ASSET))));
    // Copy and asset now carry the same damage, so replacing the copy brings the bad index root
    // straight back.
    fs.copyFileSync(damaged, copyPath());

    const helper = start(damaged);
    // The first query heals, meets the damage again and must reject instead of looping. The second
    // must reject without another heal, which the single report confirms.
    await expect(helper.getSearchQuery('apple')).rejects.toThrow(/malformed/);
    await expect(helper.getSearchQuery('tree')).rejects.toThrow(/malformed/);
    expect(restored).toHaveLength(1);
    // What the damage spares still answers.
    expect((await helper.getIdimslist()).length).toBeGreaterThan(0);
  });

  it('with a table missing is replaced as well', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const db = openBetterSqlite3(copyPath());
    // Dropping a table leaves a well-formed SQLite file, so this covers a copy whose pages are
    // sound but whose schema is incomplete.
    db.exec('DROP TABLE items');
    db.close();
    const helper = start(SHIPPED_ASSET);
    expect(await marksNow(helper)).toEqual({ words: marked.words, idioms: [marked.idiom] });
    expect((await helper.getLangIdimslist()).length).toBeGreaterThan(0);
    expect(restored).toHaveLength(1);
  });
});

describe('a newer shipped asset', () => {
  /**
   * The shipped asset as a later build makes it: a higher user_version, other row ids, a new table, and the
   * page size given.
   */
  function newerAsset(pageSize = PAGE): string {
    const path = `${tmp}/newer.ttf`;
    fs.copyFileSync(SHIPPED_ASSET, path);
    const db = openBetterSqlite3(path);
    // Shifting the ids proves that marks are carried by text: copied by id, they would land on no
    // row or a wrong one. An id below 100000 then identifies a row of the old copy. A new
    // page_size takes effect on an existing file when VACUUM rebuilds it, so VACUUM has to come
    // last.
    db.exec(`UPDATE Dictionary SET Id = Id + 100000;
      UPDATE remedy1 SET _id = _id + 100000;
      CREATE TABLE WordForms (form TEXT, base TEXT);
      INSERT INTO WordForms VALUES ('went', 'go');
      PRAGMA user_version = ${SHIPPED_VERSION + 1};
      PRAGMA page_size = ${pageSize};
      VACUUM;`);
    db.close();
    return path;
  }

  // The second size is chosen to differ from the asset's own: 16384 when that is 4096, otherwise
  // 4096. The case therefore stays a real change if the asset is rebuilt with other pages.
  it.each([
    ['the same page size', PAGE],
    ['another page size', PAGE === 4096 ? 16384 : 4096],
  ])(
    'replaces the copy and carries bookmarks and idiom favourites over by their text (%s)',
    async (_label, pageSize) => {
      const marked = await firstRunWithMarks(SHIPPED_ASSET);
      // Read straight from the copy before the new start replaces it, since afterwards the old ids
      // are gone.
      const oldIds = await (async () => {
        const db = openBetterSqlite3(copyPath(), { readonly: true });
        const ids = db
          .prepare('SELECT Id FROM Dictionary WHERE Fav = 1')
          .all()
          .map((r) => Number(r.Id));
        db.close();
        return ids;
      })();

      const helper = start(newerAsset(pageSize));
      const favs = await helper.getFavlist();
      expect(favs.map((d) => d.english)).toEqual(marked.words);
      // A word bookmarked under id 500 must now be bookmarked under 100500, the same headword's
      // row in the newer asset.
      expect(favs.map((d) => d.catId)).toEqual(oldIds.map((id) => id + 100000));
      expect((await helper.getFavIdiomslist()).map((i) => i.arDua)).toEqual([marked.idiom]);
      const db = await helper.db;
      expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: SHIPPED_VERSION + 1 }]);
      expect(await db.all('PRAGMA page_size')).toEqual([{ page_size: pageSize }]);
      expect(await db.all('SELECT base FROM WordForms WHERE form = ?', ['went'])).toEqual([{ base: 'go' }]);
      // Replacing an outdated copy is an upgrade, not a restoration, so the user is told nothing.
      expect(restored).toEqual([]);
    },
  );

  it('moves the bookmark of a headword the asset renamed to its new spelling', async () => {
    await firstRunWithMarks(SHIPPED_ASSET);
    // The copy as the earlier asset had it: "painful" spelt "painfull" and "seam" capitalised, both bookmarked.
    const db = openBetterSqlite3(copyPath());
    // The version is set one below the asset's so that the next start replaces this copy. Without
    // it the copy would count as current and the old spellings would stay.
    db.exec(`UPDATE Dictionary SET English = 'painfull', Fav = 1 WHERE English = 'painful';
      UPDATE Dictionary SET English = 'Seam', Fav = 1 WHERE English = 'seam';
      PRAGMA user_version = ${SHIPPED_VERSION - 1};`);
    db.close();
    const favs = (await start(SHIPPED_ASSET).getFavlist()).map((d) => d.english);
    // The list also holds the two words marked in the first run, so the test asks for these
    // spellings among others and not for an exact list.
    expect(favs).toEqual(expect.arrayContaining(['painful', 'seam']));
    expect(favs).not.toContain('painfull');
  });

  it('keeps a copy as new as the asset or newer', async () => {
    await firstRunWithMarks(SHIPPED_ASSET);
    const db = openBetterSqlite3(copyPath());
    // The copy is at the shipped version plus 2 and the asset offered below at plus 1, so the copy
    // is ahead and must stay.
    db.exec(`PRAGMA user_version = ${SHIPPED_VERSION + 2}`);
    db.close();
    const helper = start(newerAsset());
    // Every row of the newer asset has an id shifted by 100000, so lower ids show that the old
    // copy is still the one in use.
    expect((await helper.getFavlist()).every((d) => (d.catId ?? 0) < 100000)).toBe(true);
  });
});

describe('the first copy on a full device', () => {
  it('waits with the problem on show and goes on after "Try again" once there is room', async () => {
    const inner = new NodeSqliteEngine(`${tmp}/databases`);
    engines.push(inner);
    let full = true;
    const engine: SqliteEngine = {
      exists: (n) => inner.exists(n),
      open: (n) => inner.open(n),
      close: (n) => inner.close(n),
      // Importing fails while full is set, and the other calls reach the real engine. The flag is
      // read at each call, so the test can make room later without a new engine.
      importDatabase: (n, b) => (full ? Promise.reject(new StorageFullError()) : inner.importDatabase(n, b)),
    };
    const helper = start(SHIPPED_ASSET, engine);
    let changes = 0;
    helper.onSetupProblem(() => changes++);
    // Deliberately not awaited: the query stays pending while the copy cannot be made, and this
    // same promise has to be answered at the end.
    const search = helper.getSearchQuery('apple');
    await expect.poll(() => helper.setupProblem).toBeDefined();
    expect(helper.setupProblem?.neededBytes).toBe(fs.readFileSync(SHIPPED_ASSET).length);

    helper.setupProblem!.retry();
    // The device is still full, so this retry fails too. Waiting for the second notification keeps
    // the next check from passing on the problem left by the first attempt.
    await expect.poll(() => changes).toBe(2);
    expect(helper.setupProblem).toBeDefined();

    full = false;
    helper.setupProblem!.retry();
    // The search issued before there was room is answered without being asked again, and the
    // problem is withdrawn.
    expect((await search).length).toBeGreaterThan(0);
    expect(helper.setupProblem).toBeUndefined();
  });
});

describe('a bookmark on a full device', () => {
  it('fails as full storage, says so, and leaves the flag as it was', async () => {
    const inner = new NodeSqliteEngine(`${tmp}/databases`);
    engines.push(inner);
    let full = false;
    const engine: SqliteEngine = {
      exists: (n) => inner.exists(n),
      importDatabase: (n, b) => inner.importDatabase(n, b),
      close: (n) => inner.close(n),
      open: async (n) => {
        const c = await inner.open(n);
        return {
          all: c.all,
          // The failure is a write I/O error, not SQLite's own code for a full disk, and the
          // helper must still turn it into StorageFullError. The wrapper is put around each
          // database opened, and reads go through unchanged.
          run: (sql, params) =>
            full
              ? Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }))
              : c.run(sql, params),
        };
      },
    };
    const helper = start(SHIPPED_ASSET, engine);
    const [word] = await helper.getSearchQuery('apple');
    // Set after the search, because the opening and first copy need to write. From here on just
    // the marks are refused.
    full = true;
    await expect(helper.addTofav(word)).rejects.toBeInstanceOf(StorageFullError);
    await expect(helper.addTofavIdioms(new SelectedRemedyModel({ id: 1, fav: 0 }))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    // The screen tells the user (common/notices.test.ts); a failed write is no restoration.
    expect(restored).toEqual([]);
    full = false;
    // With room again, the same row toggles from 0 to 1, so the failed attempt has not left the
    // helper unable to write.
    expect((await helper.addTofav(new Dictionary({ catId: word.catId, fav: 0 }))).fav).toBe(1);
  });
});

/** A page of `table` in the asset whose loss a full read of the table meets but none of `ids` (by `idCol`). */
function pageAwayFrom(table: string, idCol: string, ids: readonly number[]): number {
  const bytes = Buffer.from(fs.readFileSync(SHIPPED_ASSET));
  const probe = `${tmp}/probe.ttf`;
  // A page qualifies if lookups of the given ids still work without it but a read of the whole
  // table fails. Damage there hides from the marked rows yet is met by a full read of the table.
  const found = [...pageOwners()].find(([p, name]) => {
    if (name !== table) return false;
    fs.writeFileSync(probe, zeroPage(p)(Buffer.from(bytes)));
    const db = openBetterSqlite3(probe, { readonly: true });
    try {
      // Run first, because a page on the way to a marked row must be ruled out even though a full
      // read would fail on it as well.
      for (const id of ids) db.prepare(`SELECT * FROM ${table} WHERE ${idCol} = ?`).all(id);
    } catch {
      db.close();
      return false;
    }
    try {
      db.prepare(`SELECT * FROM ${table}`).all();
      return false;
    } catch {
      return true;
    } finally {
      db.close();
    }
  });
  return found![0];
}

/** The marks in the learner's database, as native SQLite reads its file. */
function marksKeptApart(): string[] {
  const db = openBetterSqlite3(`${tmp}/databases/learner.sqlite3`, { readonly: true });
  try {
    return db
      .prepare('SELECT kind, text, row_id FROM mark ORDER BY kind, row_id')
      .all()
      .map((r) => `${String(r.kind)} ${String(r.text)} ${String(r.row_id)}`);
  } finally {
    db.close();
  }
}

/** The marks in the dictionary copy, as native SQLite reads its file. */
function marksInCopy(): string[] {
  // Builds the same "kind text id" lines as marksKeptApart, so the two stores can be compared as
  // plain lists.
  const db = openBetterSqlite3(copyPath(), { readonly: true });
  try {
    const words = db.prepare('SELECT Id AS i, English AS k FROM Dictionary WHERE Fav = 1').all();
    const idioms = db.prepare('SELECT _id AS i, ar_dua AS k FROM remedy1 WHERE fav = 1').all();
    return [
      ...idioms.map((r) => `idiom ${String(r.k)} ${String(r.i)}`),
      ...words.map((r) => `word ${String(r.k)} ${String(r.i)}`),
    ].sort((a, b) => a.localeCompare(b));
  } finally {
    db.close();
  }
}

/**
 * The learner database is read in order of kind and row id, while marksInCopy sorts by the whole
 * line. Both need the same order before they are compared.
 */
const sorted = (xs: string[]) => [...xs].sort((a, b) => a.localeCompare(b));
// What the notice tells from it is common/notices.test.ts's: "…your 2 bookmarks and 1 favourite were kept."
const ALL_KEPT: DictionaryRestored = {
  store: 'dictionary',
  bookmarks: 2,
  favourites: 1,
  lost: 0,
  unread: false,
};

describe('every mark of a damaged copy comes back', () => {
  type Marked = Awaited<ReturnType<typeof firstRunWithMarks>>;
  // Looks the id up in the asset by the idiom's text, since firstRunWithMarks returns ids for the
  // words alone.
  const idiomId = (marked: Marked) => {
    const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
    try {
      return Number(db.prepare('SELECT _id FROM remedy1 WHERE ar_dua = ?').get(marked.idiom ?? null)?._id);
    } finally {
      db.close();
    }
  };
  // Each entry takes a buffer holding the copy, which it may change in place, and the marks made.
  // Returning undefined means the file is to be deleted instead of rewritten.
  const damages: [string, (b: Buffer, m: Marked) => Buffer | undefined][] = [
    [
      'a zeroed page of the word table',
      (b, m) => zeroPage(pageAwayFrom('Dictionary', 'Id', m.ids as number[]))(b),
    ],
    ['a zeroed page of the idiom table', (b, m) => zeroPage(pageAwayFrom('remedy1', '_id', [idiomId(m)]))(b)],
    ['a damaged header', (b) => b.fill(0x41, 0, 100)],
    ['a copy cut in half', (b) => b.subarray(0, Math.floor(b.length / 2))],
    ['an emptied copy', () => Buffer.alloc(0)],
    ['the whole file zeroed', (b) => b.fill(0)],
    // The browser's pool forgets a file whose slot header is zeroed with it: the copy is simply gone.
    ['the file gone', () => undefined],
  ];

  it.each(damages)('%s: healed with both bookmarks and the favourite, told exactly', async (_, damage) => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const before = marksInCopy();
    // Both stores must agree before the damage. Otherwise a mark missing later could be blamed on
    // the heal when it had never been kept apart.
    expect(sorted(marksKeptApart())).toEqual(before);
    const damaged = damage(Buffer.from(fs.readFileSync(copyPath())), marked);
    if (damaged) fs.writeFileSync(copyPath(), damaged);
    else fs.rmSync(copyPath());

    const helper = start(SHIPPED_ASSET);
    // The full reads meet damage anywhere in their tables; each is answered from the healed copy.
    const now = await marksNow(helper);
    expect(now).toEqual({ words: marked.words, idioms: [marked.idiom] });
    // The copy is restored from the same asset, so the ids must match as well as the words.
    expect((await helper.getFavlist()).map((d) => d.catId)).toEqual(marked.ids);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toEqual(ALL_KEPT);
    await engines.at(-1)!.close();
    expect(marksInCopy()).toEqual(before);
    expect(sorted(marksKeptApart())).toEqual(before);

    // Healed once: the next start finds them as they were, with no report.
    const again = start(SHIPPED_ASSET);
    expect(await marksNow(again)).toEqual(now);
    expect(reports).toHaveLength(1);
  });

  it('a mark whose write to the learner database was cut short is made good at the next opening, so a later damage loses none', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const learner = openBetterSqlite3(`${tmp}/databases/learner.sqlite3`);
    // Leaves three marks in the dictionary copy but two in the learner database, the state after a
    // write that reached just one of them.
    learner.prepare("DELETE FROM mark WHERE kind = 'idiom'").run();
    learner.close();
    const first = start(SHIPPED_ASSET);
    await first.getIdimslist();
    // Polls because the query above may be answered before the missing mark has been written.
    // Three is the two words plus the idiom.
    await expect.poll(async () => (await marksMirror.read()).marks.length).toBe(3);
    await engines.at(-1)!.close();

    // An empty copy has no marks to give, so whatever comes back must come from the learner
    // database.
    fs.writeFileSync(copyPath(), Buffer.alloc(0));
    expect(await marksNow(start(SHIPPED_ASSET))).toEqual({ words: marked.words, idioms: [marked.idiom] });
    expect(reports).toEqual([ALL_KEPT]);
  });

  it('a mark kept apart whose word the restored copy has no row for is told as not brought back', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const learner = openBetterSqlite3(`${tmp}/databases/learner.sqlite3`);
    // Neither the text nor the row id matches anything in the asset, so this mark has nowhere to
    // go when the copy is rebuilt.
    learner
      .prepare("INSERT INTO mark (kind, text, row_id) VALUES ('word', 'no such headword', 999999)")
      .run();
    learner.close();
    fs.writeFileSync(copyPath(), Buffer.alloc(0));

    const helper = start(SHIPPED_ASSET);
    expect(await marksNow(helper)).toEqual({ words: marked.words, idioms: [marked.idiom] });
    // "…2 bookmarks and 1 favourite were kept; 1 bookmark or favourite could not be brought back."
    expect(reports).toEqual([{ ...ALL_KEPT, lost: 1 }]);
    await engines.at(-1)!.close();
    // Equal lists show that the mark with no row is also gone from the learner database, so it is
    // not counted as lost again at a later heal.
    expect(sorted(marksKeptApart())).toEqual(marksInCopy());
  });

  it('from a learner database older than the marks kept there: taken from the copy at its opening, and a later damage loses none', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    // The learner database as the release before this one left it.
    const learner = openBetterSqlite3(`${tmp}/databases/learner.sqlite3`);
    // Removes the marks table together with the record that marks were taken, and sets the version
    // back, so the next opening has to create the table and fill it from the copy.
    learner.exec(
      "DROP TABLE mark; DELETE FROM learner_meta WHERE key = 'marks_taken'; PRAGMA user_version = 2",
    );
    learner.close();
    const first = start(SHIPPED_ASSET);
    await first.getIdimslist();
    await expect.poll(async () => (await marksMirror.read()).marks.length).toBe(3);
    expect((await marksMirror.read()).complete).toBe(true);
    await engines.at(-1)!.close();

    fs.writeFileSync(copyPath(), Buffer.alloc(0));
    const helper = start(SHIPPED_ASSET);
    expect(await marksNow(helper)).toEqual({ words: marked.words, idioms: [marked.idiom] });
    expect(reports[0]).toEqual(ALL_KEPT);
  });

  it('with nothing kept apart yet, what the damaged copy gives around its damage is kept, and the notice does not claim the rest', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    // With the learner database gone, the damaged copy is the one source of marks left.
    fs.rmSync(`${tmp}/databases/learner.sqlite3`);
    const b = Buffer.from(fs.readFileSync(copyPath()));
    // The chosen page is not needed to look up the marked words, so they can still be recovered,
    // but the table cannot be read in full. Hence the report keeps all three and sets unread.
    fs.writeFileSync(copyPath(), zeroPage(pageAwayFrom('Dictionary', 'Id', marked.ids as number[]))(b));

    const helper = start(SHIPPED_ASSET);
    expect(await marksNow(helper)).toEqual({ words: marked.words, idioms: [marked.idiom] });
    // "…2 bookmarks and 1 favourite were kept; any others in the damaged part could not be read."
    expect(reports).toEqual([{ ...ALL_KEPT, unread: true }]);
  });
});

describe('a mark whose copy in the learner database does not land', () => {
  // An engine whose learner database fails its writes (full, or closed under it) while `failing` is set.
  function failingLearner(failure: () => Error) {
    const inner = new NodeSqliteEngine(`${tmp}/databases`);
    engines.push(inner);
    // An object and not a plain boolean, so the caller and the engine share one switch that can be
    // thrown after the helper has started.
    const state = { failing: false };
    const engine: SqliteEngine = {
      exists: (n) => inner.exists(n),
      importDatabase: (n, b) => inner.importDatabase(n, b),
      close: (n) => inner.close(n),
      open: async (n) => {
        const c = await inner.open(n);
        // Other databases get their real connection, so the dictionary copy can be written while
        // the learner database refuses. That is the case in which the two could drift apart.
        if (n !== 'learner.sqlite3') return c;
        return {
          all: c.all,
          // ROLLBACK still goes through, so a transaction open when the failure sets in can be
          // undone. If it failed too, the connection would be stuck inside that transaction and
          // the later writes would fail for another reason.
          run: (sql, params) =>
            state.failing && !/^\s*ROLLBACK/i.test(sql) ? Promise.reject(failure()) : c.run(sql, params),
        };
      },
    };
    return { engine, state };
  }

  it.each([
    [
      'full',
      () => Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      StorageFullError,
    ],
    ['closed', () => new TypeError('The database connection is not open'), TypeError],
  ] as const)(
    'the learner database %s: the toggle or import fails typed and both stores keep what they had',
    async (_, failure, type) => {
      const { engine, state } = failingLearner(failure);
      const helper = start(SHIPPED_ASSET, engine);
      // Both stores as the running app reads them (the files are held exclusively).
      const stores = async () => ({
        copy: sorted([
          ...(await helper.getFavlist()).map((d) => `word ${d.english} ${d.catId}`),
          ...(await helper.getFavIdiomslist()).map((i) => `idiom ${i.arDua} ${i.id}`),
        ]),
        kept: sorted((await marksMirror.read()).marks.map((m) => `${m.kind} ${m.text} ${m.id}`)),
      });
      const [word] = await helper.getSearchQuery('apple');
      // One mark is made while writes still work, so the comparison after the failures has
      // something to lose and not just two empty lists.
      await helper.addTofav(word);
      const [idiom] = await helper.getSelectedIdimslist(1);
      const before = await stores();
      expect(before.kept).toEqual(before.copy);
      expect(before.copy).toHaveLength(1);

      state.failing = true;
      // Read again from the copy, so the entry carries its bookmark and the next toggle tries to
      // remove it, while the idiom toggle and the import try to add marks.
      const marked = await helper.getWordDetail(word.catId);
      await expect(helper.addTofav(marked)).rejects.toBeInstanceOf(type);
      await expect(helper.addTofavIdioms(idiom)).rejects.toBeInstanceOf(type);
      await expect(
        helper.importMarks({ words: [{ english: 'tree' }], idioms: [idiom.arDua!] }),
      ).rejects.toBeInstanceOf(type);
      expect(await stores()).toEqual(before);

      state.failing = false;
      // The result 0 means the bookmark was still set, both in the store and on this object, after
      // the failed attempt.
      expect((await helper.addTofav(marked)).fav).toBe(0);
      await helper.addTofavIdioms(idiom);
      await helper.importMarks({ words: [{ english: 'tree' }], idioms: [] });
      const after = await stores();
      expect(after.kept).toEqual(after.copy);
      // An import with an empty idiom list adds nothing and must not clear the favourite set just
      // before it.
      expect(after.copy.filter((m) => m.startsWith('idiom'))).toEqual([`idiom ${idiom.arDua} ${idiom.id}`]);
      expect(after.copy.some((m) => m.startsWith('word tree '))).toBe(true);
    },
  );
});

describe('a toggle shown before it landed, and the page torn down', () => {
  const store = memoryPageStore();
  const items = store.items;
  // A missing key reads as an empty list, so a test can call this whether or not anything is
  // waiting.
  const journal = () => JSON.parse(items.get(UNSAVED_MARKS_KEY) ?? '[]') as { value: unknown }[];
  beforeEach(() => {
    items.clear();
    (globalThis as { localStorage?: unknown }).localStorage = store;
  });
  afterEach(() => {
    // Removed altogether, so tests elsewhere in the run do not find a page store they did not set
    // up.
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  it('is kept in the page store from the tap until both stores have it', async () => {
    const helper = start(SHIPPED_ASSET);
    const [word] = await helper.getSearchQuery('apple');
    const [idiom] = await helper.getSelectedIdimslist(1);
    const toggles = [helper.addTofav(word), helper.addTofavIdioms(idiom)];
    // Checked before anything is awaited, so the entries must be written during the calls
    // themselves. A page closed right after the tap would lose an entry written any later. Each
    // one stores the state wanted, not a flip.
    expect(journal().map((e) => e.value)).toEqual([
      { kind: 'word', text: word.english, id: word.catId, on: true },
      { kind: 'idiom', text: idiom.arDua, id: idiom.id, on: true },
    ]);
    await Promise.all(toggles);
    // The key itself has to go, not just its entries, once both writes are done.
    expect(items.has(UNSAVED_MARKS_KEY)).toBe(false);
  });

  it('is carried out at the next opening, before its first read, once, setting each mark as it was shown', async () => {
    const first = start(SHIPPED_ASSET);
    const [bank] = await first.getSearchQuery('bank');
    const [tree] = await first.getSearchQuery('tree');
    const [idiom] = await first.getSelectedIdimslist(1);
    await first.addTofav(bank);
    await engines.at(-1)!.close();
    // What a page reloaded the moment its toggles showed leaves behind.
    const shown = [
      { kind: 'word', text: 'tree', id: tree.catId, on: true },
      { kind: 'idiom', text: idiom.arDua, id: idiom.id, on: true },
      { kind: 'word', text: 'bank', id: bank.catId, on: false },
      // The row's text is not the one shown (another copy): left as it is.
      { kind: 'word', text: 'not this row', id: bank.catId! + 1, on: true },
      { kind: 'nonsense' },
    ];
    // The entries bear another page's name, as those of a page that no longer runs would, so the
    // new start has to take them over.
    items.set(
      UNSAVED_MARKS_KEY,
      JSON.stringify(shown.map((value, i) => ({ page: 'torn down', id: String(i), value }))),
    );

    const second = start(SHIPPED_ASSET);
    // From bank alone, the journal gives tree alone: bank is set off, tree and the idiom on, and
    // the entries with the wrong text or an unknown kind change nothing. Flipping instead of
    // setting would go wrong on any toggle that had already landed.
    expect(await marksNow(second)).toEqual({ words: ['tree'], idioms: [idiom.arDua] });
    expect(items.has(UNSAVED_MARKS_KEY)).toBe(false);
    await engines.at(-1)!.close();
    expect(sorted(marksKeptApart())).toEqual(marksInCopy());

    // Carried out once: a later change stands at the next start.
    const third = start(SHIPPED_ASSET);
    // Takes the tree bookmark off again. Were the old entries still carried out at the next start,
    // tree would come back.
    await third.addTofav(await third.getWordDetail(tree.catId));
    await engines.at(-1)!.close();
    expect(await marksNow(start(SHIPPED_ASSET))).toEqual({ words: [], idioms: [idiom.arDua] });
  });
});
