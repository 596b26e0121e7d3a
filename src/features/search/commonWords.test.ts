import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataBaseHelper } from '../../storage/database';
import { openBetterSqlite3 } from '../../storage/database/testing/node';
import { COMMON_WORDS_LIMIT, COMMON_WORDS_QUERY, type CommonWordRow } from './commonWordsFile';
import { likePrefix, searchCommonWords } from './commonWords';
import { SHIPPED_ASSET, withTestDictionary } from '../../storage/database/testing/testDatabase';

let rows: CommonWordRow[];
let helper: DataBaseHelper;
withTestDictionary('common-words');

beforeAll(() => {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true, fileMustExist: true });
  rows = db
    .prepare(COMMON_WORDS_QUERY)
    .all(COMMON_WORDS_LIMIT)
    .map((r) => [r.Id, r.English, r.Hindi] as CommonWordRow);
  db.close();
  helper = DataBaseHelper.instance;
});
afterAll(() => helper.release());

describe('the compact index of common headwords', () => {
  it('holds every entry among the most frequent words, with its meaning as the database has it', () => {
    expect(rows.length).toBeGreaterThan(COMMON_WORDS_LIMIT * 0.9);
    const ids = new Set(rows.map((r) => r[0]));
    expect(ids.size).toBe(rows.length);
  });

  // Every prefix of one to three letters the index holds a word for, and texts with LIKE's own characters.
  const prefixes = () => {
    const set = new Set<string>();
    for (const [, english] of rows)
      for (let n = 1; n <= 3 && n <= english.length; n++) set.add(english.slice(0, n));
    return [
      ...set,
      'APP',
      'aPpLe',
      "don't",
      "o'c",
      'a%e',
      'b_g',
      '%ing',
      'ice cream',
      'zzz',
      ' ',
      '.',
      '(',
      'Ä',
    ];
  };

  it('answers a text as the SQL search does, for the entries it holds: the same rows, in the same order', async () => {
    const ids = new Set(rows.map((r) => r[0]));
    const mismatches: string[] = [];
    for (const text of prefixes()) {
      const interim = searchCommonWords(rows, text);
      // The SQL search without its limit, narrowed to the entries the index holds.
      const all = (await (await helper.db).all('SELECT * FROM Dictionary WHERE English LIKE ?', [`${text}%`]))
        .filter((r) => ids.has(r.Id as number))
        .slice(0, 20)
        .map((r) => [r.Id, r.English, r.Hindi]);
      const got = interim.map((d) => [d.catId, d.english, d.hindi ?? null]);
      if (JSON.stringify(got) !== JSON.stringify(all)) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });

  it('within the 20 rows of the real search, every held entry is in the interim answer, in order', async () => {
    for (const text of ['a', 'app', 'the', 'wa', 'go']) {
      const real = (await helper.getSearchQuery(text)).map((d) => d.catId);
      const interim = searchCommonWords(rows, text).map((d) => d.catId);
      const held = new Set(rows.map((r) => r[0]));
      expect(interim.slice(0, real.filter((id) => held.has(id as number)).length)).toEqual(
        real.filter((id) => held.has(id as number)),
      );
    }
  });

  it.each([
    ['ap', 'Apple', true],
    ['AP', 'apple', true],
    ['a%e', 'apple', true],
    ['a_p', 'apple', true],
    ['a_p', 'ap', false],
    ['é', 'É', false],
    ['.', 'apple', false],
    ['(', '(a)', true],
    ["don'", "don't", true],
    ['a b', 'a  b', false],
  ])('LIKE %j%% on %j: %s', (text, english, expected) => {
    expect(likePrefix(text)(english)).toBe(expected);
  });
});
