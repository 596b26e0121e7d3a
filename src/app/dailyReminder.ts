import { log } from '../common/log';
import { onReminderTap, topUpReminders } from '../notifications/dailyWordReminder';
import { DataBaseHelper } from '../storage/database';
import { pushScreen } from '../navigation/screens';

/** At each start: the reminder's schedule is topped up, and a tapped reminder opens its word. */
export function startDailyReminder(): () => void {
  const fail = (e: unknown) => log.warn('daily word ' + String(e));
  void topUpReminders().catch(fail);
  let stop: (() => void) | undefined;
  let stopped = false;
  void onReminderTap((entryId) => {
    void DataBaseHelper.instance
      .getWordDetail(entryId)
      .then((entry) => pushScreen('WordDetailScreen', { entry }))
      .catch(fail);
  }).then((s) => (stopped ? s() : (stop = s)), fail);
  return () => {
    stopped = true;
    stop?.();
  };
}
