/*
 * Shows the word of the day as a card on the home page when the reminder module hands one over,
 * and nothing otherwise. After the first screen has painted, the module is imported and asked for
 * its word; both are kept in state together, so the title and the dismissal come from the already
 * loaded module. Tapping the card reads the full entry and opens it, and the close button removes
 * the card.
 */
import { AppColors } from '../../theme/constants';
import { useEffect, useState } from 'react';
import { pushScreen } from '../../navigation/screens';
import { log } from '../../common/log';
import { useWordsDue } from '../../common/useWordsDue';
import { afterFirstScreen } from '../../navigation/firstScreen';
import type { PlannedWord } from '../../notifications/dailyWordReminder';
import { SvgIcon } from '../../theme/components/SvgIcon';
import styles from './home.module.css';

/**
 * A type-only import, erased when built: it names the module's shape without pulling its code into
 * the first load.
 */
type Reminders = typeof import('../../notifications/dailyWordReminder');

/**
 * The day's word of the reminder, where the browser could not show it as a notification. The reminder's
 * code (and the dictionary's) loads once the first screen has painted.
 */
export function ReminderCard() {
  const due = useWordsDue(afterFirstScreen);
  const [card, setCard] = useState<{ word: PlannedWord; reminders: Reminders }>();
  useEffect(() => {
    // Two guards for an early unmount: `cancel` is for a callback still waiting on the first
    // screen, while `live` stops a load already under way from setting state.
    let live = true;
    const cancel = afterFirstScreen(() => {
      void import('../../notifications/dailyWordReminder')
        .then(async (reminders) => {
          const word = await reminders.reminderCard();
          if (live && word) setCard({ word, reminders });
        })
        .catch((e: unknown) => log.warn('daily word card ' + String(e)));
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  // Stands below the hooks, which have to run in the same order on every render.
  if (!card) return null;

  const { word, reminders } = card;
  // The entry is read by its id at the moment of the tap, so the detail screen receives the full
  // database row and not the planned word's short copy.
  const open = async () => {
    const { DataBaseHelper } = await import('../../storage/database');
    const entry = await DataBaseHelper.instance.getWordDetail(word.entryId);
    void pushScreen('WordDetailScreen', { entry });
  };
  return (
    <section className={styles.reminderCard} aria-label={reminders.REMINDER_TITLE}>
      <button type="button" className={`wl-plain ${styles.reminderOpen}`} onClick={() => void open()}>
        <span className={styles.reminderLabel}>{reminders.REMINDER_TITLE}</span>
        <span className={styles.reminderWord}>{word.word}</span>
        <span className={styles.reminderMeaning} lang="hi">
          {word.meaning}
        </span>
        {due && due.due > 0 && (
          <span className={styles.reminderLabel}>
            {due.due} word{due.due === 1 ? '' : 's'} due
          </span>
        )}
      </button>
      <button
        type="button"
        className={`wl-plain ${styles.reminderDismiss}`}
        aria-label="Dismiss the word of the day"
        onClick={() => {
          // The module is told of the dismissal first; clearing the state then hides the card at
          // once, without asking the module again.
          reminders.dismissReminderCard();
          setCard(undefined);
        }}
      >
        <SvgIcon src="assets/icons/close.svg" color={AppColors.white} size={18} />
      </button>
    </section>
  );
}
