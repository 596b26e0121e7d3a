/*
 * Tests moving bookmarks, idiom favourites and review cards out of the app and back in, from the
 * written bytes to the marks in a real SQLite file. Each test sets up a device with its own
 * database folder, marks entries, exports into a recording fake or hands bytes to a fake picker,
 * then checks the database and the notice shown. The transfer functions take no database argument:
 * they work on the shared instances, so the device set up last is the one they act on. Later
 * groups start transfers and toggles together to check their order, and check that cells a
 * spreadsheet would take as formulas survive a round trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setNoticeSink, type Notice } from '../../common/notices';
import { captureLog } from '../../common/testing/testSupport';
import { fileExport } from '../../platform/fileExport';
import { filePicker } from '../../platform/filePicker';
import { FakeFilePicker, RecordingFileExport } from '../../platform/testing/fakes';
import { DataBaseHelper, DATABASE_NAME, databaseAsset, sqliteEngine } from '../../storage/database';
import { writeFixtureDatabase, type FixtureTables } from '../../storage/database/testing/fixtureDatabase';
import { fs, makeTempDir, repoRoot } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import { Dictionary } from '../../storage/database';
import { bookmarksCsv, flashcardsTsv, MAX_IMPORT_BYTES, parseImportFile, REFUSED } from './bookmarkFile';
import {
  exportBookmarks,
  exportFlashcards,
  importBookmarks,
  onTransfers,
  transferLines,
  transfersNow,
} from './bookmarkTransfer';
import { LearnerStore } from '../../storage/learner';
import { recordBookmark } from './deckRecording';
import { resetDatabase, installDetailAsset } from '../../storage/database/testing/testDatabase';

/**
 * Read as the dictionary database despite its extension. Tests that need real headwords use it by
 * default; those that need exact rows write a small fixture instead.
 */
const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;

let tmp: string;
/**
 * Collects the engines of all devices in a test, since one test may set up two, so that the
 * clean-up can close them.
 */
let engines: NodeSqliteEngine[];
let notices: Notice[];
let exported: RecordingFileExport;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  tmp = makeTempDir('wordlume-transfer-');
  engines = [];
  notices = [];
  setNoticeSink((n) => notices.push(n));
  exported = new RecordingFileExport();
  fileExport.install(exported);
  quiet = captureLog();
});

// The engines are closed before the folder is removed, because some systems refuse to delete a
// file that is still open. The sink, the installed fakes and the shared instances are module state
// and would otherwise leak into the next test.
afterEach(() => {
  quiet.stop();
  setNoticeSink(undefined);
  for (const e of engines) e.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  resetDatabase();
  fileExport.reset();
  filePicker.reset();
});

/** A device: its own databases folder, the dictionary copied from `asset` on first use. */
function device(name: string, asset = SHIPPED_ASSET) {
  // The folder is named after the device, so calling this again with the same name reopens the
  // same database, while a new name starts from a fresh copy.
  const engine = new NodeSqliteEngine(`${tmp}/${name}`);
  engines.push(engine);
  sqliteEngine.install(engine);
  databaseAsset.install({ read: async () => fs.readFileSync(asset) });
  installDetailAsset();
  // Both shared instances are dropped, so that the ones returned below belong to this device. A
  // `db` kept from an earlier device is no longer the one that an import or export uses.
  DataBaseHelper.reset();
  LearnerStore.reset();
  return { engine, db: DataBaseHelper.instance, learner: LearnerStore.instance };
}

/**
 * Joins id and text into one string, so that comparing two results also catches a mark that landed
 * on a different entry with the same spelling.
 */
async function marks(db: DataBaseHelper) {
  return {
    words: (await db.getFavlist()).map((d) => `${d.catId} ${d.english}`),
    idioms: (await db.getFavIdiomslist()).map((i) => `${i.id} ${i.arDua}`),
  };
}

/**
 * The name always ends in .json, so whatever the bytes hold is read as a bookmarks file. Tests
 * that need another kind use `pickInTurn`, which takes the name too.
 */
function pick(bytes: Uint8Array | string, size?: number) {
  const b = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  const picker = new FakeFilePicker({ name: 'in.json', bytes: b, size });
  filePicker.install(picker);
  return picker;
}

const lastNotice = () => notices.at(-1)?.message;

describe('bookmarks file', () => {
  it('export then import into a fresh copy restores exactly the same bookmarks and idiom favourites', async () => {
    const phone = device('old-phone');
    for (const word of ['apple', 'English', 'Monday', 'run', "can't"]) {
      // The search may return other entries beside the word, so the one with the exact spelling is
      // taken; the check below stops the test early if the dictionary lacks it.
      const [entry] = (await phone.db.getSearchQuery(word)).filter((d) => d.english === word);
      expect(entry, word).toBeDefined();
      await phone.db.addTofav(entry);
    }
    const idioms = (await phone.db.getIdimslist()).slice(0, 2);
    for (const g of idioms) await phone.db.addTofavIdioms((await phone.db.getSelectedIdimslist(g.gId))[0]);
    const before = await marks(phone.db);
    expect(before.words).toHaveLength(5);
    expect(before.idioms).toHaveLength(2);

    // Months count from 0 in this constructor, so 11 is December and the file name below ends in
    // 2026-12-20.
    await exportBookmarks('json', new Date(2026, 11, 20, 8, 30));
    const [file] = exported.files;
    expect(file.name).toBe('wordlume-bookmarks-2026-12-20.json');
    const json = JSON.parse(new TextDecoder().decode(file.bytes));
    expect(json).toMatchObject({ format: 'wordlume-bookmarks', version: 2 });
    expect(json.bookmarks).toContainEqual({ english: 'English', meaning: expect.any(String) });

    // From here on the import acts on the new device. It must start without marks, or the equality
    // after the import would prove nothing.
    const fresh = device('new-phone');
    expect(await marks(fresh.db)).toEqual({ words: [], idioms: [] });
    pick(file.bytes);
    expect(await importBookmarks()).toBe('imported');
    expect(await marks(fresh.db)).toEqual(before);
    // The old phone's bookmarks were in its deck (taken in when its learner database first opened).
    expect(lastNotice()).toBe(
      '5 bookmarks added, 0 already there, 0 not found; 2 idiom favourites added, 0 already there, 0 not found; 5 review cards and 0 reviews taken in',
    );

    // The same file again finds everything marked.
    pick(file.bytes);
    await importBookmarks();
    // The bookmark counts tell new marks from old ones, but the review cards are counted as taken
    // in again, so that part of the notice stays the same.
    expect(lastNotice()).toBe(
      '0 bookmarks added, 5 already there, 0 not found; 0 idiom favourites added, 2 already there, 0 not found; 5 review cards and 0 reviews taken in',
    );
    expect(await marks(fresh.db)).toEqual(before);
  });

  it('the CSV holds word and meaning under a header row, quoted where a field needs it', async () => {
    const asset = `${tmp}/asset.ttf`;
    // Each row is id, word, meaning and bookmark flag. The third is unmarked and must be absent
    // from the export; the first needs quotes for its comma, the second for its own quotes, which
    // are also doubled.
    writeFixtureDatabase(asset, {
      Dictionary: [
        [1, 'apple', 'सेब, फल', 1],
        [2, 'say "hi"', 'नमस्ते', 1],
        [3, 'cat', 'बिल्ली', 0],
      ],
    });
    device('csv', asset);
    await exportBookmarks('csv', new Date(2026, 0, 5));
    const [file] = exported.files;
    expect(file.name).toBe('wordlume-bookmarks-2026-01-05.csv');
    expect(file.type).toBe('text/csv');
    expect(new TextDecoder().decode(file.bytes)).toBe(
      'word,meaning\r\napple,"सेब, फल"\r\n"say ""hi""",नमस्ते\r\n',
    );
  });

  // Polish and polish differ only in case, to test which one a match picks. Bank and the second
  // idiom are marked from the start, to test the "already there" count and that marks the file
  // does not name are kept.
  const TABLES: FixtureTables = {
    Dictionary: [
      [1, 'apple', 'सेब', 0],
      [2, 'Polish', 'पोलिश', 0],
      [3, 'polish', 'चमकाना', 0],
      [4, 'Bank', 'किनारा', 1],
      [5, 'Mark', 'निशान', 0],
    ],
    remedy1: [
      [1, 1, 0, 'Piece of cake', '<p>Easy.</p>'],
      [2, 1, 1, 'Break the ice', '<p>Start.</p>'],
    ],
  };

  it('matches the English word exactly, then without regard to case, reports the words not found and changes nothing else', async () => {
    const asset = `${tmp}/asset.ttf`;
    writeFixtureDatabase(asset, TABLES);
    const { db } = device('match', asset);
    pick(
      JSON.stringify({
        format: 'wordlume-bookmarks',
        version: 1,
        exportedAt: '2026-12-20T08:00:00.000Z',
        bookmarks: [
          { english: 'polish', meaning: 'anything' },
          { english: 'MARK' },
          { english: 'bank', meaning: 'किनारा' },
          { english: 'qwertyuiop', meaning: '?' },
          { english: 'Zzyzx' },
        ],
        idiomFavourites: [{ idiom: 'piece of cake' }, { idiom: 'Not an idiom' }],
      }),
    );
    expect(await importBookmarks()).toBe('imported');
    // polish takes entry 3 by its exact spelling, not entry 2, although the meaning given fits
    // neither. MARK finds entry 5 without regard to case, and bank finds entry 4, which was marked
    // before.
    expect(await marks(db)).toEqual({
      words: ['3 polish', '4 Bank', '5 Mark'],
      idioms: ['1 Piece of cake', '2 Break the ice'],
    });
    // Counts what the file names: Break the ice stays marked but appears in no count, since the
    // file does not mention it.
    expect(lastNotice()).toBe(
      '2 bookmarks added, 1 already there, 2 not found: qwertyuiop, Zzyzx; 1 idiom favourites added, 0 already there, 1 not found: Not an idiom',
    );
  });

  it('marks the headword the dictionary renamed a word of the file to', async () => {
    const { db } = device('renamed');
    pick(
      JSON.stringify({
        format: 'wordlume-bookmarks',
        version: 1,
        exportedAt: '2026-12-20T08:00:00.000Z',
        bookmarks: [{ english: 'painfull', meaning: 'पीड़ापूर्ण' }, { english: 'steroetype' }],
        idiomFavourites: [],
      }),
    );
    expect(await importBookmarks()).toBe('imported');
    expect((await db.getFavlist()).map((d) => d.english)).toEqual(['painful', 'stereotype']);
    expect(lastNotice()).toMatch(/^2 bookmarks added, 0 already there/);
  });

  it('among entries that differ only in case, takes the one with the meaning the file gives', async () => {
    const asset = `${tmp}/asset.ttf`;
    writeFixtureDatabase(asset, TABLES);
    const { db } = device('meaning', asset);
    pick(
      JSON.stringify({
        format: 'wordlume-bookmarks',
        version: 1,
        bookmarks: [{ english: 'POLISH', meaning: 'चमकाना' }],
      }),
    );
    await importBookmarks();
    // POLISH matches neither spelling exactly and both without regard to case, so the meaning
    // decides for entry 3. Bank is there from the fixture.
    expect((await marks(db)).words).toEqual(['3 polish', '4 Bank']);
  });

  // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881 bytes.
  const big = new Uint8Array(MAX_IMPORT_BYTES + 1).fill(0x20);
  // Several cases hold a valid apple beside the fault, so a reader that marked entries as it went
  // would be caught. Version 3 is one above the highest version accepted.
  it.each([
    [
      'another format',
      JSON.stringify({ format: 'flashcards', version: 1, bookmarks: [{ english: 'apple' }] }),
      REFUSED.otherFormat,
    ],
    ['a plain list', JSON.stringify([{ english: 'apple' }]), REFUSED.otherFormat],
    [
      'an entry without its word',
      JSON.stringify({
        format: 'wordlume-bookmarks',
        version: 1,
        bookmarks: [{ english: 'apple' }, { word: 'cat' }],
      }),
      REFUSED.otherFormat,
    ],
    [
      'a newer version',
      JSON.stringify({ format: 'wordlume-bookmarks', version: 3, bookmarks: [{ english: 'apple' }] }),
      REFUSED.newer,
    ],
    [
      'broken JSON',
      '{"format": "wordlume-bookmarks", "version": 1, "bookmarks": [{"english": "apple"}',
      REFUSED.broken,
    ],
    ['a CSV', 'word,meaning\r\napple,सेब\r\n', REFUSED.broken],
    ['over 5 MB', big, REFUSED.tooLarge],
  ])('refuses %s with a notice and changes nothing', async (_label, content, reason) => {
    const asset = `${tmp}/asset.ttf`;
    writeFixtureDatabase(asset, TABLES);
    const { engine, db } = device('refuse', asset);
    const before = await marks(db);
    // Closed before the file is read, so that the bytes compared are those of a database at rest;
    // the second engine is closed for the same reason before the final comparison.
    engine.close();
    const bytesBefore = fs.readFileSync(engine.path(DATABASE_NAME));

    // The same device name opens the database left by the first engine, so the bytes at the end
    // can be compared with those taken above.
    const again = device('refuse', asset);
    const picker = pick(content);
    expect(await importBookmarks()).toBe('refused');
    expect(lastNotice()).toBe(reason);
    expect(await marks(again.db)).toEqual(before);
    again.engine.close();
    expect(fs.readFileSync(again.engine.path(DATABASE_NAME))).toEqual(bytesBefore);
    // The size the picker reports is enough to refuse the file, so its content is never loaded.
    // The comparison is by identity, which singles out the one oversized case.
    if (content === big) expect(picker.reads).toBe(0);
  });

  it('a cancelled picker changes nothing and says nothing', async () => {
    device('cancel');
    // Without a file the fake stands for a picker the user closed.
    filePicker.install(new FakeFilePicker());
    expect(await importBookmarks()).toBe('cancelled');
    expect(notices).toEqual([]);
  });

  it('version 2 carries the review deck: a fresh profile gets the same cards, due dates and log', async () => {
    const phone = device('old-phone');
    const t0 = new Date(2026, 5, 1, 9);
    for (const word of ['apple', 'run', 'Monday']) {
      const [entry] = (await phone.db.getSearchQuery(word)).filter((d) => d.english === word);
      // The bookmark and the deck are separate stores: the toggle returns the entry as stored, and
      // `recordBookmark` then brings the deck into line, as the word screen does.
      await recordBookmark(await phone.db.addTofav(entry));
    }
    await phone.learner.answer('apple', 'knew', t0);
    await phone.learner.answer('run', 'forgot', t0);
    // 120,000 ms is two minutes after the first answer, so run has two log rows with different
    // times.
    await phone.learner.answer('run', 'knew', new Date(t0.getTime() + 120_000));
    // Taken out of the deck: it travels with its log and stays out.
    const [monday] = (await phone.db.getSearchQuery('Monday')).filter((d) => d.english === 'Monday');
    // The entry was fetched again after it was marked, so this second toggle starts from the set
    // flag and takes the bookmark off.
    await recordBookmark(await phone.db.addTofav(monday));
    const before = await phone.learner.exportData();
    expect(before.cards.filter((c) => c.inDeck).map((c) => c.word)).toEqual(['apple', 'run']);

    await exportBookmarks('json', t0);
    const fresh = device('new-phone');
    pick(exported.files[0].bytes);
    expect(await importBookmarks()).toBe('imported');
    expect(await fresh.learner.exportData()).toEqual(before);
    // Monday counts among the three cards although it is out of the deck. The three reviews are
    // one answer for apple and two for run.
    expect(lastNotice()).toMatch(/; 3 review cards and 3 reviews taken in$/);
    const later = new Date(t0.getTime() + 86_400_000);
    // One day on, the new device must offer the cards that the old schedule makes due by then. The
    // expected list is worked out from the export, so the test does not depend on the scheduler's
    // intervals.
    expect((await fresh.learner.round(later)).map((c) => c.card.due.getTime())).toEqual(
      before.cards.filter((c) => c.inDeck && c.card.due <= later).map((c) => c.card.due.getTime()),
    );
  });

  it('a version-1 file still imports, and its bookmarks enter the review deck', async () => {
    device('v1');
    pick(
      JSON.stringify({
        format: 'wordlume-bookmarks',
        version: 1,
        exportedAt: '2025-01-01T00:00:00.000Z',
        bookmarks: [{ english: 'apple', meaning: 'x' }, { english: 'no-such-word-here' }],
        idiomFavourites: [],
      }),
    );
    expect(await importBookmarks()).toBe('imported');
    const { cards } = await LearnerStore.instance.exportData();
    // The file has no cards of its own, so the card comes from marking the bookmark; the word that
    // was not found gets none.
    expect(cards.map((c) => [c.word, c.inDeck])).toEqual([['apple', true]]);
  });

  it('exports the deck for flashcard apps: front, back, IPA and example, one tab-separated line a card', async () => {
    const phone = device('tsv');
    for (const word of ['apple', 'run']) {
      const [entry] = (await phone.db.getSearchQuery(word)).filter((d) => d.english === word);
      await recordBookmark(await phone.db.addTofav(entry));
    }
    await exportFlashcards(new Date(2026, 0, 5));
    const [file] = exported.files;
    expect(file.name).toBe('wordlume-bookmarks-2026-01-05.tsv');
    // `trimEnd` takes off trailing tabs as well as the last line break, so the four-field check
    // below also relies on the last card having an example.
    const lines = new TextDecoder().decode(file.bytes).trimEnd().split('\n');
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      const fields = line.split('\t');
      expect(fields).toHaveLength(4);
      // Either word may come first: the test does not fix the order of the cards.
      expect(fields[0]).toMatch(/^(apple|run)$/);
      expect(fields[1]).not.toBe('');
      expect(fields[2]).toMatch(/^\/.+\/$/);
    }
  });
});

/** A picker that hands out these files, one a pick. */
function pickInTurn(...files: { name: string; text: string }[]) {
  const left = [...files];
  filePicker.install({
    pickDocument: async () => {
      const f = left.shift();
      // Once the files are used up, a further pick behaves like a cancelled one.
      if (!f) return undefined;
      const bytes = new TextEncoder().encode(f.text);
      return { name: f.name, size: bytes.length, read: async () => bytes };
    },
  });
}

/**
 * Carries neither meanings nor cards, so words are matched by spelling alone and the notice has no
 * part about review cards.
 */
const v1File = (words: readonly string[], idioms: readonly string[] = []) =>
  JSON.stringify({
    format: 'wordlume-bookmarks',
    version: 1,
    bookmarks: words.map((english) => ({ english })),
    idiomFavourites: idioms.map((idiom) => ({ idiom })),
  });

/** The first `count` headwords of the shipped dictionary that no other entry shares, in table order. */
async function uniqueHeadwords(db: DataBaseHelper, count: number): Promise<string[]> {
  // Grouping without regard to case and keeping groups of one leaves words that can match a single
  // entry, so the tests can predict the counts exactly. `MIN(Id)` gives each group its place in
  // the table.
  const rows = await (
    await db.db
  ).all(
    'SELECT English FROM Dictionary WHERE English IS NOT NULL GROUP BY English COLLATE NOCASE HAVING COUNT(*) = 1 ORDER BY MIN(Id) LIMIT ?',
    [count],
  );
  return rows.map((r) => String(r.English));
}

// Node's SQLite answers at once, so an import runs in one stretch of promise steps: this steps along
// until the import holds its turn, as a tap during it would find.
async function whileImporting(db: DataBaseHelper) {
  // Each await lets the pending promise steps advance. The bound makes an import that never starts
  // fail at the checks below instead of hanging the test.
  for (let i = 0; i < 10_000 && db.writes.pending === 0; i++) await Promise.resolve();
  expect(transfersNow()[0]?.kind).toBe('import');
  // One pending write is the import itself, so whatever the test toggles next has to queue behind
  // it.
  expect(db.writes.pending).toBe(1);
}

describe('imports and exports take turns', () => {
  it('two imports started together both complete, the second waiting for the first, each reported exactly', async () => {
    const { db, learner } = device('two-imports');
    // The first file holds words 0 to 999, the second 500 to 1499 and one unknown word. The 500
    // shared words must count as already there, which holds only if the second import sees the
    // finished work of the first.
    const words = await uniqueHeadwords(db, 1500);
    pickInTurn(
      { name: 'first.json', text: v1File(words.slice(0, 1000)) },
      { name: 'second.json', text: v1File([...words.slice(500), 'qqqzzx']) },
    );
    // Keeps the lines after each change, because the waiting state is gone by the time both
    // imports have ended.
    const seen: string[][] = [];
    const stop = onTransfers(() => seen.push(transferLines(transfersNow())));
    const both = Promise.all([importBookmarks(), importBookmarks()]);
    expect(await both).toEqual(['imported', 'imported']);
    stop();
    expect(seen).toContainEqual(['Importing first.json…', 'Waiting for the import before it: second.json']);
    expect(transfersNow()).toEqual([]);
    expect(notices.map((n) => n.message)).toEqual([
      '1000 bookmarks added, 0 already there, 0 not found',
      '500 bookmarks added, 500 already there, 1 not found: qqqzzx',
    ]);
    expect((await db.getFavlist()).length).toBe(1500);
    // 1500 and not 2000: the 500 words in both files get one card each.
    expect(await learner.deckSize()).toBe(1500);
  });

  it('bookmarks and favourites toggled during an import land after it, as last toggled, deck included', async () => {
    const { db, learner } = device('toggle-during');
    const words = await uniqueHeadwords(db, 800);
    const [idiom] = await db.getSelectedIdimslist((await db.getIdimslist())[0].gId);
    const [off] = await db.getWordEntries(words[3]);
    await recordBookmark(await db.addTofav(off));
    // Read again after marking, so that the toggle below starts from a set flag and takes the
    // bookmark off.
    const [shown] = await db.getWordEntries(words[3]);
    pickInTurn({ name: 'big.json', text: v1File(words, [idiom.arDua!]) });

    // Not awaited, so that the toggles can be asked for while the import is under way.
    const importing = importBookmarks();
    await whileImporting(db);
    // Taken off, then an idiom marked and unmarked, while the import runs: the screen showed each at once.
    const toggles = Promise.all([
      db.addTofav(shown).then(recordBookmark),
      db.addTofavIdioms(idiom).then((i) => db.addTofavIdioms({ ...i, fav: 1 } as typeof i)),
    ]);
    expect(await importing).toBe('imported');
    await toggles;
    // Deck writes may still be running after the toggles resolve, so the card checks wait for
    // them.
    await learner.whenWritten();

    // The import still finds the one word marked and the idiom unmarked, which shows that the
    // toggles had not reached the database before it.
    expect(lastNotice()).toBe(
      '799 bookmarks added, 1 already there, 0 not found; 1 idiom favourites added, 0 already there, 0 not found',
    );
    const marked = new Set((await db.getFavlist()).map((d) => d.english));
    // The import leaves all 800 words marked and the toggle then takes one off, which makes 799.
    // Had the toggle landed first, the import would have marked the word again.
    expect(marked.has(words[3])).toBe(false);
    expect(marked.size).toBe(799);
    expect(await db.getFavIdiomslist()).toEqual([]);
    expect((await learner.card(words[3]))?.inDeck).toBe(false);
    // A word that was not toggled, to show that the import did fill the deck.
    expect((await learner.card(words[4]))?.inDeck).toBe(true);
  });

  it('an export asked for during an import waits for it and holds what it marked', async () => {
    const { db } = device('export-after');
    const words = await uniqueHeadwords(db, 300);
    pickInTurn({ name: 'in.json', text: v1File(words) });
    const importing = importBookmarks();
    await whileImporting(db);
    const exporting = exportBookmarks('csv', new Date(2026, 0, 5));
    await Promise.all([importing, exporting]);
    const lines = new TextDecoder().decode(exported.files[0].bytes).trimEnd().split('\r\n');
    // A header and 300 words. An export that ran ahead of the import would have missed them.
    expect(lines).toHaveLength(301);
  });
});

describe('spreadsheet-safe exports', () => {
  // Each pair is a cell and its written form. The return gets both an apostrophe and quotes, as a
  // line break needs quoting in CSV. 'tis stays as it is, since no formula character follows its
  // apostrophe, while cells that already look guarded gain one more, so that reading takes exactly
  // one off.
  const CELLS: [string, string][] = [
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['+91 98765', "'+91 98765"],
    ['-arian', "'-arian"],
    ['@home', "'@home"],
    ['\tindented', "'\tindented"],
    ['\rreturn', `"'\rreturn"`],
    ['plain', 'plain'],
    ["'tis", "'tis"],
    ["'-already guarded", "''-already guarded"],
    ["''=twice", "'''=twice"],
    ['a, "quoted" = cell', '"a, ""quoted"" = cell"'],
    ['मतलब', 'मतलब'],
    ['', ''],
  ];

  it.each(CELLS)('the CSV writes %j as %j and reads it back the same', (cell, written) => {
    const csv = bookmarksCsv([new Dictionary({ english: cell, hindi: cell })]);
    expect(csv).toBe(`word,meaning\r\n${written},${written}\r\n`);
    const parsed = parseImportFile(new TextEncoder().encode(csv), 'x.csv');
    // An empty word is skipped on reading, so that row yields no entry at all.
    expect(parsed).toEqual({
      ok: true,
      marks: { words: cell === '' ? [] : [{ english: cell, meaning: cell }], idioms: [] },
    });
  });

  it('a flashcard file carries the apostrophe on every field that needs it, tabs and breaks kept out', () => {
    const tsv = flashcardsTsv([
      { front: '-arian', back: '=x', ipa: '/ɛər/', example: '@ a\tb\nc' },
      { front: "'tis", back: "'-y", ipa: '', example: '' },
    ]);
    // '@ a\tb\nc' first has its tab and line break turned into spaces and then gets the
    // apostrophe. The second row keeps its two empty fields as bare tabs, so that each line has
    // four columns.
    expect(tsv).toBe("'-arian\t'=x\t/ɛər/\t'@ a b c\n'tis\t''-y\t\t\n");
    // Reading takes the first two columns, so the IPA and example do not come back.
    expect(parseImportFile(new TextEncoder().encode(tsv), 'cards.tsv')).toEqual({
      ok: true,
      marks: {
        words: [
          { english: '-arian', meaning: '=x' },
          { english: "'tis", meaning: "'-y" },
        ],
        idioms: [],
      },
    });
  });

  it('a CSV export of words beginning with "-", "=", "+" and "@" imports back to the same bookmarks', async () => {
    const asset = `${tmp}/asset.ttf`;
    const risky = ['-arian', '=cmd', '+plus', '@at', "'tis", 'plain'];
    writeFixtureDatabase(asset, {
      Dictionary: [
        ...risky.map((w, i) => [i + 1, w, `-meaning ${i}`, 1]),
        [risky.length + 1, 'other', 'x', 0],
      ],
    });
    const phone = device('csv-out', asset);
    const before = await marks(phone.db);
    expect(before.words).toHaveLength(risky.length);
    await exportBookmarks('csv', new Date(2026, 0, 5));
    const text = new TextDecoder().decode(exported.files[0].bytes);
    // The meaning is guarded as well as the word, since either column could be taken for a
    // formula.
    expect(text).toContain("\r\n'-arian,'-meaning 0\r\n");
    expect(text).toContain("\r\n'=cmd,");
    expect(text).toContain("\r\n'tis,");

    const fresh = device('csv-in', asset);
    await fresh.db.importMarks({ words: [], idioms: [] });
    // The new device is copied from the same asset and so starts with the six marks. Each is
    // toggled off, so that the import has to restore them.
    for (const d of await fresh.db.getFavlist()) await fresh.db.addTofav(d);
    expect((await marks(fresh.db)).words).toEqual([]);
    pickInTurn({ name: 'wordlume-bookmarks-2026-01-05.csv', text });
    expect(await importBookmarks()).toBe('imported');
    expect(lastNotice()).toBe('6 bookmarks added, 0 already there, 0 not found');
    expect(await marks(fresh.db)).toEqual(before);
  });

  it('refuses a CSV with a quote left open, changing nothing', async () => {
    const { db } = device('csv-broken');
    // The quote before apple is never closed, so the comma and line break after it are read as
    // part of the cell until the text ends.
    pickInTurn({ name: 'x.csv', text: 'word,meaning\r\n"apple,x\r\n' });
    expect(await importBookmarks()).toBe('refused');
    expect(lastNotice()).toBe(REFUSED.brokenCsv);
    expect(await db.getFavlist()).toEqual([]);
  });
});
