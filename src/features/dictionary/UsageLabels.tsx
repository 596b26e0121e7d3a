import styles from './dictionary.module.css';

/** Labels that warn: the word offends or is rude. */
const WARNING = new Set(['offensive', 'vulgar']);

/** Small labels that say how a word or sense is used ("informal", "UK"); nothing without labels. */
export function UsageLabels({ labels }: { labels: readonly string[] | undefined }) {
  if (!labels?.length) return null;
  return (
    <span className={styles.usageLabels}>
      {labels.map((l) => (
        <span key={l} className={WARNING.has(l) ? styles.usageLabelWarning : styles.usageLabel}>
          {l}
        </span>
      ))}
    </span>
  );
}
