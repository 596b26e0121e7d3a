/*
 * Runs `DataBaseHelper` on copies of the shipped files in a temporary folder and checks what
 * survives a restart. A typical case calls `firstRun` to bookmark "apple" and close, spoils or
 * deletes one copy, then calls `start` again and compares the entry shown, the bookmark and the
 * file hashes. The engine, the assets and the helper are shared by the whole process, so `start`
 * installs them anew and the cleanup resets them. Copies are hashed after `stop`, when the engine
 * has been closed.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { LearnerStore } from '../learner/LearnerStore';
import { onRestored } from '../restored';
import { DataBaseHelper, DATABASE_NAME, DETAIL_DATABASE_NAME } from './DataBaseHelper';
import { databaseAsset, detailAsset, sqliteEngine } from './engine';
import { fs, makeTempDir, openBetterSqlite3 } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { resetDatabase, SHIPPED_ASSET, SHIPPED_DETAIL } from './testing/testDatabase';

// The two files of the shipped dictionary on real files: each checked, replaced and healed on its own.

let tmp: string;
/**
 * One number per restore notice about the dictionary, bookmarks and favourites added together; an
 * empty list means no notice came.
 */
let restored: number[];
let stopLog: () => void;
const engines: NodeSqliteEngine[] = [];

beforeEach(() => {
  tmp = makeTempDir('wordlume-detail-');
  restored = [];
  onRestored((r) => {
    if (r.store === 'dictionary') restored.push(r.bookmarks + r.favourites);
  });
  stopLog = onLog(() => undefined);
});

afterEach(async () => {
  stopLog();
  onRestored(undefined);
  // The engines are closed before the folder under them is deleted. `splice(0)` also empties the
  // list for the next test.
  for (const e of engines.splice(0)) await e.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  resetDatabase();
});

const copyOf = (name: string) => `${tmp}/databases/${name}`;
const hash = (file: string) => createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** A fresh process over the same databases folder; `detailRead` stands in for the second file's download. */
function start(detailRead: () => Promise<Uint8Array> = async () => fs.readFileSync(SHIPPED_DETAIL)) {
  // The folder is kept between starts within a test, so the new engine finds the files the
  // previous one left.
  const engine = new NodeSqliteEngine(`${tmp}/databases`);
  engines.push(engine);
  sqliteEngine.install(engine);
  databaseAsset.install({
    read: async () => fs.readFileSync(SHIPPED_ASSET),
    readHeader: async () => fs.readFileSync(SHIPPED_ASSET).subarray(0, 100),
  });
  detailAsset.install({
    read: detailRead,
    // A SQLite file's header is its first 100 bytes.
    readHeader: async () => fs.readFileSync(SHIPPED_DETAIL).subarray(0, 100),
  });
  // The resets come after the installs and before `instance`, so the helper is taken with the new
  // engine and assets in place.
  DataBaseHelper.reset();
  LearnerStore.reset();
  return DataBaseHelper.instance;
}

async function stop(helper: DataBaseHelper) {
  // Waits until the opening of the second file has settled, so the engine is not closed in the
  // middle of it. A failed opening is ignored here. The engine stays in `engines`, so `afterEach`
  // closes it a second time.
  await helper.detailDb.catch(() => undefined);
  await engines.at(-1)!.close();
}

/** What the word detail shows of "apple": its pronunciation, senses and examples. */
async function apple(helper: DataBaseHelper) {
  const [entry] = await helper.getWordEntries('apple');
  const d = await helper.getEntryDetail(entry.catId);
  return { ipa: d.ipa, senses: d.senses, examples: d.examples };
}

/** A first run that bookmarks "apple" and leaves both files behind. */
async function firstRun() {
  const helper = start();
  const [entry] = await helper.getWordEntries('apple');
  await helper.addTofav(entry);
  const shown = await apple(helper);
  await stop(helper);
  return shown;
}

function setVersion(file: string, version: number) {
  const db = openBetterSqlite3(file);
  // `user_version` is a number SQLite keeps in the file header for the application's own use. The
  // cases below set it to 1 to make a copy count as older.
  db.pragma(`user_version = ${version}`);
  db.close();
}

const version = (file: string) => {
  const db = openBetterSqlite3(file, { readonly: true });
  const v = Number(db.prepare('PRAGMA user_version').get()?.user_version);
  db.close();
  return v;
};

const bookmarks = async (helper: DataBaseHelper) => (await helper.getFavlist()).map((d) => d.english);

describe('the dictionary in two files', () => {
  it('the search answers from the first file; the entry detail reads the second, as the one file did', async () => {
    const shown = await firstRun();
    expect(shown.ipa).toBeTruthy();
    expect(shown.examples.length).toBeGreaterThan(0);
    // The senses are the meanings of "Hindi", each with its part of speech.
    const [entry] = await start().getWordEntries('apple');
    expect(shown.senses.map((s) => s.meaning).join('; ')).toBe(entry.hindi);
    expect(shown.senses.every((s) => s.pos !== undefined)).toBe(true);
    const first = openBetterSqlite3(copyOf(DATABASE_NAME), { readonly: true });
    const tables = first.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    first.close();
    // The examples must be absent from the first file, which shows that they were read from the
    // second.
    expect(tables.map((t) => t.name)).not.toEqual(expect.arrayContaining(['Example']));
  });

  it('the entry detail waits for the second file, while the search answers without it', async () => {
    let arrive!: () => void;
    // A promise's executor runs at once, so `arrive` is set before anything can call it.
    const arrived = new Promise<void>((r) => (arrive = r));
    const helper = start(async () => {
      await arrived;
      return fs.readFileSync(SHIPPED_DETAIL);
    });
    const opened: boolean[] = [];
    // Records the flag as seen inside the callback. The expected `[true]` means one call, made
    // when `isDetailOpen` already holds.
    helper.onDetailOpen(() => opened.push(helper.isDetailOpen));
    const [entry] = await helper.getWordEntries('apple');
    expect((await helper.getSearchQuery('bank')).length).toBeGreaterThan(0);
    let detail: unknown;
    // Not awaited here, because it cannot finish until `arrive` is called.
    const reading = helper.getEntryDetail(entry.catId).then((d) => (detail = d));
    // Leaves time for a detail read that wrongly did not wait to finish and set `detail`.
    await new Promise((r) => setTimeout(r, 20));
    expect(helper.isDetailOpen).toBe(false);
    expect(detail).toBeUndefined();
    arrive();
    await reading;
    expect(opened).toEqual([true]);
    expect((detail as { examples: string[] }).examples.length).toBeGreaterThan(0);
    await stop(helper);
  });

  it.each([
    ['older', (f: string) => setVersion(f, 1)],
    ['damaged in its header', (f: string) => fs.writeFileSync(f, Buffer.alloc(4096, 0x41))],
    // The read that meets the damage heals the file and is answered.
    [
      'damaged in a page of its examples',
      (f: string) => {
        const db = openBetterSqlite3(f, { readonly: true });
        // SQLite numbers pages from 1, so page r covers bytes (r - 1) * size up to r * size: root
        // page 5 with 4096-byte pages would be bytes 16384 to 20479. Zeroing just the table's root
        // leaves the header intact, so the damage shows only when the examples are read.
        const root = Number(
          db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'Example'").get()?.rootpage,
        );
        const page = Number(db.prepare('PRAGMA page_size').get()?.page_size);
        db.close();
        const bytes = Buffer.from(fs.readFileSync(f));
        fs.writeFileSync(f, bytes.fill(0, (root - 1) * page, root * page));
      },
    ],
  ])(
    'a second file %s is replaced alone: the first file and its marks stay as they were',
    async (_, spoil) => {
      const shown = await firstRun();
      // Taken after the bookmark was written, so an equal hash later shows that the first file was
      // neither replaced nor changed.
      const firstBytes = hash(copyOf(DATABASE_NAME));
      spoil(copyOf(DETAIL_DATABASE_NAME));

      const helper = start();
      expect(await apple(helper)).toEqual(shown);
      expect(await bookmarks(helper)).toEqual(['apple']);
      await stop(helper);
      expect(hash(copyOf(DATABASE_NAME))).toBe(firstBytes);
      // Equal to the shipped bytes, so the copy was replaced whole, not patched.
      expect(hash(copyOf(DETAIL_DATABASE_NAME))).toBe(hash(SHIPPED_DETAIL));
      // The second file holds no marks: nothing to tell the user.
      expect(restored).toEqual([]);
    },
  );

  // The last column is the expected restore notices: none for an older copy, one notice counting a
  // single mark for a damaged header.
  it.each([
    ['older', (f: string) => setVersion(f, 1), []],
    ['damaged in its header', (f: string) => fs.writeFileSync(f, Buffer.alloc(4096, 0x41)), [1]],
  ])(
    'a first file %s is replaced alone, its marks carried over; the second stays',
    async (_, spoil, told) => {
      const shown = await firstRun();
      const detailBytes = hash(copyOf(DETAIL_DATABASE_NAME));
      spoil(copyOf(DATABASE_NAME));

      const helper = start();
      expect(await apple(helper)).toEqual(shown);
      // An older copy carries the bookmark; from a header in pieces it comes back from the learner's database.
      expect(await bookmarks(helper)).toEqual(['apple']);
      await stop(helper);
      // Versions are compared instead of hashes, because the new first file also holds the
      // carried-over bookmark and so differs from the shipped one.
      expect(version(copyOf(DATABASE_NAME))).toBe(version(SHIPPED_ASSET));
      expect(hash(copyOf(DETAIL_DATABASE_NAME))).toBe(detailBytes);
      expect(restored).toEqual(told);
    },
  );

  it('a second file missing from the store is made again, the first left as it was', async () => {
    const shown = await firstRun();
    const firstBytes = hash(copyOf(DATABASE_NAME));
    // `firstRun` has already closed its engine, so the file is deleted while not in use.
    fs.rmSync(copyOf(DETAIL_DATABASE_NAME));
    const helper = start();
    expect(await apple(helper)).toEqual(shown);
    await stop(helper);
    expect(hash(copyOf(DATABASE_NAME))).toBe(firstBytes);
  });
});
