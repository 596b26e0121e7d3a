/** A damaged store replaced by a new one, with what could be carried over. */
export type Restored =
  { store: 'dictionary'; kept: number } | { store: 'learner'; cards: number; reviews: number };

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
