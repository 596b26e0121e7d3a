/*
 * Shows one dictionary entry in full in a bottom sheet. The entry supplies the word, and the
 * optional detail adds the pronunciation, usage labels and examples; the senses are grouped from
 * both. Parts with nothing to show, such as a group's missing part of speech or an empty example
 * list, leave out their heading.
 */
import type { Dictionary, EntryDetail } from '../../storage/database';
import { nav } from '../../navigation/navigation';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SheetCloseButton } from '../../theme/components/SheetCloseButton';
import { AppFontSize } from '../../theme/constants';
import { meaningLabels, senseGroups, shownExamples } from './entryDetail';
import { UsageLabels } from './UsageLabels';
import styles from './dictionary.module.css';

/** Opens the whole entry in a bottom sheet over the screen. */
export function showEntrySheet(entry: Dictionary, detail: EntryDetail | undefined) {
  // The sheet's result is handed back to the caller, and the label names the sheet by its word.
  return nav().showBottomSheet(() => <EntrySheet entry={entry} detail={detail} />, {
    label: `Whole entry: ${entry.english ?? ''}`,
  });
}

/** The whole entry: the IPA, every sense by part of speech, and up to three examples. It scrolls. */
function EntrySheet({ entry, detail }: { entry: Dictionary; detail: EntryDetail | undefined }) {
  // Wrapped in slashes only when there is a pronunciation: "kæt" becomes "/kæt/", and a missing or
  // empty one gives the empty text, which drops the line from the header.
  const ipa = detail?.ipa ? `/${detail.ipa}/` : '';
  const examples = shownExamples(detail);
  // Looked up by the meaning's own text in the list below. That text is also the React key, so
  // meanings must differ within a group.
  const labels = meaningLabels(detail);
  return (
    <section className={styles.entrySheet}>
      <header className={styles.entrySheetHead}>
        <span className={styles.entrySheetHandle} aria-hidden="true" />
        <MyRegularText as="h2" text={entry.english ?? ''} fontSize={AppFontSize.size_20} fontWeight={700} />
        {ipa !== '' && <span className={styles.entryIpa}>{ipa}</span>}
      </header>
      {/* Pointer events stay here, so scrolling the entry does not drag the sheet. */}
      <div className={styles.entrySheetBody} onPointerDown={(e) => e.stopPropagation()}>
        {senseGroups(entry, detail).map((g) => (
          <section key={g.pos} className={styles.entryGroup}>
            {g.pos !== '' && <h3 className={styles.entryPos}>{g.pos}</h3>}
            <ol className={styles.entryMeanings} lang="hi">
              {g.meanings.map((m) => (
                <li key={m}>
                  {m} <UsageLabels labels={labels.get(m)} />
                </li>
              ))}
            </ol>
          </section>
        ))}
        {examples.length > 0 && (
          <section className={styles.entryGroup}>
            <h3 className={styles.entryPos}>Examples</h3>
            <ul className={styles.entryExamples}>
              {examples.map((x) => (
                <li key={x}>{x}</li>
              ))}
            </ul>
          </section>
        )}
      </div>
      <SheetCloseButton className={styles.entrySheetClose} />
    </section>
  );
}
