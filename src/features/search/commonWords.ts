import { log } from '../../common/log';
import { Dictionary, WordForm } from '../../storage/database';
import {
  COMMON_WORDS_PATH,
  decodeCommonForms,
  foldAscii,
  type CommonForm,
  type CommonWordRow,
  type CommonWordsIndex,
} from './commonWordsFile';
import { trimmedText } from './forgiving';

const RESULT_LIMIT = 20;

/**
 * The test `English LIKE text || '%'` makes of a headword: "%" any run of characters, "_" any one,
 * the letters A to Z without regard to case, everything else literally.
 */
export function likePrefix(text: string): (english: string) => boolean {
  let source = '^';
  for (const ch of foldAscii(text)) {
    if (ch === '%') source += '[\\s\\S]*';
    else if (ch === '_') source += '[\\s\\S]';
    else source += ch.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
  }
  const re = new RegExp(source, 'u');
  return (english) => re.test(foldAscii(english));
}

/** The first 20 rows whose headword begins with `text`, in the rows' order, as the search's records. */
export function searchCommonWords(rows: readonly CommonWordRow[], text: string): Dictionary[] {
  const matches = likePrefix(text);
  const found: Dictionary[] = [];
  for (const [id, english, hindi] of rows) {
    if (!matches(english)) continue;
    found.push(new Dictionary({ catId: id, english, hindi: hindi ?? undefined, fav: 0 }));
    if (found.length === RESULT_LIMIT) break;
  }
  return found;
}

/** The base words of a form the index holds ("went": go), as the database's word-form look-up gives them. */
export function commonFormsOf(forms: ReadonlyMap<string, readonly CommonForm[]>, text: string): WordForm[] {
  const word = trimmedText(text);
  return (forms.get(foldAscii(word)) ?? []).map(
    (f) =>
      new WordForm(
        f.form,
        f.relation,
        new Dictionary({ catId: f.id, english: f.english, hindi: f.hindi ?? undefined, fav: 0 }),
      ),
  );
}

/** What the index answers for a text: the headwords it begins and the base words when it is a form. */
export interface CommonAnswer {
  results: Dictionary[];
  forms: WordForm[];
}

let index: { rows: readonly CommonWordRow[]; forms: Map<string, CommonForm[]> } | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** The compact index of common headwords, fetched once; a failed fetch leaves the search to the database. */
export const commonWords = {
  load(): Promise<void> {
    loading ??= fetch(new URL(COMMON_WORDS_PATH, document.baseURI))
      .then((r) => {
        if (!r.ok) throw new Error(`${r.status}`);
        return r.json() as Promise<CommonWordsIndex>;
      })
      .then(
        (loaded) => {
          index = { rows: loaded.words, forms: decodeCommonForms(loaded) };
          for (const l of listeners) l();
        },
        (e: unknown) => log.warn(`common words ${String(e)}`),
      );
    return loading;
  },
  /** Its answer for `text`, or undefined while it has not arrived. */
  search(text: string): CommonAnswer | undefined {
    return index && { results: searchCommonWords(index.rows, text), forms: commonFormsOf(index.forms, text) };
  },
  /** Called once it has arrived; gives the function that stops it. */
  onLoad(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets what was fetched (tests). */
  reset(): void {
    index = undefined;
    loading = undefined;
    listeners.clear();
  },
};
