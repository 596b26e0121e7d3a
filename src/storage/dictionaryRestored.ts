type Listener = (kept: number) => void;

let listener: Listener | undefined;
const waiting: number[] = [];

/**
 * Where word of a restored dictionary copy goes (the app shows it as a notice): the number of bookmarks and
 * favourites carried over. Restorations reported before a listener was set are handed over at once. Kept
 * apart from the database code so that the app can listen without loading it.
 */
export function onDictionaryRestored(next: Listener | undefined): void {
  listener = next;
  if (next) for (const kept of waiting.splice(0)) next(kept);
}

/** A damaged copy was replaced from the asset, with `kept` marks carried over. */
export function reportDictionaryRestored(kept: number): void {
  if (listener) listener(kept);
  else waiting.push(kept);
}
