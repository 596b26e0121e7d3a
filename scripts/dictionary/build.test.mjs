import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeDatabase } from './database.mjs';
import { readDictd } from './freedict.mjs';
import { readEnglishIdioms, readNativeIdioms } from './idioms.mjs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const b64 = (n) => (n < 64 ? B64[n] : b64(Math.floor(n / 64)) + B64[n % 64]);

/** A dictd index and dictzip data holding the given [index key, article] pairs. */
function dictd(articles) {
  const parts = [];
  const index = ['00databaseinfo\tA\tB'];
  let offset = 0;
  for (const [key, text] of articles) {
    const bytes = Buffer.from(text, 'utf8');
    index.push(`${key}\t${b64(offset)}\t${b64(bytes.length)}`);
    parts.push(bytes);
    offset += bytes.length;
  }
  return { index: `${index.join('\n')}\n`, dz: gzipSync(Buffer.concat(parts)) };
}

let tmp;
beforeEach(() => (tmp = mkdtempSync(join(tmpdir(), 'wordlume-build-'))));
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

describe('reading the FreeDict dictionary', () => {
  const { index, dz } = dictd([
    [
      'fever',
      'fever /fˈiːvə/ <N>\n1. बुखार\n      "He has a very high fever."\n2. उत्तेजना\n      "In a fever."\n',
    ],
    ['keen', 'keen /kˈiːn/ <Adj>\n1. उत्सुक\n2.\n      "Dogs have a keen sense"\n3. ?\n'],
    ['keen', 'keen /kˈiːn/ <V>\n1. दिलचस्पी~रखना\n2. उत्सुक\n'],
    ['knuckleduster', 'knuckle-duster /nˈʌkəl/ <N>\n1. लोहे~का~दस्ताना\n'],
    ['hiv', 'HIV /ˌeɪtʃ/ <N>\n1. ?\n      "AIDS is the abbreviation.\n"\n'],
    ['passbook', 'passbook /pˈasbʊk/ <N>\nपासबुक\n      "Update your passbook."\n'],
    ['prize', 'prize-???? /pɹˈaɪz/ <N>\n1. मुक्केबाज़ी\n'],
    ['', '???? <V>\n1. बहुत खाना\n'],
    ['find ones voicetongue', "find one's voice/tongue /faɪnd/ <V>\n1. अचंभे से निकलना\n"],
  ]);

  it('gives one entry per headword, meanings as a reader wants them', () => {
    expect(readDictd(index, dz)).toEqual([
      { english: 'fever', hindi: 'बुखार; उत्तेजना' },
      { english: 'keen', hindi: 'उत्सुक; दिलचस्पी रखना' },
      { english: 'knuckle-duster', hindi: 'लोहे का दस्ताना' },
      { english: 'HIV', hindi: '' },
      { english: 'passbook', hindi: 'पासबुक' },
      { english: 'prize', hindi: 'मुक्केबाज़ी' },
      { english: "find one's voice/tongue", hindi: 'अचंभे से निकलना' },
    ]);
  });
});

describe('writing the database', () => {
  const entries = [
    { english: 'bench', hindi: 'बेंच' },
    { english: 'Apple', hindi: 'सेब' },
    { english: 'apple', hindi: 'सेब का पेड़' },
    { english: '_under', hindi: 'x' },
    { english: 'Zulu', hindi: 'ज़ुलु' },
    { english: 'ant', hindi: 'चींटी' },
  ];
  const english = [
    { category: 'Animals', idioms: [{ idiom: 'Let the cat out of the bag', html: '<p>Tell.</p>' }] },
    {
      category: 'Food',
      idioms: [
        { idiom: 'Piece of cake', html: '<p>Easy.</p>' },
        { idiom: 'Spill the beans', html: '<p>Tell.</p>' },
      ],
    },
  ];
  const native = [
    { label: 'शरीर', name: 'Body parts', idioms: [{ en: 'आँख का तारा', meaning: 'Dearly loved.' }] },
  ];

  it('is deterministic: the same content gives the same bytes', () => {
    const hashes = ['a.ttf', 'b.ttf'].map((f) => {
      writeDatabase(join(tmp, f), { entries, english, native });
      return createHash('sha256')
        .update(readFileSync(join(tmp, f)))
        .digest('hex');
    });
    expect(hashes[0]).toBe(hashes[1]);
  });

  it('stores entries in case-insensitive order with ids from 1, and the idioms in file order', () => {
    const file = join(tmp, 'db.ttf');
    writeDatabase(file, { entries, english, native });
    const db = new Database(file, { readonly: true });
    try {
      expect(
        db
          .prepare('SELECT Id, English, Fav FROM Dictionary')
          .all()
          .map((r) => [r.Id, r.English, r.Fav]),
      ).toEqual([
        [1, '_under', 0],
        [2, 'ant', 0],
        [3, 'Apple', 0],
        [4, 'apple', 0],
        [5, 'bench', 0],
        [6, 'Zulu', 0],
      ]);
      expect(db.prepare('SELECT * FROM remedy_group1').all()).toEqual([
        { g_id: 1, rg_name: 'Animals' },
        { g_id: 2, rg_name: 'Food' },
      ]);
      expect(db.prepare('SELECT _id, group_id, fav, ar_dua FROM remedy1').all()).toEqual([
        { _id: 1, group_id: 1, fav: 0, ar_dua: 'Let the cat out of the bag' },
        { _id: 2, group_id: 2, fav: 0, ar_dua: 'Piece of cake' },
        { _id: 3, group_id: 2, fav: 0, ar_dua: 'Spill the beans' },
      ]);
      expect(db.prepare('SELECT * FROM category').all()).toEqual([
        { _id: 1, cat_id: 'शरीर', cat_name: 'Body parts' },
      ]);
      expect(db.prepare('SELECT * FROM items').all()).toEqual([
        { _id: 1, id_cat: 1, cat_name: 'Body parts', en: 'आँख का तारा', cat_txt: 'Dearly loved.' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('reading the idiom collections', () => {
  it('gives empty collections when the files are absent', () => {
    expect([readEnglishIdioms(tmp), readNativeIdioms(tmp)]).toEqual([[], []]);
  });

  it.each([
    [
      'english.json',
      [{ category: 'A', idioms: [{ idiom: 'x' }] }],
      readEnglishIdioms,
      /english\.json: group 0 idiom 0 has no text "html"/,
    ],
    [
      'native.json',
      [{ label: 'l', idioms: [] }],
      readNativeIdioms,
      /native\.json: category 0 has no text "name"/,
    ],
    ['native.json', { label: 'l' }, readNativeIdioms, /native\.json: the top level is not an array/],
  ])('refuses a malformed %s, naming the place', (file, content, read, message) => {
    mkdirSync(tmp, { recursive: true });
    writeFileSync(join(tmp, file), JSON.stringify(content));
    expect(() => read(tmp)).toThrow(message);
  });
});
