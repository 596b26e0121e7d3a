import { useEffect } from 'react';
import { nav } from '../../navigation/navigation';
import { CommonUtils } from '../../common/CommonUtils';
import { log } from '../../common/log';
import { useLoaded } from '../../common/useLoaded';
import type { TranslateHistory } from '../../storage/box/records/TranslateHistory';
import { AppBar, ScreenBody } from '../../theme/components/AppBar';
import { CardButton } from './CardButton';
import { closeAllBoxes, historyNewestFirst, removeShownAt } from './historyBox';
import { shareText } from './translateText';
import styles from './translate.module.css';

/** What "Copy" puts on the clipboard: the card's four lines as shown. */
export function cardText(r: TranslateHistory): string {
  return [r.sourceLanguage, r.sourceText, r.targetLanguage, r.translatedText].join('\n');
}

const logError = (e: unknown) => log(String(e));

/** The saved translations, newest first, each with Delete, Copy and Share. */
function TranslateHistoryScreen() {
  const { items: list, loaded, load } = useLoaded<TranslateHistory>(historyNewestFirst, logError);
  const status = loaded && list.length === 0 ? 'No data Found' : 'Please wait ...';

  useEffect(
    () => () => {
      closeAllBoxes().catch(logError);
    },
    [],
  );

  const getRemoveSelectedHistory = async (i: number) => {
    await load(() => removeShownAt(i));
    log('Confirm delete dialog');
  };

  const confirmDelete = (i: number) =>
    void new CommonUtils().showBottomDialogConfirmation(() => {
      getRemoveSelectedHistory(i).catch((e: unknown) => log(String(e)));
      nav().closeDialog();
    });

  return (
    <>
      <AppBar title={<span style={{ fontWeight: 700 }}>Translate history</span>} />
      <ScreenBody>
        {list.length === 0 ? (
          <p className={styles.historyStatus} role="status">
            {status}
          </p>
        ) : (
          <ul className={styles.historyList} aria-label="Translate history">
            {list.map((r, i) => (
              <li key={list.length - i} className={styles.historyCard}>
                <span className={styles.historyLabel}>{r.sourceLanguage}</span>
                <p className={styles.historyText} dir="auto">
                  {r.sourceText}
                </p>
                <hr className={styles.historyDivider} />
                <span className={styles.historyLabel}>{r.targetLanguage}</span>
                <p className={styles.historyText} dir="auto">
                  {r.translatedText}
                </p>
                <div className={styles.translateActions}>
                  <CardButton
                    icon="assets/icons/trash-outline.svg"
                    label="Delete"
                    color="#C62828"
                    background="#FDECEA"
                    onTap={() => confirmDelete(i)}
                  />
                  <CardButton
                    icon="assets/icons/copy-outline.svg"
                    label="Copy"
                    onTap={() => new CommonUtils().copyToClipboard(cardText(r))}
                  />
                  <CardButton
                    icon="assets/icons/share-social-outline.svg"
                    label="Share"
                    onTap={() =>
                      void new CommonUtils().shareContent(shareText(r.sourceText, r.translatedText))
                    }
                  />
                </div>
              </li>
            ))}
          </ul>
        )}
      </ScreenBody>
    </>
  );
}

export default TranslateHistoryScreen;
