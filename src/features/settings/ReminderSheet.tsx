/*
 * Shows the sheet that switches the daily word reminder on or off and sets its time. The saved
 * settings and what the platform can do are read when it opens, and the controls ignore input
 * until then. Changes to a running reminder go through apply, which shows the new state first and
 * then asks for it, returning to off when it is refused. A time picked while the reminder is off
 * stays in the sheet's state until the switch is turned on.
 */
import { useEffect, useId, useState } from 'react';
import { showNotice } from '../../common/notices';
import { log } from '../../common/log';
import { nav } from '../../navigation/navigation';
import {
  DEFAULT_REMINDER,
  isReminderTime,
  readReminder,
  turnReminderOff,
  turnReminderOn,
  type ReminderSettings,
} from '../../notifications/dailyWordReminder';
import { notificationSchedule } from '../../platform/notificationSchedule';
import { MyRegularText } from '../../theme/components/MyRegularText';
import { SheetCloseButton } from '../../theme/components/SheetCloseButton';
import styles from './settings.module.css';

export const WEB_REMINDER_NOTE =
  'This browser cannot show a notification while Wordlume is closed. Instead, the day’s word shows at the top of Home when you open the app at or after this time.';

/** The daily word reminder's sheet: on or off, and the time of day. */
export function openReminderSheet() {
  return nav().showBottomSheet(() => <ReminderSheet />, { label: 'Daily word reminder' });
}

function ReminderSheet() {
  const [settings, setSettings] = useState<ReminderSettings>();
  // Starts as true so that the browser note does not flash up before the platform has answered.
  const [firesWhileClosed, setFires] = useState(true);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const timeId = useId();

  useEffect(() => {
    // Cleared on unmount, so an answer that comes after closing sets no state.
    let live = true;
    void Promise.all([readReminder(), notificationSchedule.get()]).then(([s, f]) => {
      if (!live) return;
      setSettings(s);
      setFires(f.firesWhileClosed);
    });
    return () => {
      live = false;
    };
  }, []);

  // Setting busy first makes the controls ignore further input, so two changes cannot overlap.
  const apply = async (next: ReminderSettings) => {
    setBusy(true);
    setSettings(next);
    try {
      if (!next.on) {
        await turnReminderOff();
        setStatus('Off: nothing is scheduled.');
        // The finally block still runs on this return, so busy is cleared here as well.
        return;
      }
      const result = await turnReminderOn(next.time);
      if (result.on) setStatus(`On: a word every day at ${next.time}.`);
      else {
        // A refusal keeps the chosen time and turns only the switch back: on at 08:00 becomes off
        // at 08:00.
        setSettings({ ...next, on: false });
        setStatus(result.reason);
        showNotice({ title: 'Daily word reminder', message: result.reason, durationMs: 5000 });
      }
    } catch (e) {
      log.warn('daily word reminder ' + String(e));
      setStatus('The reminder could not be changed; please try again.');
    } finally {
      setBusy(false);
    }
  };

  // The default only fills the controls while loading. The handlers therefore test settings, not
  // s, or a tap could apply the default over the saved choice.
  const s = settings ?? DEFAULT_REMINDER;
  return (
    <section className={styles.reminderSheet} aria-labelledby={`${timeId}-title`}>
      <span className={styles.reminderHandle} aria-hidden="true" />
      <MyRegularText
        as="h2"
        id={`${timeId}-title`}
        text="Daily word reminder"
        fontSize={18}
        fontWeight={700}
      />
      {/* Pointer events stay here, so using the controls does not drag the sheet. */}
      <div className={styles.reminderBody} onPointerDown={(e) => e.stopPropagation()}>
        <button
          type="button"
          role="switch"
          aria-checked={s.on}
          className={`wl-plain ${styles.reminderSwitch}`}
          // Not disabled while it works: a disabled control would drop the focus out of the sheet.
          aria-disabled={!settings || busy}
          data-autofocus
          onClick={() => {
            // aria-disabled does not stop clicks by itself, so the handler has to check.
            if (settings && !busy) void apply({ ...s, on: !s.on });
          }}
        >
          <span>Remind me of a word every day</span>
          <span className={styles.reminderTrack} data-on={s.on} aria-hidden="true">
            <span className={styles.reminderThumb} />
          </span>
        </button>
        <label className={styles.reminderTime} htmlFor={timeId}>
          <span>Time</span>
          <input
            id={timeId}
            type="time"
            value={s.time}
            aria-disabled={!settings || busy}
            onChange={(e) => {
              const time = e.target.value;
              // A cleared time input reports an empty string, so the value is checked before it is
              // used.
              if (!settings || busy || !isReminderTime(time)) return;
              // A running reminder is set again at once for the new time; one that is off has
              // nothing to move, so only the state changes.
              if (s.on) void apply({ ...s, time });
              else setSettings({ ...s, time });
            }}
          />
        </label>
        {!firesWhileClosed && <p className={styles.reminderNote}>{WEB_REMINDER_NOTE}</p>}
        <p className={styles.reminderStatus} role="status">
          {status}
        </p>
      </div>
      <SheetCloseButton />
    </section>
  );
}
