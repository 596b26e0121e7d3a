import { log } from '../../common/log';
import type { DataBaseHelper, Dictionary, WordForm } from '../../storage/database';
import { commonWordIndex, nearWords, type CommonWordIndex } from './nearWords';

/** What the page shows beside the search's own results. */
export interface SearchHints {
  /** The base words of the text when it is a word form ("went": go). */
  readonly forms: readonly WordForm[];
  /** "Did you mean" words, when nothing at all was found. */
  readonly suggestions: readonly string[];
}

export const NO_HINTS: SearchHints = { forms: [], suggestions: [] };

type Lookups = Pick<DataBaseHelper, 'getWordForms' | 'getCommonWords'>;

/**
 * The hints for a text, given the search's results as they come. The word-form look-up is issued at
 * once, behind the search on the same connection, so both answers come back together. The common-word
 * list is read once, at the first miss. A copy of the dictionary without these tables gives no hints;
 * the search itself goes on as before.
 */
export function wordHints(db: Lookups) {
  let common: Promise<CommonWordIndex> | undefined;
  return async (text: string, results: Promise<readonly Dictionary[]>): Promise<SearchHints> => {
    const word = text.trim();
    if (word === '') return NO_HINTS;
    const lookup = db.getWordForms(word).catch((e: unknown) => {
      log(`word forms ${String(e)}`);
      return [] as WordForm[];
    });
    const [found, forms] = await Promise.all([results, lookup]);
    if (found.length > 0 || forms.length > 0) return { forms, suggestions: [] };
    common ??= db.getCommonWords().then(commonWordIndex, (e: unknown) => {
      log(`common words ${String(e)}`);
      common = undefined;
      return commonWordIndex([]);
    });
    return { forms, suggestions: nearWords(word, await common) };
  };
}
