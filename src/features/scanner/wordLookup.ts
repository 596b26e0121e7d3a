import type { DataBaseHelper, Dictionary } from '../../storage/database';

/** The recognised text cut into words and what lies between them, which together give the text back. */
export function textPieces(text: string): { text: string; word: boolean }[] {
  return text
    .split(/(\s+)/u)
    .filter((p) => p !== '')
    .map((p) => ({ text: p, word: /\p{L}/u.test(p) }));
}

const EDGE = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;

/**
 * The forms of a tapped word to look up, best first: lower-cased with the punctuation around it stripped
 * ("Reading," gives "reading"), then, when punctuation is left inside it, without that too.
 */
export function lookupKeys(token: string): string[] {
  const word = token
    .toLowerCase()
    .replace(/[\u2018\u2019\u02bc]/gu, "'")
    .replace(EDGE, '');
  if (word === '') return [];
  const bare = word.replace(/[^\p{L}\p{N}]/gu, '');
  return bare !== word && bare !== '' ? [word, bare] : [word];
}

type Lookups = Pick<DataBaseHelper, 'getWordEntries' | 'getWordForms'>;

/** The entry a tapped word leads to: its own headword, else its base word through the word forms. */
export async function lookUpWord(db: Lookups, token: string): Promise<Dictionary | undefined> {
  for (const key of lookupKeys(token)) {
    const entries = await db.getWordEntries(key);
    if (entries.length > 0) return entries.find((e) => e.english === key) ?? entries[0];
    const forms = await db.getWordForms(key).catch(() => []);
    if (forms.length > 0) return forms[0].entry;
  }
  return undefined;
}
