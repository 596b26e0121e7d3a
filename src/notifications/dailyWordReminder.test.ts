/*
 * Runs the daily word reminder end to end against a fake notification schedule, in-memory
 * preferences and a test dictionary, all installed anew before each test. Time is passed in as a
 * fixed `now`, so day counts and due times come out the same on every run. Most cases turn the
 * reminder on, sometimes simulate a new start of the app, top up again, and then compare what is
 * pending with what was stored. The web case checks the Home card instead of fired notifications.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../common/testing/testSupport';
import { createWebSchedule, notificationSchedule, WEB_SCHEDULE_KEY } from '../platform/notificationSchedule';
import { preferences } from '../platform/preferences';
import { FakeNotificationSchedule } from '../platform/testing/FakeNotificationSchedule';
import { MemoryPreferences } from '../platform/testing/MemoryPreferences';
import { DataBaseHelper } from '../storage/database';
import { LearnerStore } from '../storage/learner';
import { PrefKeys, SessionManager } from '../storage/SessionManager';
import {
  onReminderTap,
  PERMISSION_REFUSED,
  REMINDER_DAYS,
  reminderCard,
  reminderDays,
  resetReminderForTests,
  topUpReminders,
  turnReminderOff,
  turnReminderOn,
} from './dailyWordReminder';
import { installDictionary, type TestDictionary } from '../storage/database/testing/testDatabase';

let dictionary: TestDictionary;
let prefs: MemoryPreferences;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  quiet = captureLog();
  dictionary = installDictionary('reminder');
  prefs = new MemoryPreferences();
  preferences.install(prefs);
  SessionManager.resetForTests();
  // The card of the current run lives in a module variable, so without this it would carry over
  // from one test into the next.
  resetReminderForTests();
});

afterEach(async () => {
  quiet.stop();
  await dictionary.dispose();
  preferences.reset();
  notificationSchedule.reset();
});

/** A new run of the app: preferences read afresh from the store. */
function restart() {
  // `prefs` and the installed schedule stay in place, so settings, plan and pending notifications
  // survive the restart while in-memory state is dropped.
  SessionManager.resetForTests();
  resetReminderForTests();
  DataBaseHelper.reset();
  LearnerStore.reset();
}

/**
 * Takes the month as 1 to 12 and builds local time. A day past the month's end rolls over, so
 * December 32 becomes January 1.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
/**
 * Only minutes are padded and the year is left out, giving texts such as "1/2 7:30".
 */
const local = (ms: number) => {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
};

describe('the days a reminder covers', () => {
  // The loop in `reminderDays` stops after 14 times later than `now`, but also returns today when
  // its time has passed. At 7:00 today counts as the first of the 14, ending on 1/2; at 9:00 it is
  // an extra, so 15 days end on 1/3. At midnight with 00:00 the time equals `now`, which is not
  // later, so again there are 15.
  it.each([
    [
      'before the time: today and 13 more days',
      at(2026, 12, 20, 7, 0),
      '07:30',
      '12/20 7:30',
      '1/2 7:30',
      14,
    ],
    [
      'after the time: today (due already) and the next 14',
      at(2026, 12, 20, 9, 0),
      '07:30',
      '12/20 7:30',
      '1/3 7:30',
      15,
    ],
    ['at midnight', at(2026, 12, 31, 0, 0), '00:00', '12/31 0:00', '1/14 0:00', 15],
  ])('%s', (_label, now, time, first, last, count) => {
    const days = reminderDays(time, now);
    expect(days).toHaveLength(count);
    expect(days.filter((d) => d.at > now.getTime())).toHaveLength(REMINDER_DAYS);
    expect(local(days[0].at)).toBe(first);
    expect(local(days.at(-1)!.at)).toBe(last);
    expect(new Set(days.map((d) => d.id)).size).toBe(count);
    // Ids must stay positive and fit a signed 32-bit integer; 1,500,000,000 plus a day number of
    // about 20,800 does.
    expect(days.every((d) => d.id > 0 && d.id < 2 ** 31)).toBe(true);
  });
});

describe('daily word reminder', () => {
  it('is off on a fresh install: a start schedules nothing and asks for no permission', async () => {
    const fake = new FakeNotificationSchedule('prompt');
    notificationSchedule.install(fake);
    await topUpReminders(at(2026, 12, 20, 8));
    expect(fake.scheduled.size).toBe(0);
    expect(fake.permissionRequests).toEqual([]);
    // Even the default settings are not written back: reading an absent value falls back to off
    // without storing anything.
    expect(prefs.data.size).toBe(0);
  });

  it('turned on, asks once and schedules 14 days of different words at that time, each naming its word and meaning; a tap opens the word', async () => {
    const now = at(2026, 12, 20, 9, 0);
    const fake = new FakeNotificationSchedule('prompt', 'granted', true, () => now.getTime());
    notificationSchedule.install(fake);
    expect(await turnReminderOn('07:30', now)).toEqual({ on: true });
    // Only `turnReminderOn` requests permission; the top-up it then runs merely checks it, so one
    // request is recorded.
    expect(fake.permissionRequests).toEqual(['prompt']);
    const list = await fake.pending();
    expect(list).toHaveLength(REMINDER_DAYS);
    // It is 9:00, so today's 7:30 is in the plan but is not scheduled, and the pending list starts
    // on the 21st.
    expect(list.map((n) => local(n.at))).toEqual(
      Array.from({ length: 14 }, (_, i) => local(at(2026, 12, 21 + i, 7, 30).getTime())),
    );
    expect(new Set(list.map((n) => n.extra.entryId)).size).toBe(14);
    for (const n of list) {
      expect(n.title).toBe('Word of the day');
      const entry = await DataBaseHelper.instance.getWordDetail(Number(n.extra.entryId));
      expect(n.extra.word).toBe(entry.english);
      expect(n.body.startsWith(`${entry.english}: `)).toBe(true);
      // Removes the "word: " prefix and a possible closing ellipsis, because a long meaning is cut
      // to fit the body limit and only its beginning can be compared.
      expect(entry.hindi!.startsWith(n.body.slice(entry.english!.length + 2).replace(/…$/, ''))).toBe(true);
    }

    const opened: number[] = [];
    await onReminderTap((id) => opened.push(id));
    fake.tap(list[3].id);
    expect(opened).toEqual([list[3].extra.entryId]);
  });

  it('says "N words due" when the review deck has words due by its time, and schedules again when that changes', async () => {
    const now = at(2026, 12, 20, 6, 0);
    const fake = new FakeNotificationSchedule('granted', 'granted', true, () => now.getTime());
    notificationSchedule.install(fake);
    await turnReminderOn('07:30', now);
    expect((await fake.pending()).every((n) => !n.body.includes('due'))).toBe(true);

    // Words added at 6:00 count as due by each later reminder, so the texts already pending no
    // longer match and are cancelled and scheduled again.
    for (const w of ['apple', 'run', 'Monday']) await LearnerStore.instance.addToDeck(w, '', now);
    restart();
    await topUpReminders(now);
    const list = await fake.pending();
    expect(list).toHaveLength(14);
    for (const n of list) expect(n.body).toMatch(/ · 3 words due$/);
    // The limit includes the ending: " · 3 words due" takes 14 characters, leaving 166 for word
    // and meaning.
    expect(list[0].body.length).toBeLessThanOrEqual(180);
  });

  it('tops up at each start: days already scheduled keep their words, the days ahead are added', async () => {
    // Declared with `let` because the fake's clock reads this variable; assigning it later moves
    // the fake's time as well.
    let now = at(2026, 12, 20, 6, 0);
    const fake = new FakeNotificationSchedule('granted', 'granted', true, () => now.getTime());
    notificationSchedule.install(fake);
    await turnReminderOn('07:30', now);
    const first = new Map([...fake.scheduled.values()].map((n) => [n.id, n.extra.word]));
    expect(first.size).toBe(14);

    const asked = fake.permissionRequests.length;
    now = at(2026, 12, 25, 12, 0);
    restart();
    await topUpReminders(now);
    const after = await fake.pending();
    // At noon on the 25th that day's time has passed, so the 14 run from 12/26 to 1/8. Days up to
    // 1/2 were planned at the first start, and 1/3 to 1/8 get newly drawn words.
    expect(after).toHaveLength(14);
    expect(local(after[0].at)).toBe('12/26 7:30');
    expect(local(after.at(-1)!.at)).toBe('1/8 7:30');
    for (const n of after) if (first.has(n.id)) expect(n.extra.word).toBe(first.get(n.id));
    expect(fake.permissionRequests).toHaveLength(asked);
  });

  it('a refusal turns it back off and says why; nothing is scheduled', async () => {
    const fake = new FakeNotificationSchedule('prompt', 'denied');
    notificationSchedule.install(fake);
    expect(await turnReminderOn('07:30', at(2026, 12, 20, 6))).toEqual({
      on: false,
      reason: PERMISSION_REFUSED,
    });
    expect(fake.scheduled.size).toBe(0);
    restart();
    await topUpReminders(at(2026, 12, 21, 6));
    expect(fake.scheduled.size).toBe(0);
    // The refused time is kept with `on` false, so the later start returns before looking at the
    // schedule.
    expect(JSON.parse(prefs.data.get(PrefKeys.dailyReminder)!)).toEqual({ on: false, time: '07:30' });
  });

  it('a new time moves every day to it; off cancels everything it scheduled and leaves other notifications', async () => {
    const now = at(2026, 12, 20, 6, 0);
    const fake = new FakeNotificationSchedule('granted', 'granted', true, () => now.getTime());
    notificationSchedule.install(fake);
    // Its `extra` has no `kind`, which is how the reminder tells its own notifications from others
    // when it cancels.
    await fake.schedule([{ id: 7, title: 'other', body: '', at: now.getTime() + 1e9, extra: {} }]);
    await turnReminderOn('07:30', now);
    // A changed time cancels the whole old plan before planning again, so no 7:30 reminder is left
    // beside the 21:05 ones.
    await turnReminderOn('21:05', now);
    const ours = (await fake.pending()).filter((n) => n.id !== 7);
    expect(ours).toHaveLength(14);
    expect(ours.every((n) => local(n.at).endsWith(' 21:05'))).toBe(true);
    await turnReminderOff();
    expect([...fake.scheduled.keys()]).toEqual([7]);
  });

  it('on the web, keeps the schedule without asking, and shows the day’s word on Home once a day from its time', async () => {
    const morning = at(2026, 12, 20, 6, 0);
    const web = createWebSchedule(
      () => preferences.get(),
      () => morning.getTime(),
    );
    notificationSchedule.install(web);
    await turnReminderOn('07:30', morning);
    const kept = JSON.parse(prefs.data.get(WEB_SCHEDULE_KEY)!) as { at: number }[];
    expect(kept.length).toBeGreaterThanOrEqual(14);

    // The plan already holds today's word, but at 6:00 its time has not come, and this early call
    // does not use up the day's card.
    expect(await reminderCard(morning)).toBeUndefined();
    const card = await reminderCard(at(2026, 12, 20, 7, 30));
    expect(card?.day).toBe('2026-12-20');
    // Within one run the card is remembered in memory, so asking again returns the same word.
    expect(await reminderCard(at(2026, 12, 20, 7, 45))).toEqual(card);
    restart();
    // After a restart only the stored card day is left; it equals today, so the card is not shown
    // a second time.
    expect(await reminderCard(at(2026, 12, 20, 18, 0))).toBeUndefined();
    restart();
    // The next day differs from the stored one, and its word comes from the plan made the day
    // before.
    expect((await reminderCard(at(2026, 12, 21, 8, 0)))?.day).toBe('2026-12-21');

    await turnReminderOff();
    expect(JSON.parse(prefs.data.get(WEB_SCHEDULE_KEY)!)).toEqual([]);
  });
});
