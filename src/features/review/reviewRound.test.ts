/*
 * Exercises the pure round functions the way the review screen chains them: each returned state is
 * fed to the next call, and a card needs reveal before answered will move on. The wording of due
 * times is checked apart, from one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import type { LearnerCard } from '../../storage/learner';
import {
  answered,
  currentCard,
  dueText,
  finishText,
  isFinished,
  notSaved,
  reveal,
  startRound,
} from './reviewRound';

/**
 * Only the word is filled in, because the round functions hand cards through without reading their
 * fields.
 */
const card = (word: string) => ({ word }) as LearnerCard;

describe('a review round', () => {
  it('shows each card front first, takes an answer only once the back shows, and counts the answers', () => {
    let s = startRound([card('a'), card('b')]);
    // An answer before the reveal returns the very same object, so toBe checks identity, not just
    // equal contents.
    expect(answered(s, true)).toBe(s);
    s = reveal(s);
    s = answered(s, false);
    expect(currentCard(s)?.word).toBe('b');
    expect(s.revealed).toBe(false);
    s = answered(reveal(s), true);
    expect(isFinished(s)).toBe(true);
    expect(finishText(s)).toBe('You reviewed 2 words: knew 1, forgot 1.');
  });

  it('brings a card whose answer did not land back at the end, uncounted', () => {
    const a = card('a');
    let s = answered(reveal(startRound([a, card('b')])), true);
    // The cards become a, b, a while the index stays at 1, and knew drops from 1 to 0. Two more
    // answers take the index to 3, the new length.
    s = notSaved(s, a, true);
    expect(s.knew).toBe(0);
    s = answered(reveal(s), true);
    expect(currentCard(s)?.word).toBe('a');
    s = answered(reveal(s), false);
    expect(isFinished(s)).toBe(true);
    expect(finishText(s)).toBe('You reviewed 2 words: knew 1, forgot 1.');
  });

  // Local time, 20:00 on 5 January. Five hours later is 01:00 on the 6th, so it reads "tomorrow",
  // while two hours later is still the 5th and is told in hours.
  const now = new Date(2026, 0, 5, 20, 0);
  it.each([
    [undefined, 'No more words are due.'],
    [now.getTime() - 1, 'More words are due now.'],
    [now.getTime() + 60_000, 'Next due in 1 minute.'],
    [now.getTime() + 10 * 60_000, 'Next due in 10 minutes.'],
    [now.getTime() + 5 * 3_600_000, 'Next due tomorrow.'],
    [now.getTime() + 2 * 3_600_000, 'Next due in 2 hours.'],
    [new Date(2026, 0, 9, 8).getTime(), 'Next due in 4 days.'],
    [new Date(2026, 2, 2, 8).getTime(), 'Next due on 2 Mar 2026.'],
  ])('says when the next card is due (%s)', (at, text) => {
    expect(dueText(at, now)).toBe(text);
  });
});
