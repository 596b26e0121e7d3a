/*
 * Draws the rows shown around or in place of the plain search results: Hindi matches, idioms, the
 * words of a phrase, and the buttons offered when nothing was found. The components keep no state
 * and fetch nothing; they turn what they are given into buttons and hand the tapped item back
 * through callbacks, so navigation stays with the caller. None of them checks for an empty list,
 * so the caller decides whether a list is drawn at all.
 */
import type { Dictionary, IdiomHeading } from '../../storage/database';
import { SvgIcon } from '../../theme/components/SvgIcon';
import type { HindiMatch } from './hindiSearch';
import type { NextSteps } from './searchLogic';
import rows from './foundRows.module.css';
import styles from './search.module.css';

/** English entries found from a Hindi word: "पानी", an arrow and "water", over the entry's meaning; a tap opens it. */
export function HindiRows({
  matches,
  onOpen,
}: {
  /**
   * The entry's `catId` is the row key, so an entry should stand in this list once, even if two
   * Hindi words lead to it.
   */
  matches: readonly HindiMatch[];
  onOpen: (entry: Dictionary) => void;
}) {
  return (
    <ul className={rows.rows} aria-label="From Hindi">
      {matches.map((m) => (
        <li key={m.entry.catId} className={styles.searchRow}>
          <button type="button" className="wl-plain" onClick={() => onOpen(m.entry)}>
            <span className={`${styles.searchText} ${styles.searchWord}`}>
              <span lang="hi" className={rows.hindiWord}>
                {m.word}
              </span>{' '}
              {/* The typefaces have no arrow character: the arrow is an icon. */}
              <span className={rows.arrow}>
                <SvgIcon src="assets/icons/arrow-forward.svg" color="var(--wl-primary)" size={14} />
              </span>{' '}
              {m.entry.english ?? ''}
            </span>
            <span className={styles.searchRowDivider} />
            <span lang="hi" className={`${styles.searchText} ${styles.searchMeaning}`}>
              {m.entry.hindi ?? ''}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The idioms the text names; a tap opens the idiom in its category's list. */
export function IdiomRows({
  idioms,
  onOpen,
}: {
  /**
   * Both kinds can share one list: the key joins kind and id, so an english 7 and a native 7 stay
   * separate rows. `kind` also picks the second line, `rgName` for english and `catId` for native,
   * and only native headings are marked as Hindi.
   */
  idioms: readonly IdiomHeading[];
  onOpen: (idiom: IdiomHeading) => void;
}) {
  return (
    <ul className={rows.rows} aria-label="Idioms">
      {idioms.map((h) => (
        <li key={`${h.kind}-${h.id}`} className={styles.searchRow}>
          <button type="button" className="wl-plain" onClick={() => onOpen(h)}>
            <span className={rows.kind}>{h.kind === 'english' ? 'Idiom' : 'Idiom in Native Language'}</span>
            <span
              lang={h.kind === 'native' ? 'hi' : undefined}
              className={`${styles.searchText} ${styles.searchWord}`}
            >
              {h.heading}
            </span>
            <span className={styles.searchRowDivider} />
            <span className={`${styles.searchText} ${styles.searchMeaning}`}>
              {h.kind === 'english' ? h.category.rgName : h.category.catId}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The entries of a phrase's words, when the phrase itself was not found. */
export function PhraseWordRows({
  entries,
  onOpen,
}: {
  entries: readonly Dictionary[];
  onOpen: (entry: Dictionary) => void;
}) {
  // The heading's fixed id names both the section and the list, so only one of these sections may
  // be on the page at a time.
  return (
    <section className={styles.searchSuggestions} aria-labelledby="wl-phrase-words">
      <h2 className={styles.searchLabel} id="wl-phrase-words">
        Word by word
      </h2>
      <ul aria-labelledby="wl-phrase-words">
        {entries.map((e) => (
          <li key={e.catId} className={styles.searchRow}>
            <button type="button" className="wl-plain" onClick={() => onOpen(e)}>
              <span className={`${styles.searchText} ${styles.searchWord}`}>{e.english ?? ''}</span>
              <span className={styles.searchRowDivider} />
              <span lang="hi" className={`${styles.searchText} ${styles.searchMeaning}`}>
                {e.hindi ?? ''}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** What the user can do when nothing was found. */
export function NextStepButtons({
  next,
  onTranslate,
  onIdioms,
}: {
  /**
   * `translate` is the text handed to `onTranslate` on a tap, so translation is offered in every
   * case; `idioms` only decides whether the second button is drawn.
   */
  next: NextSteps;
  onTranslate: (text: string) => void;
  onIdioms: () => void;
}) {
  return (
    <div className={rows.next}>
      <button type="button" className="wl-plain" onClick={() => onTranslate(next.translate)}>
        Translate this
      </button>
      {next.idioms && (
        <button type="button" className="wl-plain" onClick={onIdioms}>
          Search the idioms
        </button>
      )}
    </div>
  );
}
