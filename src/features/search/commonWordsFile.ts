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

/** One entry: "Id", "English", "Hindi" (the flag is 0 in the shipped asset). */
export type CommonWordRow = [id: number, english: string, hindi: string | null];
