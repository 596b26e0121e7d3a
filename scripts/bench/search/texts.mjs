// The typed texts of the search benchmark, the same on every run.
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';

/** `count` prefixes of 1 to 6 letters of headwords spread over the word list, lower-cased. */
export function headwordPrefixes(file, count = 200) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const words = db
      .prepare('SELECT English FROM Dictionary ORDER BY Id')
      .pluck()
      .all()
      .filter((w) => /^[a-z]{6,}/i.test(w));
    return Array.from({ length: count }, (_, i) => {
      const word = words[Math.floor((i * words.length) / count)].toLowerCase();
      return word.slice(0, 1 + (i % 6));
    });
  } finally {
    db.close();
  }
}

/** `count` texts of 3 to 6 letters that begin no headword, drawn by a fixed-seed generator. */
export function unmatchedTexts(file, count = 20) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const any = db.prepare('SELECT 1 FROM Dictionary WHERE English LIKE ? LIMIT 1').pluck();
    let seed = 20240611;
    const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const out = [];
    while (out.length < count) {
      const len = 3 + (out.length % 4);
      const text = Array.from({ length: len }, () => 'qxzjvkw'[Math.floor(rand() * 7)]).join('');
      if (!out.includes(text) && any.get(`${text}%`) === undefined) out.push(text);
    }
    return out;
  } finally {
    db.close();
  }
}

/** `count` Hindi words of the index, in Devanagari, spread over it. */
export function devanagariTexts(file, count = 20) {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const words = db
      .prepare("SELECT lines FROM HindiIndex WHERE part LIKE 'd%' ORDER BY part")
      .pluck()
      .all()
      .flatMap((lines) => lines.split('\n').map((l) => l.split('\t')[0]));
    if (words.length === 0) return [];
    return Array.from({ length: count }, (_, i) => words[Math.floor((i * words.length) / count)]);
  } finally {
    db.close();
  }
}

/** The Hinglish spellings of the search's test fixture (written by a Hindi reader). */
export function romanHindiTexts(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .slice(1)
    .map((l) => l.split('\t')[0])
    .filter((w) => w !== '');
}
