import styles from './idioms.module.css';

/** A spinning progress indicator, centred in the space it is given. */
export function Progress() {
  return (
    <div className={styles.progressBox}>
      <div role="progressbar" aria-label="Loading" className={styles.idiomSpinner} />
    </div>
  );
}
