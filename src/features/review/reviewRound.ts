import type { LearnerCard } from '../../storage/learner';

/** A round under way: its cards, the one shown, whether its back shows, and the answers so far. */
export interface RoundState {
  readonly cards: readonly LearnerCard[];
  readonly index: number;
  readonly revealed: boolean;
  readonly knew: number;
  readonly forgot: number;
}

export const startRound = (cards: readonly LearnerCard[]): RoundState => ({
  cards,
  index: 0,
  revealed: false,
  knew: 0,
  forgot: 0,
});

export const currentCard = (s: RoundState): LearnerCard | undefined => s.cards[s.index];
export const isFinished = (s: RoundState) => s.index >= s.cards.length;
export const reveal = (s: RoundState): RoundState => (isFinished(s) ? s : { ...s, revealed: true });

/** An answer that landed: on to the next card, front first. */
export function answered(s: RoundState, knew: boolean): RoundState {
  if (isFinished(s) || !s.revealed) return s;
  return {
    ...s,
    index: s.index + 1,
    revealed: false,
    knew: s.knew + (knew ? 1 : 0),
    forgot: s.forgot + (knew ? 0 : 1),
  };
}

/** An answer that did not land: its card comes again at the end of the round, and is not counted. */
export function notSaved(s: RoundState, card: LearnerCard, knew: boolean): RoundState {
  return {
    ...s,
    cards: [...s.cards, card],
    knew: s.knew - (knew ? 1 : 0),
    forgot: s.forgot - (knew ? 0 : 1),
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const plural = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/** When the next card is due, said from now: "in 10 minutes", "tomorrow", "in 4 days", "on 2 Jan". */
export function dueText(at: number | undefined, now: Date): string {
  if (at === undefined) return 'No more words are due.';
  const ms = at - now.getTime();
  if (ms <= 0) return 'More words are due now.';
  if (ms < HOUR) return `Next due in ${plural(Math.max(1, Math.round(ms / MINUTE)), 'minute')}.`;
  const startToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const dayNumber = Math.floor((at - startToday) / DAY);
  if (dayNumber === 0) return `Next due in ${plural(Math.round(ms / HOUR), 'hour')}.`;
  if (dayNumber === 1) return 'Next due tomorrow.';
  if (dayNumber < 30) return `Next due in ${dayNumber} days.`;
  const d = new Date(at);
  return `Next due on ${d.getDate()} ${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}.`;
}

/** The summary at the end of a round. */
export function finishText(s: RoundState): string {
  const n = s.knew + s.forgot;
  return `You reviewed ${plural(n, 'word')}: knew ${s.knew}, forgot ${s.forgot}.`;
}
