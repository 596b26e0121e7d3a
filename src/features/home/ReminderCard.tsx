import { useEffect, useState } from 'react';
import { pushScreen } from '../../app/screens';
import { log } from '../../common/log';
import {
  dismissReminderCard,
  REMINDER_TITLE,
  reminderCard,
  type PlannedWord,
} from '../../notifications/dailyWordReminder';
import { DataBaseHelper } from '../../storage/database';
import { SvgIcon } from '../../theme/components/SvgIcon';
import styles from './home.module.css';

/** The day's word of the reminder, where the browser could not show it as a notification. */
export function ReminderCard() {
  const [word, setWord] = useState<PlannedWord>();
  useEffect(() => {
    let live = true;
    void reminderCard()
      .then((w) => live && setWord(w))
      .catch((e: unknown) => log('daily word card ' + String(e)));
    return () => {
      live = false;
    };
  }, []);
  if (!word) return null;

  const open = async () => {
    const entry = await DataBaseHelper.instance.getWordDetail(word.entryId);
    void pushScreen('WordDetailScreen', { entry });
  };
  return (
    <section className={styles.reminderCard} aria-label={REMINDER_TITLE}>
      <button type="button" className={`wl-plain ${styles.reminderOpen}`} onClick={() => void open()}>
        <span className={styles.reminderLabel}>{REMINDER_TITLE}</span>
        <span className={styles.reminderWord}>{word.word}</span>
        <span className={styles.reminderMeaning}>{word.meaning}</span>
      </button>
      <button
        type="button"
        className={`wl-plain ${styles.reminderDismiss}`}
        aria-label="Dismiss the word of the day"
        onClick={() => {
          dismissReminderCard();
          setWord(undefined);
        }}
      >
        <SvgIcon src="assets/icons/close.svg" color="#FFFFFF" size={18} />
      </button>
    </section>
  );
}
