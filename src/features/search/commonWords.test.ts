/*
 * Holds the compact index of common words to the real database, so that interim answers agree with
 * the ones that replace them. The setup reads the shipped dictionary into `rows`, the plain
 * headword rows, and into `file`, the encoded index after a trip through JSON. The tests then put
 * the same questions to the in-memory functions and to `helper`, narrowed to the entries the index
 * holds, and pin some LIKE rules and word forms by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataBaseHelper } from '../../storage/database';
import { openBetterSqlite3 } from '../../storage/database/testing/node';
import {
  COMMON_FORMS_QUERY,
  COMMON_WORDS_LIMIT,
  COMMON_WORDS_QUERY,
  decodeCommonForms,
  encodeCommonWords,
  RELATIONS_QUERY,
  type CommonWordRow,
  type CommonWordsIndex,
} from './commonWordsFile';
import { commonFormsOf, likePrefix, searchCommonWords } from './commonWords';
import { SHIPPED_ASSET, withTestDictionary } from '../../storage/database/testing/testDatabase';

let rows: CommonWordRow[];
let file: CommonWordsIndex;
let helper: DataBaseHelper;
withTestDictionary('common-words');

beforeAll(() => {
  const db = openBetterSqlite3(SHIPPED_ASSET, { readonly: true, fileMustExist: true });
  rows = db
    .prepare(COMMON_WORDS_QUERY)
    .all(COMMON_WORDS_LIMIT)
    .map((r) => [r.Id, r.English, r.Hindi] as CommonWordRow);
  // `raw()` makes each row an array of column values instead of an object, which is the shape
  // handed to `encodeCommonWords`.
  const raw = <T>(sql: string, ...params: number[]) =>
    db
      .prepare(sql)
      .raw()
      .all(...params) as T[];
  // As the build writes it, through JSON.
  file = JSON.parse(
    JSON.stringify(
      encodeCommonWords(
        raw(COMMON_WORDS_QUERY, COMMON_WORDS_LIMIT),
        raw(COMMON_FORMS_QUERY, COMMON_WORDS_LIMIT),
        raw(RELATIONS_QUERY),
      ),
    ),
  ) as CommonWordsIndex;
  db.close();
  helper = DataBaseHelper.instance;
});
afterAll(() => helper.release());

describe('the compact index of common headwords', () => {
  it('holds every entry among the most frequent words, with its meaning as the database has it', () => {
    // Up to a tenth of the limit may be missing. The ids must be unique, since the later tests use
    // them as the set of held entries.
    expect(rows.length).toBeGreaterThan(COMMON_WORDS_LIMIT * 0.9);
    const ids = new Set(rows.map((r) => r[0]));
    expect(ids.size).toBe(rows.length);
  });

  // Every prefix of one to three letters the index holds a word for, and texts with LIKE's own characters.
  const prefixes = () => {
    // A set, because words share their beginnings: "apple" adds a, ap and app, and "apply" then
    // adds nothing new.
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
    // The text goes into LIKE unescaped, so `%` and `_` inside it act as wildcards on both sides.
    // The cut to 20 comes after the filter; a limit in the SQL could leave fewer held rows than
    // the index finds.
    for (const text of prefixes()) {
      const interim = searchCommonWords(rows, text);
      // The SQL search without its limit, narrowed to the entries the index holds.
      const all = (await (await helper.db).all('SELECT * FROM Dictionary WHERE English LIKE ?', [`${text}%`]))
        .filter((r) => ids.has(r.Id as number))
        .slice(0, 20)
        .map((r) => [r.Id, r.English, r.Hindi]);
      const got = interim.map((d) => [d.catId, d.english, d.hindi ?? null]);
      // Differing texts are collected instead of asserted one by one, so a failure lists them
      // together.
      if (JSON.stringify(got) !== JSON.stringify(all)) mismatches.push(text);
    }
    expect(mismatches).toEqual([]);
  });

  it('within the 20 rows of the real search, every held entry is in the interim answer, in order', async () => {
    for (const text of ['a', 'app', 'the', 'wa', 'go']) {
      // If 14 of the real rows are held, the first 14 interim rows must be those, in that order.
      // The interim list may go on after them with held entries that the real search's limit cut
      // off.
      const real = (await helper.getSearchQuery(text)).map((d) => d.catId);
      const interim = searchCommonWords(rows, text).map((d) => d.catId);
      const held = new Set(rows.map((r) => r[0]));
      expect(interim.slice(0, real.filter((id) => held.has(id as number)).length)).toEqual(
        real.filter((id) => held.has(id as number)),
      );
    }
  });

  // Case is ignored for ASCII letters only, so é does not match É. `_` needs exactly one
  // character, which is why a_p fails on ap, and the dot and the bracket stand for themselves.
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

  it('its rows with their forms are the rows of the headwords, in the same order', () => {
    expect(file.words.map(([id, english, hindi]) => [id, english, hindi])).toEqual(rows);
  });

  it('answers every form it holds as the database does, for the base words it holds', async () => {
    const forms = decodeCommonForms(file);
    const held = new Set(rows.map((r) => r[0]));
    // Without a floor on the size, an empty map would pass the loop below with nothing compared.
    expect(forms.size).toBeGreaterThan(3000);
    const mismatches: string[] = [];
    for (const [key, list] of forms) {
      const shape = (f: {
        form?: string;
        relation?: string;
        entry: { catId?: number; english?: string; hindi?: string };
      }) => [f.form, f.relation, f.entry.catId, f.entry.english, f.entry.hindi ?? null].join('|');
      // The database is asked with the form as stored, the index with its key upper-cased and
      // padded, so this also shows that `commonFormsOf` ignores case and outer spaces.
      const real = (await helper.getWordForms(list[0].form)).filter((f) => held.has(f.entry.catId!));
      const interim = commonFormsOf(forms, ` ${key.toUpperCase()} `);
      if (JSON.stringify(interim.map(shape)) !== JSON.stringify(real.map(shape))) mismatches.push(key);
    }
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['went', 'went: past tense of go'],
    ['Children', 'children: plural of child'],
    ['apples', 'apples: plural of apple'],
  ])('the common form %j names its base word: %s', (text, shown) => {
    // Only the first form is taken, so further base words of the same text are not checked here.
    const [form] = commonFormsOf(decodeCommonForms(file), text);
    expect(`${form.form}: ${form.relation}`).toBe(shown);
    expect(form.entry.hindi).toBeTruthy();
  });

  // Forms are matched whole, unlike headwords: "wen" does not find "went". A base word such as
  // "go" is not listed as a form of itself.
  it('a text that is no form it holds gives no form rows', () => {
    const forms = decodeCommonForms(file);
    for (const text of ['', 'zzz', 'wen', 'go', 'zebras']) expect(commonFormsOf(forms, text)).toEqual([]);
  });
});
