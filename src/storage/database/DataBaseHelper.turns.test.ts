import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { DataBaseHelper } from './DataBaseHelper';
import { Dictionary } from './Dictionary';
import { openBetterSqlite3 } from './testing/node';
import { installDictionary, SHIPPED_ASSET, type TestDictionary } from './testing/testDatabase';

let dict: TestDictionary;
let stopLog: () => void;

beforeEach(() => {
  dict = installDictionary('turns');
  stopLog = onLog(() => undefined);
});

afterEach(async () => {
  stopLog();
  await dict.dispose();
});

/** The first `count` headwords of the shipped dictionary, each once, in table order. */
function headwords(count: number, offset = 0): string[] {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
  try {
    const rows = db
      .prepare(
        'SELECT English FROM Dictionary WHERE English IS NOT NULL GROUP BY English COLLATE NOCASE HAVING COUNT(*) = 1 ORDER BY MIN(Id) LIMIT ? OFFSET ?',
      )
      .all(count, offset);
    return rows.map((r) => String(r.English));
  } finally {
    db.close();
  }
}

const file = (words: readonly string[], idioms: readonly string[] = []) => ({
  words: words.map((english) => ({ english })),
  idioms,
});

async function entryOf(db: DataBaseHelper, word: string): Promise<Dictionary> {
  const [entry] = await db.getWordEntries(word);
  return entry;
}

const favOf = async (db: DataBaseHelper, word: string) => (await entryOf(db, word)).fav;

describe('writes take turns on the one connection', () => {
  it('two imports started together both land, each with the report of its own turn', async () => {
    const db = DataBaseHelper.instance;
    const words = headwords(3000);
    const first = words.slice(0, 2000);
    // Half of the second file is in the first, and two of its names are in no dictionary.
    const second = [...words.slice(1000, 3000), 'qqqzzx', 'zzqqxy'];
    const [a, b] = await Promise.all([db.importMarks(file(first)), db.importMarks(file(second))]);
    expect(a.words).toEqual({ added: 2000, already: 0, notFound: [] });
    expect(b.words).toEqual({ added: 1000, already: 1000, notFound: ['qqqzzx', 'zzqqxy'] });
    expect((await db.getFavlist()).length).toBe(3000);
    expect(db.writes.pending).toBe(0);
  });

  it('a failed import ends only its own turn: the one after it lands whole', async () => {
    const db = DataBaseHelper.instance;
    const words = headwords(400);
    // A name that is not text makes the first import fail half-way, inside its transaction.
    const broken = {
      words: [...words.slice(0, 200).map((english) => ({ english })), { english: {} as string }],
      idioms: [],
    };
    const results = await Promise.allSettled([
      db.importMarks(broken),
      db.importMarks(file(words.slice(200))),
    ]);
    expect(results[0].status).toBe('rejected');
    expect(results[1]).toMatchObject({ status: 'fulfilled', value: { words: { added: 200, already: 0 } } });
    const marked = (await db.getFavlist()).map((d) => d.english);
    expect(marked).toEqual(words.slice(200));
  });

  it('bookmarks and favourites toggled during an import land after it, the last toggle winning', async () => {
    const db = DataBaseHelper.instance;
    const words = headwords(1500);
    const [kept, other] = headwords(2, 5000);
    // Bookmarked before the import, named by the file, and taken off while the import runs.
    await db.addTofav(await entryOf(db, words[10]));
    const [idiomBefore, idiomOther] = await db.getSelectedIdimslist((await db.getIdimslist())[0].gId);

    const shownTen = await entryOf(db, words[10]);
    const shownKept = await entryOf(db, kept);
    const shownOther = await entryOf(db, other);
    const importing = db.importMarks(file(words, [idiomBefore.arDua!]));
    // Each tap toggles from what the screen shows, which changes at once.
    const taps = [
      db.addTofav(shownTen), // off
      db.addTofav(shownKept), // on
      db.addTofav(new Dictionary({ ...shownKept, fav: 1 })), // off
      db.addTofav(new Dictionary({ ...shownKept, fav: 0 })), // on again
      db.addTofav(shownOther), // on
      db.addTofav(new Dictionary({ ...shownOther, fav: 1 })), // off
      db.addTofavIdioms(idiomBefore), // on (the import names it too)
      db.addTofavIdioms(idiomOther), // on
    ];
    const report = await importing;
    const read = await Promise.all(taps);

    // The import saw none of the toggles: its counts are those of the state before it.
    expect(report.words).toEqual({ added: 1499, already: 1, notFound: [] });
    expect(report.idioms).toEqual({ added: 1, already: 0, notFound: [] });
    // Each toggle read back the state after the import and the toggles before it.
    expect((read.slice(0, 6) as Dictionary[]).map((d) => d.fav)).toEqual([0, 1, 0, 1, 1, 0]);
    expect(await favOf(db, words[10])).toBe(0);
    expect(await favOf(db, kept)).toBe(1);
    expect(await favOf(db, other)).toBe(0);
    expect(await favOf(db, words[11])).toBe(1);
    const favIdioms = (await db.getFavIdiomslist()).map((i) => i.id);
    expect(favIdioms).toEqual([idiomBefore.id, idiomOther.id]);
    expect((await db.getFavlist()).length).toBe(1499 + 1);
  });
});
