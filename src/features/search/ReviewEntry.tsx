import { FullScreenLoadAds } from '../../ads/FullScreenLoadAds';
import { useEffect } from 'react';
import { preloadScreen, pushScreen } from '../../app/screens';
import { useWordsDue } from '../../common/useWordsDue';
import styles from './reviewEntry.module.css';

/** The Search tab's way into review, beside the daily words: "Review: N words due" while any are. */
export function ReviewEntry() {
  const due = useWordsDue();
  const shown = !!due && due.deck > 0 && due.due > 0;
  // The round's screen loads while the card is on show, so a tap opens it at once.
  useEffect(() => {
    if (shown) void preloadScreen('ReviewScreen').catch(() => undefined);
  }, [shown]);
  if (!shown) return null;
  return (
    <button
      type="button"
      className={`wl-plain ${styles.card}`}
      onClick={() => {
        void pushScreen('ReviewScreen', {});
        void FullScreenLoadAds.showAd();
      }}
    >
      <span className={styles.title}>
        Review: {due.due} word{due.due === 1 ? '' : 's'} due
      </span>
      <span className={styles.text}>Your saved words, each at the day it is about to slip away.</span>
    </button>
  );
}
