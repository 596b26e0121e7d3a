import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { setNoticeSink, type Notice } from '../../common/notices';
import { StorageFullError } from '../storageErrors';
import { DataBaseHelper, DATABASE_NAME } from './DataBaseHelper';
import { Dictionary } from './Dictionary';
import { databaseAsset, sqliteEngine, type SqliteEngine } from './engine';
import { SelectedRemedyModel } from './SelectedRemedyModel';
import { fs, makeTempDir, openBetterSqlite3, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';

const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;
const SHIPPED_VERSION = (() => {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
  const version = Number(db.prepare('PRAGMA user_version').get()?.user_version);
  db.close();
  return version;
})();
const PAGE = 4096;

let tmp: string;
let notices: Notice[];
let stopLog: () => void;
const engines: NodeSqliteEngine[] = [];

beforeEach(() => {
  tmp = makeTempDir('wordlume-heal-');
  notices = [];
  setNoticeSink((n) => notices.push(n));
  stopLog = onLog(() => undefined);
});

afterEach(() => {
  stopLog();
  setNoticeSink(undefined);
  for (const e of engines.splice(0)) void e.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  DataBaseHelper.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
});

/** A fresh process over the same databases folder, shipping the asset file given. */
function start(assetFile: string, engine: SqliteEngine = new NodeSqliteEngine(`${tmp}/databases`)) {
  if (engine instanceof NodeSqliteEngine) engines.push(engine);
  sqliteEngine.install(engine);
  databaseAsset.install({
    read: async () => fs.readFileSync(assetFile),
    readHeader: async () => fs.readFileSync(assetFile).subarray(0, 100),
  });
  DataBaseHelper.reset();
  return DataBaseHelper.instance;
}

const copyPath = () => `${tmp}/databases/${DATABASE_NAME}`;

/** The marks a user made on the first run: two bookmarks and an idiom favourite. */
async function firstRunWithMarks(assetFile: string) {
  const helper = start(assetFile);
  const words = [
    ...(await helper.getSearchQuery('bank')).slice(0, 1),
    ...(await helper.getSearchQuery('tree')).slice(0, 1),
  ];
  for (const w of words) await helper.addTofav(w);
  const [idiom] = await helper.getSelectedIdimslist((await helper.getIdimslist())[1].gId);
  await helper.addTofavIdioms(idiom);
  await engines.at(-1)!.close();
  return { words: words.map((w) => w.english), idiom: idiom.arDua };
}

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
    const rows = db.prepare('SELECT name, pageno FROM dbstat').all();
    return new Map(rows.map((r) => [Number(r.pageno), String(r.name)]));
  } finally {
    db.close();
  }
}

const MARKED_TABLES = new Set(['Dictionary', 'remedy1', 'sqlite_schema']);

describe('a damaged dictionary copy', () => {
  const owners = pageOwners();
  const pages = owners.size;
  // Damage that leaves the marked rows readable hits a page no marked row lives on.
  const sparePage = [...owners].find(([page, name]) => page > 1 && !MARKED_TABLES.has(name))![0];

  it.each([
    ['a bad header', (b: Buffer) => (b.fill(0x41, 0, 16), b), false],
    ['an emptied file', () => Buffer.alloc(0), false],
    // SQLite refuses to read any of a file shorter than its header says.
    ['a copy cut short by its last page', (b: Buffer) => b.subarray(0, (pages - 1) * PAGE), false],
    [
      'a cut in the middle of a page',
      (b: Buffer) => b.subarray(0, Math.floor(pages / 2) * PAGE + 1000),
      false,
    ],
    [
      'a page of zeros in the middle',
      (b: Buffer) => (b.fill(0, (sparePage - 1) * PAGE, sparePage * PAGE), b),
      true,
    ],
  ] as const)(
    'with %s is replaced from the asset, keeping the marks that can be read',
    async (_, damage, keeps) => {
      const marked = await firstRunWithMarks(SHIPPED_ASSET);
      fs.writeFileSync(copyPath(), damage(Buffer.from(fs.readFileSync(copyPath()))));

      const helper = start(SHIPPED_ASSET);
      expect((await helper.getSearchQuery('apple')).length).toBeGreaterThan(0);
      const now = await marksNow(helper);
      if (keeps) expect(now).toEqual({ words: marked.words, idioms: [marked.idiom] });
      else expect(now.words.every((w) => marked.words.includes(w))).toBe(true);
      expect(notices.map((n) => n.message)).toEqual([
        expect.stringMatching(/^The dictionary on this device was damaged and has been restored/),
      ]);
      await engines.at(-1)!.close();

      const native = openBetterSqlite3(copyPath(), { readonly: true });
      expect(native.prepare('PRAGMA quick_check').all()).toEqual([{ quick_check: 'ok' }]);
      native.close();

      // Healed once: the next start opens the copy as it is, with no notice.
      const again = start(SHIPPED_ASSET);
      expect(await marksNow(again)).toEqual(now);
      expect(notices).toHaveLength(1);
    },
  );

  it('with a table missing is replaced as well', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const db = openBetterSqlite3(copyPath());
    db.exec('DROP TABLE items');
    db.close();
    const helper = start(SHIPPED_ASSET);
    expect(await marksNow(helper)).toEqual({ words: marked.words, idioms: [marked.idiom] });
    expect((await helper.getLangIdimslist()).length).toBeGreaterThan(0);
    expect(notices).toHaveLength(1);
  });
});

describe('a newer shipped asset', () => {
  /** The shipped asset as a later build makes it: a higher user_version, other row ids, a new table. */
  function newerAsset(): string {
    const path = `${tmp}/newer.ttf`;
    fs.copyFileSync(SHIPPED_ASSET, path);
    const db = openBetterSqlite3(path);
    db.exec(`UPDATE Dictionary SET Id = Id + 100000;
      UPDATE remedy1 SET _id = _id + 100000;
      CREATE TABLE WordForms (form TEXT, base TEXT);
      INSERT INTO WordForms VALUES ('went', 'go');
      PRAGMA user_version = ${SHIPPED_VERSION + 1};`);
    db.close();
    return path;
  }

  it('replaces the copy and carries bookmarks and idiom favourites over by their text', async () => {
    const marked = await firstRunWithMarks(SHIPPED_ASSET);
    const oldIds = await (async () => {
      const db = openBetterSqlite3(copyPath(), { readonly: true });
      const ids = db
        .prepare('SELECT Id FROM Dictionary WHERE Fav = 1')
        .all()
        .map((r) => Number(r.Id));
      db.close();
      return ids;
    })();

    const helper = start(newerAsset());
    const favs = await helper.getFavlist();
    expect(favs.map((d) => d.english)).toEqual(marked.words);
    expect(favs.map((d) => d.catId)).toEqual(oldIds.map((id) => id + 100000));
    expect((await helper.getFavIdiomslist()).map((i) => i.arDua)).toEqual([marked.idiom]);
    const db = await helper.db;
    expect(await db.all('PRAGMA user_version')).toEqual([{ user_version: SHIPPED_VERSION + 1 }]);
    expect(await db.all('SELECT base FROM WordForms WHERE form = ?', ['went'])).toEqual([{ base: 'go' }]);
    expect(notices).toEqual([]);
  });

  it('keeps a copy as new as the asset or newer', async () => {
    await firstRunWithMarks(SHIPPED_ASSET);
    const db = openBetterSqlite3(copyPath());
    db.exec(`PRAGMA user_version = ${SHIPPED_VERSION + 2}`);
    db.close();
    const helper = start(newerAsset());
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
      importDatabase: (n, b) => (full ? Promise.reject(new StorageFullError()) : inner.importDatabase(n, b)),
    };
    const helper = start(SHIPPED_ASSET, engine);
    let changes = 0;
    helper.onSetupProblem(() => changes++);
    const search = helper.getSearchQuery('apple');
    await expect.poll(() => helper.setupProblem).toBeDefined();
    expect(helper.setupProblem?.neededBytes).toBe(fs.readFileSync(SHIPPED_ASSET).length);

    helper.setupProblem!.retry();
    await expect.poll(() => changes).toBe(2);
    expect(helper.setupProblem).toBeDefined();

    full = false;
    helper.setupProblem!.retry();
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
          run: (sql, params) =>
            full
              ? Promise.reject(Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_WRITE' }))
              : c.run(sql, params),
        };
      },
    };
    const helper = start(SHIPPED_ASSET, engine);
    const [word] = await helper.getSearchQuery('apple');
    full = true;
    await expect(helper.addTofav(word)).rejects.toBeInstanceOf(StorageFullError);
    await expect(helper.addTofavIdioms(new SelectedRemedyModel({ id: 1, fav: 0 }))).rejects.toBeInstanceOf(
      StorageFullError,
    );
    expect(notices.map((n) => n.message)).toEqual([
      'Not saved: the device storage is full',
      'Not saved: the device storage is full',
    ]);
    full = false;
    expect((await helper.addTofav(new Dictionary({ catId: word.catId, fav: 0 }))).fav).toBe(1);
  });
});
