/*
 * Loads the learner's figures once when it is mounted and shows them as a list with a chart of
 * reviews below. Until they arrive a status line stands in their place, and the same line tells of
 * a failed read. The chart and the "Reviews today" figure both draw on the same per-day list.
 */
import { useEffect, useState } from 'react';
import { log } from '../../common/log';
import { LEARNED_AFTER_DAYS, LearnerStore, readNewPerDay, type LearnerProgress } from '../../storage/learner';
import { AppBar } from '../../theme/components/AppBar';
import { ReviewChart } from './ReviewChart';
import styles from './progress.module.css';

/** The learner's figures: the deck, what is due, what is learned and known, and the days of review. */
export default function ProgressScreen() {
  const [progress, setProgress] = useState<LearnerProgress>();
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a read that finishes after the
    // screen has closed changes no state.
    let live = true;
    void (async () => {
      // The daily number of new words is read first, since progress needs it as an argument; if
      // either read fails, control goes to the catch below.
      const p = await LearnerStore.instance.progress(new Date(), await readNewPerDay());
      if (live) setProgress(p);
    })().catch((e: unknown) => {
      // Logged even when the screen has already closed; only the state change depends on live.
      log.warn(`progress ${String(e)}`);
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, []);

  // The last entry of perDay is taken as today. While nothing is loaded, or if the list is empty,
  // the count is 0.
  const today = progress?.perDay.at(-1)?.reviews ?? 0;
  return (
    <div className={styles.screen}>
      <AppBar title="Progress" />
      <main className={styles.content}>
        {!progress ? (
          <p className={styles.message} role="status">
            {failed ? 'Your progress could not be read.' : 'Wait a moment'}
          </p>
        ) : (
          <>
            <h2 className="wl-sr-only" data-autofocus tabIndex={-1}>
              Your progress
            </h2>
            <dl className={styles.figures}>
              <Figure label="Words in review" value={progress.deck} />
              <Figure label="Due today" value={progress.dueToday} />
              <Figure label={`Learned (over ${LEARNED_AFTER_DAYS} days)`} value={progress.learned} />
              <Figure label="Known" value={progress.known} />
              <Figure label="Reviews today" value={today} />
              <Figure label="Streak" value={progress.streak} unit={progress.streak === 1 ? 'day' : 'days'} />
            </dl>
            <ReviewChart perDay={progress.perDay} />
          </>
        )}
      </main>
    </div>
  );
}

/**
 * One term and its value, to be placed inside a dl. The unit is optional and follows after a
 * space, so a streak of 1 reads "1 day"; a value of 0 is still printed.
 */
function Figure({ label, value, unit }: { label: string; value: number; unit?: string }) {
  return (
    <div className={styles.figure}>
      <dt>{label}</dt>
      <dd>
        {value}
        {unit ? ` ${unit}` : ''}
      </dd>
    </div>
  );
}
