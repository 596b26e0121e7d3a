import { log } from '../../common/log';
import { Dictionary } from '../../storage/database';
import { COMMON_WORDS_PATH, type CommonWordRow } from './commonWordsFile';

const RESULT_LIMIT = 20;

// LIKE folds only the letters A to Z.
const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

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

let rows: readonly CommonWordRow[] | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** The compact index of common headwords, fetched once; a failed fetch leaves the search to the database. */
export const commonWords = {
  load(): Promise<void> {
    loading ??= fetch(new URL(COMMON_WORDS_PATH, document.baseURI))
      .then((r) => {
        if (!r.ok) throw new Error(`${r.status}`);
        return r.json() as Promise<CommonWordRow[]>;
      })
      .then(
        (loaded) => {
          rows = loaded;
          for (const l of listeners) l();
        },
        (e: unknown) => log.warn(`common words ${String(e)}`),
      );
    return loading;
  },
  /** Its answer for `text`, or undefined while it has not arrived. */
  search(text: string): Dictionary[] | undefined {
    return rows && searchCommonWords(rows, text);
  },
  /** Called once it has arrived; gives the function that stops it. */
  onLoad(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets what was fetched (tests). */
  reset(): void {
    rows = undefined;
    loading = undefined;
    listeners.clear();
  },
};
