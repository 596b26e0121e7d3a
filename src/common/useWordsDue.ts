import { useEffect, useState } from 'react';
import { log } from './log';

/** The deck's size and its words due now, read when shown and after each change to the learner's data. */
export function useWordsDue(): { deck: number; due: number } | undefined {
  const [state, setState] = useState<{ deck: number; due: number }>();
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    // The learner's code loads with the first card that needs it, not with the first screen.
    void import('../storage/learner')
      .then(({ LearnerStore, wordsDue }) => {
        const read = () =>
          void Promise.all([LearnerStore.instance.deckSize(), wordsDue()])
            .then(([deck, due]) => live && setState({ deck, due }))
            .catch((e: unknown) => log.warn(`words due ${String(e)}`));
        read();
        stop = LearnerStore.instance.onChange(read);
        if (!live) stop();
      })
      .catch((e: unknown) => log.warn(`words due ${String(e)}`));
    return () => {
      live = false;
      stop?.();
    };
  }, []);
  return state;
}

/**
 * The words due while the way into review shows (the deck has words, some due now); undefined otherwise.
 * `preload` runs while it shows, so that a tap opens the round at once.
 */
export function useReviewDue(preload: () => Promise<void>): number | undefined {
  const due = useWordsDue();
  const shown = !!due && due.deck > 0 && due.due > 0;
  const [load] = useState(() => preload);
  useEffect(() => {
    if (shown) void load().catch(() => undefined);
  }, [shown, load]);
  return shown ? due.due : undefined;
}
