import styles from './idioms.module.css';

/** A spinning progress indicator, centred in the space it is given. */
export function Progress() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
      <div role="progressbar" aria-label="Loading" className={styles.idiomSpinner} />
    </div>
  );
}
