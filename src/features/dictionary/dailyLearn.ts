import type { Dictionary } from '../../storage/database';

/** The ten words drawn for this opening and the index of the one shown. */
export interface DailyLearnState {
  readonly words: readonly Dictionary[];
  readonly position: number;
}

export const DAILY_WORDS = 10;

export const initialDailyLearn: DailyLearnState = { words: [], position: 0 };

export const currentWord = (s: DailyLearnState): Dictionary | undefined => s.words[s.position];

export const loadedDailyLearn = (words: readonly Dictionary[]): DailyLearnState => ({ words, position: 0 });

/**
 * "I Known" and "I Learn": one on, back to the first after the tenth. With fewer than ten words drawn
 * it goes back after the last of them (past it there is no word to show); with none it stays.
 */
export function nextPosition(position: number, count: number): number {
  const last = Math.min(count, DAILY_WORDS) - 1;
  return position + 1 > last ? 0 : position + 1;
}

export const advanced = (s: DailyLearnState): DailyLearnState => ({
  ...s,
  position: nextPosition(s.position, s.words.length),
});

/** A bookmark toggle's re-read entry takes the place of the word it was started on. */
export function toggled(s: DailyLearnState, index: number, entry: Dictionary): DailyLearnState {
  if (index < 0 || index >= s.words.length) return s;
  return { ...s, words: s.words.map((w, i) => (i === index ? entry : w)) };
}
