// Writes the index of Hindi words into the built dictionary: for every Hindi word of the meanings, the
// entries whose senses hold it, best first; and the loose Roman keys of each word, so that Hindi typed in
// Latin letters ("paani", "pyaar") finds the same entries. Reads only the asset's "Sense" view and
// "CommonWord" table, so it runs on whatever entries the asset holds.
import { createRequire } from 'node:module';
import Database from 'better-sqlite3';
import { looseKey } from '../../src/features/search/hinglish.ts';

const Sanscript = createRequire(import.meta.url)('@indic-transliteration/sanscript');

/** Entries kept per Hindi word: the first rows of a search. */
export const POSTINGS_PER_WORD = 12;

/**
 * One row per part of the index, its lines in one text: few rows keep the file small (a row per word cost
 * twice as much once compressed) and a search reads one part, which the app keeps.
 * "d" + the first letter of a Hindi word: lines "word TAB best score TAB entry ids, best first";
 * "r" + the first letter of a Roman key: lines "key TAB the Hindi words it stands for, best first".
 */
export const HINDI_SCHEMA = `
CREATE TABLE "HindiIndex" ("part" TEXT PRIMARY KEY, "lines" TEXT NOT NULL) WITHOUT ROWID;
`;

/** The part of the index a Hindi word or a Roman key is in. */
export const partOf = (text) => (/^[a-z]/.test(text) ? 'r' : 'd') + [...text][0];

const WORD = /[\u0900-\u0963\u0966-\u097F]+/g;
const CONSONANT = /[\u0915-\u0939\u0958-\u095F\u0978-\u097F]/;
const VOWEL_SIGN = /[\u093E-\u094C\u0962\u0963]/;
const VIRAMA = '\u094D';
const NUKTA = '\u093C';

/**
 * The word as syllables: a consonant (with its nukta) and what follows it (a vowel sign, a virama, or
 * nothing: the inherent vowel), or an independent vowel or sign alone.
 */
function syllables(word) {
  const out = [];
  const chars = [...word.normalize('NFD')];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i];
    if (!CONSONANT.test(c)) {
      if (out.length > 0 && (c === '\u0901' || c === '\u0902' || c === '\u0903'))
        out[out.length - 1].tail += c;
      else out.push({ consonant: '', vowel: c, tail: '' });
      continue;
    }
    let consonant = c;
    if (chars[i + 1] === NUKTA) consonant += chars[++i];
    let vowel = 'a';
    if (chars[i + 1] === VIRAMA) {
      vowel = '';
      i++;
    } else if (chars[i + 1] !== undefined && VOWEL_SIGN.test(chars[i + 1])) vowel = chars[++i];
    out.push({ consonant, vowel, tail: '' });
  }
  return out;
}

/**
 * The spellings Hindi speakers write: the inherent vowel dropped at the end of the word ("dost"), and
 * also where it falls silent between two syllables ("samajhna"); each with a nasal sign as "n" and left
 * out ("main", "mai"), and "ड़" as "d" and as "r" ("ladka", "larka").
 */
export function romanisations(word) {
  const syl = syllables(word);
  if (syl.length === 0) return [];
  const hasVowel = (s) => s && s.vowel !== '' && s.vowel !== 'x';
  const last = syl[syl.length - 1];
  // After a cluster the last vowel is often spoken and written ("mitra"): that spelling too.
  const spoken = syl.length > 1 && syl[syl.length - 2].vowel === '' ? [syl.map((s) => ({ ...s }))] : [];
  if (syl.length > 1 && last.consonant && last.vowel === 'a' && last.tail === '') last.vowel = '';
  const finalOnly = syl.map((s) => ({ ...s }));
  for (let i = syl.length - 2; i > 0; i--) {
    const s = syl[i];
    if (
      s.consonant &&
      s.vowel === 'a' &&
      s.tail === '' &&
      hasVowel(syl[i - 1]) &&
      syl[i + 1].consonant &&
      hasVowel(syl[i + 1])
    )
      s.vowel = '';
  }
  const spellings = new Set();
  for (const form of [finalOnly, syl, ...spoken]) {
    const devanagari = (nasal, flap) =>
      form
        .map((s) => {
          let consonant = s.consonant;
          if (consonant === '\u0921\u093C' || consonant === '\u0922\u093C')
            consonant = flap ? '\u0930' : consonant[0];
          else consonant = consonant.replace(NUKTA, '');
          const vowel = s.vowel === 'a' ? '' : s.vowel === '' ? VIRAMA : s.vowel;
          const tail = s.tail.replace(/[\u0901\u0902]/g, nasal ? 'n' : '').replace('\u0903', 'h');
          return consonant + (consonant ? vowel : s.vowel === 'a' ? '\u0905' : s.vowel) + tail;
        })
        .join('');
    for (const nasal of [true, false])
      for (const flap of [false, true]) spellings.add(hinglish(devanagari(nasal, flap)));
  }
  return [...spellings];
}

// Harvard-Kyoto letters as Hinglish writes them; the rest stay as they are.
const HK = [
  ['lRR', 'li'],
  ['RR', 'ri'],
  ['lR', 'li'],
  ['R', 'ri'],
  ['A', 'aa'],
  ['I', 'ee'],
  ['U', 'oo'],
  ['ch', 'chh'],
  ['c', 'ch'],
  ['jJ', 'gy'],
  ['kS', 'ksh'],
  ['z', 'sh'],
  ['S', 'sh'],
  ['Th', 'th'],
  ['Dh', 'dh'],
  ['T', 't'],
  ['D', 'd'],
  ['N', 'n'],
  ['G', 'n'],
  ['J', 'n'],
  ['M', 'n'],
  ['H', 'h'],
  ['~', 'n'],
];
const HK_PATTERN = new RegExp(HK.map(([k]) => k).join('|'), 'g');
const HK_MAP = new Map(HK);

function hinglish(devanagari) {
  // Latin letters put in for the nasal signs pass through the transliteration untouched.
  const hk = Sanscript.t(devanagari, 'devanagari', 'hk');
  return hk.replace(HK_PATTERN, (m) => HK_MAP.get(m)).toLowerCase();
}

/**
 * Every Hindi word of the meanings of the common headwords (those "CommonWord" ranks) with the entries that
 * hold it, best first: scored (lower is better) by the headword's commonness and the word's place, a sense
 * that is the word alone counting most, then the first sense and the first words of a sense.
 */
export function hindiPostings(senses, ranks) {
  const best = new Map();
  for (const { Id, ord, meaning } of senses) {
    const rank = ranks.get(Id);
    if (rank === undefined) continue;
    const words = meaning.match(WORD) ?? [];
    const alone = words.length === 1 && meaning.replace(/[\s.,()]/g, '') === words[0];
    words.forEach((word, i) => {
      const place = (alone ? 0 : 3 + Math.min(i, 4)) + Math.min(ord - 1, 4) * 2;
      const score = Math.round(Math.log(rank + 1) * 10) + place * 10;
      let entries = best.get(word);
      if (!entries) best.set(word, (entries = new Map()));
      if (!entries.has(Id) || entries.get(Id) > score) entries.set(Id, score);
    });
  }
  const out = new Map();
  for (const [word, entries] of best) {
    const list = [...entries].sort((a, b) => a[1] - b[1] || a[0] - b[0]).slice(0, POSTINGS_PER_WORD);
    out.set(word, { best: list[0][1], ids: list.map(([id]) => id) });
  }
  return out;
}

/** The loose Roman keys of the words, each with the words it stands for, the best-scored first. */
export function romanKeys(postings) {
  const keys = new Map();
  for (const [word, { best }] of postings)
    for (const key of new Set(romanisations(word).map(looseKey))) {
      if (key === '') continue;
      if (!keys.has(key)) keys.set(key, []);
      keys.get(key).push({ word, best });
    }
  return new Map(
    [...keys].map(([k, ws]) => [
      k,
      ws.sort((a, b) => a.best - b.best || (a.word < b.word ? -1 : 1)).map((w) => w.word),
    ]),
  );
}

/** Adds the tables of the Hindi-word index to the database file at `file` and compacts it. */
export function writeHindiIndex(file) {
  const db = new Database(file);
  try {
    const senses = db.prepare('SELECT Id, ord, meaning FROM Sense ORDER BY Id, ord').all();
    const ranks = new Map(
      db
        .prepare('SELECT Id, rank FROM CommonWord')
        .all()
        .map((r) => [r.Id, r.rank]),
    );
    const postings = hindiPostings(senses, ranks);
    const keys = romanKeys(postings);
    db.exec(HINDI_SCHEMA);
    const parts = new Map();
    const add = (key, line) => {
      const part = partOf(key);
      if (!parts.has(part)) parts.set(part, []);
      parts.get(part).push(line);
    };
    for (const w of [...postings.keys()].sort())
      add(w, `${w}\t${postings.get(w).best}\t${postings.get(w).ids.join(' ')}`);
    for (const k of [...keys.keys()].sort()) add(k, `${k}\t${keys.get(k).join(' ')}`);
    const part = db.prepare('INSERT INTO "HindiIndex" ("part", "lines") VALUES (?, ?)');
    db.transaction(() => {
      for (const p of [...parts.keys()].sort()) part.run(p, parts.get(p).join('\n'));
    })();
    db.exec('VACUUM');
    return { hindiWords: postings.size, romanKeys: keys.size };
  } finally {
    db.close();
  }
}
