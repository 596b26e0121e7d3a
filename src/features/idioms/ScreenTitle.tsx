import styles from './idioms.module.css';

/** An app bar title in bold that wraps to a second line and then ends in an ellipsis. */
export function ScreenTitle({ text, lang }: { text: string; lang?: string }) {
  return (
    <span lang={lang} className={styles.screenTitle}>
      {text}
    </span>
  );
}
