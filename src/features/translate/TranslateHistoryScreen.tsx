/*
 * Lists the saved translations in cards and lets the user delete, copy or share each one. The
 * records come from the history box through a paged loader, and the windowed list asks for more as
 * it is scrolled. A deletion goes through a confirmation dialog, then through the same loader, so
 * that the list shown follows the box. Leaving the screen closes the store's boxes.
 */
import { useCallback, useEffect } from 'react';
import { nav } from '../../navigation/navigation';
import { CommonUtils } from '../../common/CommonUtils';
import { languageCode } from '../../common/languages';
import { log } from '../../common/log';
import { useLoadedInPages } from '../../common/useLoaded';
import type { TranslateHistory } from '../../storage/box/records/TranslateHistory';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { WindowedList } from '../../theme/components/WindowedList';
import { CardButton } from './CardButton';
import { closeAllBoxes, historyNewestFirst, historyPage, removeShownAt } from './historyBox';
import { shareText } from './translateText';
import styles from './translate.module.css';

/** What "Copy" puts on the clipboard: the card's four lines as shown. */
export function cardText(r: TranslateHistory): string {
  // The order is source label, source text, target label, translation, for example "English (en)",
  // "hello", "Hindi (hi)" and the translated word on four lines.
  return [r.sourceLanguage, r.sourceText, r.targetLanguage, r.translatedText].join('\n');
}

/**
 * Kept at module level so that the hook gets the same function on every render.
 */
const logError = (e: unknown) => log.error(String(e));

/** The first page: more cards than a tall phone screen shows, with the list's overscan. */
const PAGES = { first: 12, page: 100 };

/** "Delete the translation of "…"" and the like: which card an action acts on, by its text. */
export function cardActionName(action: 'Delete' | 'Copy' | 'Share', r: TranslateHistory): string {
  // Spreading splits the text by code points, so the cut below cannot leave half of a surrogate
  // pair. Runs of blanks and line breaks become one space first, which keeps the name on one line.
  const text = [...r.sourceText.trim().replace(/\s+/g, ' ')];
  // A text of 40 characters stays whole; one of 41 becomes its first 40 and an ellipsis.
  const shown = text.length > 40 ? text.slice(0, 40).join('') + '…' : text.join('');
  return `${action} the translation of “${shown}”`;
}

/** The saved translations, newest first, each with Delete, Copy and Share. */
function TranslateHistoryScreen() {
  // The cards of a screen first, more as the list is scrolled.
  const {
    items: list,
    total,
    loaded,
    load,
    more,
  } = useLoadedInPages<TranslateHistory>(historyPage, historyNewestFirst, PAGES, logError);
  // Counts from the oldest record: of 5 cards, the first has key 5 and the last key 1. Loading
  // another page changes no key, and the cards below a deleted one keep theirs, since total and
  // position both drop by one.
  const keyOf = useCallback((_: TranslateHistory, i: number) => String(total - i), [total]);
  // An empty list alone does not mean an empty history: until the first load has ended the text
  // asks the user to wait.
  const status = loaded && list.length === 0 ? 'No data Found' : 'Please wait ...';

  useEffect(
    () => () => {
      // React does not wait for a cleanup, so a failed close has to be caught here.
      closeAllBoxes().catch(logError);
    },
    [],
  );

  const getRemoveSelectedHistory = async (i: number) => {
    // The position is that of the newest-first list, which removeShownAt turns round: with 5
    // records, card 0 is box position 4.
    await load(() => removeShownAt(i));
    log.debug('Confirm delete dialog');
  };

  const confirmDelete = (i: number) =>
    void new CommonUtils().showBottomDialogConfirmation(() => {
      // The deletion is started but not awaited, so the dialog closes at once and a failure ends
      // in the log.
      getRemoveSelectedHistory(i).catch((e: unknown) => log.error(String(e)));
      nav().closeDialog();
    });

  // Both texts take their direction from their own content, and their language from the stored
  // label. Where the label gives no code, React leaves the lang attribute out.
  return (
    <>
      <AppBar title={<span className={styles.historyTitle}>Translate history</span>} />
      <ScreenBody className={styles.historyBody}>
        {list.length === 0 ? (
          <p className={styles.historyStatus} role="status">
            {status}
          </p>
        ) : (
          <WindowedList
            items={list}
            keyOf={keyOf}
            estimate={230}
            padding={8}
            label="Translate history"
            total={total}
            onMore={more}
            count={`${total.toLocaleString('en')} ${total === 1 ? 'translation' : 'translations'}`}
            rowClassName={styles.historyRow}
            renderItem={(r, i) => (
              <article className={styles.historyCard}>
                <span className={styles.historyLabel}>{r.sourceLanguage}</span>
                <p className={styles.historyText} dir="auto" lang={languageCode(r.sourceLanguage)}>
                  {r.sourceText}
                </p>
                <hr className={styles.historyDivider} />
                <span className={styles.historyLabel}>{r.targetLanguage}</span>
                <p className={styles.historyText} dir="auto" lang={languageCode(r.targetLanguage)}>
                  {r.translatedText}
                </p>
                <div className={styles.translateActions}>
                  <CardButton
                    icon="delete"
                    label="Delete"
                    name={cardActionName('Delete', r)}
                    danger
                    onTap={() => confirmDelete(i)}
                  />
                  <CardButton
                    icon="copy"
                    label="Copy"
                    name={cardActionName('Copy', r)}
                    onTap={() => new CommonUtils().copyToClipboard(cardText(r))}
                  />
                  <CardButton
                    icon="share"
                    label="Share"
                    name={cardActionName('Share', r)}
                    onTap={() =>
                      void new CommonUtils().shareContent(shareText(r.sourceText, r.translatedText))
                    }
                  />
                </div>
              </article>
            )}
          />
        )}
      </ScreenBody>
    </>
  );
}

export default TranslateHistoryScreen;
