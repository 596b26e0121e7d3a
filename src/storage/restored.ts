/** A damaged dictionary copy replaced from the asset: the marks it holds again, and what it could not. */
export interface DictionaryRestored {
  store: 'dictionary';
  bookmarks: number;
  favourites: number;
  /** Marks that were kept but whose word or idiom the new copy has no row for. */
  lost: number;
  /** Part of the damaged copy could not be read and the marks kept apart were not complete. */
  unread: boolean;
}

/** A damaged store replaced by a new one, with what could be carried over. */
export type Restored = DictionaryRestored | { store: 'learner'; cards: number; reviews: number };

type Listener = (restored: Restored) => void;

let listener: Listener | undefined;
const waiting: Restored[] = [];

/**
 * Where word of a restored store goes (the app shows it as a notice). Restorations reported before a
 * listener was set are handed over at once. Kept apart from the database code so that the app can listen
 * without loading it.
 */
export function onRestored(next: Listener | undefined): void {
  listener = next;
  if (next) for (const r of waiting.splice(0)) next(r);
}

export function reportRestored(restored: Restored): void {
  if (listener) listener(restored);
  else waiting.push(restored);
}
