/** A box that opened with damaged frames left out. */
export interface BoxRecovered {
  /** The box's name, lower-cased ("translatehistory", "conversions"). */
  box: string;
  /** How many records could not be read. */
  lost: number;
  /** Where the damaged file was kept, when it could be. */
  keptAs?: string;
}

type Listener = (recovered: BoxRecovered) => void;

let listener: Listener | undefined;
const waiting: BoxRecovered[] = [];

/**
 * Where word of a recovered box goes (the app shows it as a notice). Recoveries reported before a
 * listener was set are handed over at once.
 */
export function onBoxRecovered(next: Listener | undefined): void {
  listener = next;
  if (next) for (const r of waiting.splice(0)) next(r);
}

export function reportBoxRecovered(recovered: BoxRecovered): void {
  if (listener) listener(recovered);
  else if (waiting.length < 16) waiting.push(recovered);
}
