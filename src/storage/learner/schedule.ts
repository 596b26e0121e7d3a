import { createEmptyCard, fsrs, Rating, State, type Card, type Grade } from 'ts-fsrs';

/** The library's scheduler with its default parameters and a desired retention of 0.9. */
const scheduler = fsrs({ request_retention: 0.9 });

/** The two answers of a review round. */
export type Answer = 'forgot' | 'knew';

const GRADE: Record<Answer, Grade> = { forgot: Rating.Again, knew: Rating.Good };

export { State, type Card };

/** A card as the library makes it for a word added now. */
export function newCard(now: Date): Card {
  return createEmptyCard(now);
}

/** The card after an answer, and the library's log of it. */
export function answerCard(card: Card, answer: Answer, now: Date) {
  return scheduler.next(card, now, GRADE[answer]);
}
