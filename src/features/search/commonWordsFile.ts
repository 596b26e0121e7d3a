/**
 * The compact index of common headwords that answers the search while SQLite and the dictionary are still
 * on their way: written at build from the shipped database, fetched right after the first paint.
 */
export const COMMON_WORDS_PATH = 'assets/search/common-words.json';

/** The entries whose headword ranks among this many of the most frequent spoken words. */
export const COMMON_WORDS_LIMIT = 5000;

/**
 * Its rows, in the order the search's NOCASE index yields them (case-insensitive headword, then row id), so
 * that the first 20 matches come in the order the database would give them.
 */
export const COMMON_WORDS_QUERY =
  'SELECT d.Id, d.English, d.Hindi FROM Dictionary d JOIN CommonWord c ON c.Id = d.Id ' +
  'WHERE c.rank <= ? AND d.English IS NOT NULL ORDER BY d.English COLLATE NOCASE, d.rowid';

/** The word forms of those entries ("went" of go), each with the kind of its relation. */
export const COMMON_FORMS_QUERY =
  'SELECT f.form, f.Id, f.kind FROM FormOf f JOIN CommonWord c ON c.Id = f.Id WHERE c.rank <= ? ORDER BY f.Id, f.form';

/** The wordings of the relations by kind, "~" standing for the base word ("past tense of ~"). */
export const RELATIONS_QUERY = 'SELECT kind, text FROM Relation';

/**
 * One entry: "Id", "English", "Hindi" (the flag is 0 in the shipped asset), then, when it has any, its
 * word forms as form, kind, form, kind …, a form that begins with the headword written with "~" for it
 * ("~s" of apple), which keeps the file small.
 */
export type CommonWordRow =
  | [id: number, english: string, hindi: string | null]
  | [id: number, english: string, hindi: string | null, forms: (string | number)[]];

/** The file: the relations' wordings by kind and the rows. */
export interface CommonWordsIndex {
  relations: Record<string, string>;
  words: CommonWordRow[];
}

/** The index from the query's rows. */
export function encodeCommonWords(
  words: readonly [number, string, string | null][],
  forms: readonly [string, number, number][],
  relations: readonly [number, string][],
): CommonWordsIndex {
  const byId = new Map<number, (string | number)[]>();
  const english = new Map(words.map(([id, e]) => [id, e]));
  for (const [form, id, kind] of forms) {
    const base = english.get(id);
    if (base === undefined) continue;
    const list = byId.get(id) ?? [];
    list.push(form.startsWith(base) && base !== '' ? `~${form.slice(base.length)}` : form, kind);
    byId.set(id, list);
  }
  const used = new Set(forms.map(([, , kind]) => kind));
  return {
    relations: Object.fromEntries(
      relations.filter(([kind]) => used.has(kind)).map(([k, t]) => [String(k), t]),
    ),
    words: words.map((w) => {
      const f = byId.get(w[0]);
      return f ? [...w, f] : [...w];
    }),
  };
}

/** One word form of the index: the form, how it relates to its base word, and the base's row. */
export interface CommonForm {
  form: string;
  relation: string;
  id: number;
  english: string;
  hindi: string | null;
}

/** The forms the index holds, keyed by the form with the letters A to Z folded, in the order of the ids. */
export function decodeCommonForms(index: CommonWordsIndex): Map<string, CommonForm[]> {
  const out = new Map<string, CommonForm[]>();
  for (const [id, english, hindi, forms] of index.words) {
    if (!forms) continue;
    for (let i = 0; i + 1 < forms.length; i += 2) {
      const written = String(forms[i]);
      const form = written.startsWith('~') ? english + written.slice(1) : written;
      const wording = index.relations[String(forms[i + 1])] ?? '';
      const relation = wording.replaceAll('~', english);
      const key = foldAscii(form);
      const list = out.get(key) ?? [];
      list.push({ form, relation, id, english, hindi });
      out.set(key, list);
    }
  }
  return out;
}

// SQLite's NOCASE folds only the letters A to Z.
export const foldAscii = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
