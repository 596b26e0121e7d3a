import type { Dictionary, WordForm } from '../../storage/database';
import styles from './search.module.css';

/** One row per base word of the typed form: "went: past tense of go" over go's meaning; a tap opens go. */
export function WordFormRows({
  forms,
  onOpen,
}: {
  forms: readonly WordForm[];
  onOpen: (entry: Dictionary) => void;
}) {
  return (
    <ul className={styles.searchForms} aria-label="Word forms">
      {forms.map((f, i) => (
        <li key={`${f.entry.catId ?? i}`} className={styles.searchRow}>
          <button type="button" className="wl-plain" onClick={() => onOpen(f.entry)}>
            <span className={`${styles.searchText} ${styles.searchWord}`}>
              {f.form}: {f.relation ?? f.entry.english ?? ''}
            </span>
            <span className={styles.searchRowDivider} />
            <span className={`${styles.searchText} ${styles.searchMeaning}`} lang="hi">
              {f.entry.hindi ?? ''}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The nearest common words under "No data found"; a tap searches that word. */
export function DidYouMean({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <section className={styles.searchSuggestions} aria-labelledby="wl-did-you-mean">
      <h2 className={styles.searchLabel} id="wl-did-you-mean">
        Did you mean
      </h2>
      <ul aria-labelledby="wl-did-you-mean">
        {words.map((w) => (
          <li key={w} className={styles.searchRow}>
            <button type="button" className="wl-plain" onClick={() => onTap(w)}>
              <span className={`${styles.searchText} ${styles.searchWord}`}>{w}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
