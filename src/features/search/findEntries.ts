import type { DataBaseHelper, Dictionary } from '../../storage/database';
import { phraseSpellings, trimmedText } from './forgiving';

const LIMIT = 20;

/**
 * The search's results for a text: the specified prefix search on the text as typed; when that finds
 * nothing, the same on the text without outer blanks and punctuation ("hello " finds hello), the
 * multi-word headwords it may stand for ("take off", "take-off", "takeoff") first.
 */
export async function findEntries(
  db: Pick<DataBaseHelper, 'getSearchQuery' | 'getHeadwords'>,
  text: string,
): Promise<Dictionary[]> {
  const asTyped = await db.getSearchQuery(text);
  if (asTyped.length > 0) return asTyped;
  const trimmed = trimmedText(text);
  if (trimmed === '') return asTyped;
  const spellings = phraseSpellings(trimmed);
  const [phrases, prefixed] = await Promise.all([
    db.getHeadwords(spellings).catch(() => [] as Dictionary[]),
    trimmed === text ? Promise.resolve([]) : db.getSearchQuery(trimmed),
  ]);
  const ids = new Set(phrases.map((e) => e.catId));
  return [...phrases, ...prefixed.filter((e) => !ids.has(e.catId))].slice(0, LIMIT);
}
