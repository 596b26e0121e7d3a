import { DataBaseHelper, type Dictionary } from '../storage/database';
import { log } from './log';
import type { TranslationFailure } from './translationService';

/** The mark an answer from the app's own dictionary carries in place of a translation. */
export const OFFLINE_MARK = 'From the offline dictionary';

// A single English word: letters, with inner apostrophes or hyphens ("don't", "well-known").
const WORD = /^[A-Za-z]+(?:['’-][A-Za-z]+)*$/;
// A phrase that may be a headword: such words separated by single blanks.
const PHRASE = /^[A-Za-z]+(?:['’-][A-Za-z]+)*(?: [A-Za-z]+(?:['’-][A-Za-z]+)*)+$/;

const hasMeaning = (e: Dictionary) => (e.hindi ?? '').trim() !== '';

/**
 * What the dictionary can answer when the service cannot be reached: the entry whose headword is the
 * text (a single English word or a headword phrase, without regard to case), or for a single word
 * that is a form of another ("apples", "went") its base word's entry; only when the translation is
 * from English into Hindi, the language of the dictionary's meanings. Undefined otherwise.
 */
export async function offlineEntry(
  text: string,
  sourceCode: string,
  targetCode: string,
  db: Pick<DataBaseHelper, 'getSearchQuery' | 'getWordForms'> = DataBaseHelper.instance,
): Promise<Dictionary | undefined> {
  if (sourceCode !== 'en' || targetCode !== 'hi') return undefined;
  const wanted = text.trim().replace(/’/g, "'");
  if (!WORD.test(wanted) && !PHRASE.test(wanted)) return undefined;
  // The text holds no LIKE wildcard, so the prefix search finds the headword among its first rows.
  const rows = await db.getSearchQuery(wanted);
  const key = wanted.toLowerCase();
  const headword = rows.find((r) => r.english?.toLowerCase() === key && hasMeaning(r));
  if (headword || !WORD.test(wanted)) return headword;
  return (await db.getWordForms(wanted)).map((f) => f.entry).find(hasMeaning);
}

/**
 * The entry that stands in for a failed translation: only when the service could not be reached; a
 * look-up that fails is logged and gives none.
 */
export async function offlineStandIn(
  failure: TranslationFailure,
  text: string,
  sourceCode: string,
  targetCode: string,
  lookup: typeof offlineEntry = offlineEntry,
): Promise<Dictionary | undefined> {
  if (failure !== 'unreachable') return undefined;
  return lookup(text, sourceCode, targetCode).catch((e: unknown) => {
    log.warn(String(e));
    return undefined;
  });
}
