import styles from './reviewDue.module.css';

/** "Review: N words due": the way into a review round, on Home and on the Search tab. */
export function ReviewDueButton({ due, onTap }: { due: number; onTap: () => void }) {
  return (
    <button type="button" className={`wl-plain ${styles.card}`} onClick={onTap}>
      <span className={styles.title}>
        Review: {due} word{due === 1 ? '' : 's'} due
      </span>
      <span className={styles.text}>Your saved words, each at the day it is about to slip away.</span>
    </button>
  );
}
