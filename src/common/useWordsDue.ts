import { useEffect, useState } from 'react';
import { log } from './log';

/** Runs `run` when the caller's screen allows it (after the first screen has painted, say); gives a cancel. */
export type Later = (run: () => void) => () => void;

const atOnce: Later = (run) => {
  run();
  return () => undefined;
};

/**
 * The deck's size and its words due now, read when shown and after each change to the learner's data.
 * The learner's code and database load when `later` runs, so the first screen does not wait for them.
 */
export function useWordsDue(later: Later = atOnce): { deck: number; due: number } | undefined {
  const [state, setState] = useState<{ deck: number; due: number }>();
  const [when] = useState(() => later);
  useEffect(() => {
    let live = true;
    let stop: (() => void) | undefined;
    const load = () =>
      import('../storage/learner')
        .then(({ LearnerStore, wordsDue }) => {
          const read = () =>
            void Promise.all([LearnerStore.instance.deckSize(), wordsDue()])
              .then(([deck, due]) => live && setState({ deck, due }))
              .catch((e: unknown) => log.warn(`words due ${String(e)}`));
          read();
          // A burst of writes (a review round, an import) is counted once, after it.
          let timer: ReturnType<typeof setTimeout> | undefined;
          const stopListening = LearnerStore.instance.onChange(() => {
            clearTimeout(timer);
            timer = setTimeout(read, 250);
          });
          stop = () => {
            clearTimeout(timer);
            stopListening();
          };
          if (!live) stop();
        })
        .catch((e: unknown) => log.warn(`words due ${String(e)}`));
    const cancel = when(() => void load());
    return () => {
      live = false;
      cancel();
      stop?.();
    };
  }, [when]);
  return state;
}

/**
 * The words due while the way into review shows (the deck has words, some due now); undefined otherwise.
 * `preload` runs while it shows, so that a tap opens the round at once.
 */
export function useReviewDue(preload: () => Promise<void>, later?: Later): number | undefined {
  const due = useWordsDue(later);
  const shown = !!due && due.deck > 0 && due.due > 0;
  const [load] = useState(() => preload);
  useEffect(() => {
    if (shown) void load().catch(() => undefined);
  }, [shown, load]);
  return shown ? due.due : undefined;
}
