import { log } from '../common/log';
import { notificationSchedule, type ScheduledNotification } from '../platform/notificationSchedule';
import { DataBaseHelper, type Dictionary } from '../storage/database';
import { readDailyWordsFrom, readNewPerDay, wordsDueText } from '../storage/learner/learnerSettings';
import { PrefKeys, SessionManager } from '../storage/SessionManager';

export const REMINDER_DAYS = 14;
export const REMINDER_TITLE = 'Word of the day';
/** Notification ids of the reminder: this plus the day's number since the epoch. */
const ID_BASE = 1_500_000_000;

export interface ReminderSettings {
  on: boolean;
  /** HH:MM, local time. */
  time: string;
}

export const DEFAULT_REMINDER: ReminderSettings = { on: false, time: '08:00' };

/** One day's word. */
export interface PlannedWord {
  id: number;
  /** YYYY-MM-DD, local. */
  day: string;
  /** When it is due, in milliseconds since the epoch. */
  at: number;
  entryId: number;
  word: string;
  meaning: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export const isReminderTime = (time: string) => TIME.test(time);

/**
 * The days the reminder covers from `now`: today (its time may have passed: then it is due already and
 * not scheduled), then each day until 14 times still to come.
 */
export function reminderDays(time: string, now: Date): { day: string; at: number; id: number }[] {
  const match = TIME.exec(time);
  const h = match ? Number(match[1]) : 8;
  const m = match ? Number(match[2]) : 0;
  const out: { day: string; at: number; id: number }[] = [];
  let ahead = 0;
  for (let i = 0; ahead < REMINDER_DAYS; i++) {
    // Built from the local date, so a change of clock (summer time) keeps the time of day.
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i, h, m);
    const day = dayText(at);
    const id = ID_BASE + Math.round(Date.UTC(at.getFullYear(), at.getMonth(), at.getDate()) / 86_400_000);
    out.push({ day, at: at.getTime(), id });
    if (at.getTime() > now.getTime()) ahead++;
  }
  return out;
}

function parse<T>(text: string, check: (v: unknown) => v is T): T | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return check(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const isSettings = (v: unknown): v is ReminderSettings =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as ReminderSettings).on === 'boolean' &&
  typeof (v as ReminderSettings).time === 'string' &&
  isReminderTime((v as ReminderSettings).time);

const isPlan = (v: unknown): v is PlannedWord[] =>
  Array.isArray(v) && v.every((p) => typeof p === 'object' && p !== null && typeof p.id === 'number');

export async function readReminder(): Promise<ReminderSettings> {
  return parse(await SessionManager.getStringValue(PrefKeys.dailyReminder), isSettings) ?? DEFAULT_REMINDER;
}

async function readPlan(): Promise<PlannedWord[]> {
  return parse(await SessionManager.getStringValue(PrefKeys.dailyReminderPlan), isPlan) ?? [];
}

const savePlan = (plan: PlannedWord[]) =>
  SessionManager.setStringValue(PrefKeys.dailyReminderPlan, JSON.stringify(plan));
const saveSettings = (s: ReminderSettings) =>
  SessionManager.setStringValue(PrefKeys.dailyReminder, JSON.stringify(s));

const MAX_BODY = 180;

/** The word and its meaning, then "N words due" when the review deck has any due by then. */
export function reminderBody(word: string, meaning: string, due = 0): string {
  const tail = due > 0 ? ` · ${wordsDueText(due)}` : '';
  const body = meaning === '' ? word : `${word}: ${meaning}`;
  const room = MAX_BODY - tail.length;
  return (body.length > room ? body.slice(0, room - 1) + '…' : body) + tail;
}

// The review deck's words due at each time; none where the learner's data cannot be read.
async function dueAt(times: readonly number[]): Promise<Map<number, number>> {
  const out = new Map<number, number>();
  try {
    const { LearnerStore } = await import('../storage/learner/LearnerStore');
    const perDay = await readNewPerDay();
    for (const at of times) out.set(at, await LearnerStore.instance.dueCount(new Date(at), perDay));
  } catch (e) {
    log.warn(`daily word: words due ${String(e)}`);
  }
  return out;
}

/** Words drawn at random as the daily learning draws them, each with a word and a meaning, none twice. */
async function drawWords(count: number, taken: ReadonlySet<number>): Promise<Dictionary[]> {
  const out: Dictionary[] = [];
  const seen = new Set(taken);
  const from = await readDailyWordsFrom();
  for (let tries = 0; out.length < count && tries < 2 + count; tries++) {
    const drawn = await DataBaseHelper.instance.getRandomtenwords(from);
    if (drawn.length === 0) break;
    for (const w of drawn) {
      if (out.length >= count) break;
      if (w.catId === undefined || !w.english || !w.hindi || seen.has(w.catId)) continue;
      seen.add(w.catId);
      out.push(w);
    }
  }
  return out;
}

const isOurs = (n: ScheduledNotification) => n.extra.kind === 'dailyWord';

/**
 * Brings the schedule up to 14 days ahead when the reminder is on; run at each start and when it is
 * turned on. Off, it does nothing at all: no permission is looked at, nothing is scheduled.
 */
export async function topUpReminders(now = new Date()): Promise<void> {
  const settings = await readReminder();
  if (!settings.on) return;
  const facility = await notificationSchedule.get();
  if (facility.firesWhileClosed && (await facility.checkPermission()) !== 'granted') {
    log.info('daily word: notifications not allowed, nothing scheduled');
    return;
  }
  const days = reminderDays(settings.time, now);
  const byId = new Map((await readPlan()).map((p) => [p.id, p]));
  const kept = days.flatMap((d) => {
    const p = byId.get(d.id);
    return p && p.at === d.at ? [p] : [];
  });
  const missing = days.filter((d) => !kept.some((p) => p.id === d.id));
  const words = await drawWords(missing.length, new Set(kept.map((p) => p.entryId)));
  const added = missing.slice(0, words.length).map((d, i): PlannedWord => ({
    ...d,
    entryId: words[i].catId!,
    word: words[i].english!,
    meaning: words[i].hindi!,
  }));
  const plan = [...kept, ...added].sort((a, b) => a.at - b.at);
  await savePlan(plan);

  const pending = (await facility.pending()).filter(isOurs);
  const planned = new Map(plan.map((p) => [p.id, p]));
  const due = await dueAt(plan.filter((p) => p.at > now.getTime()).map((p) => p.at));
  const bodyOf = (p: PlannedWord) => reminderBody(p.word, p.meaning, due.get(p.at));
  // A reminder whose count of words due has changed is scheduled again with the new text.
  const stale = pending
    .filter((n) => {
      const p = planned.get(n.id);
      return p?.at !== n.at || bodyOf(p) !== n.body;
    })
    .map((n) => n.id);
  await facility.cancel(stale);
  const have = new Set(pending.map((n) => n.id).filter((id) => !stale.includes(id)));
  const toSchedule = plan.filter((p) => p.at > now.getTime() && !have.has(p.id));
  await facility.schedule(
    toSchedule.map((p) => ({
      id: p.id,
      title: REMINDER_TITLE,
      body: bodyOf(p),
      at: p.at,
      extra: { kind: 'dailyWord', entryId: p.entryId, word: p.word },
    })),
  );
  log.info(`daily word: ${toSchedule.length} scheduled, ${plan.length} planned`);
}

export type TurnOnResult = { on: true } | { on: false; reason: string };

export const PERMISSION_REFUSED =
  'The daily word reminder is off: Wordlume may not show notifications. Allow them in the phone’s settings, then turn it on again.';

/** Turns the reminder on at `time` (or moves it there), asking for permission first where it is needed. */
export async function turnReminderOn(time: string, now = new Date()): Promise<TurnOnResult> {
  const facility = await notificationSchedule.get();
  if (facility.firesWhileClosed && (await facility.requestPermission()) !== 'granted') {
    await saveSettings({ on: false, time });
    return { on: false, reason: PERMISSION_REFUSED };
  }
  const before = await readReminder();
  if (before.time !== time) await cancelAll();
  await saveSettings({ on: true, time });
  await topUpReminders(now);
  return { on: true };
}

async function cancelAll(): Promise<void> {
  const facility = await notificationSchedule.get();
  const ids = new Set((await readPlan()).map((p) => p.id));
  for (const n of await facility.pending()) if (isOurs(n)) ids.add(n.id);
  await facility.cancel([...ids]);
  await savePlan([]);
}

/** Turns the reminder off and cancels everything it scheduled. */
export async function turnReminderOff(): Promise<void> {
  const { time } = await readReminder();
  await saveSettings({ on: false, time });
  await cancelAll();
}

let cardThisRun: { day: string; word: PlannedWord } | undefined;

/**
 * Where notifications cannot fire while the app is closed: the day's word for the top of Home, at the first
 * opening at or after its time each day, and for the rest of that run.
 */
export async function reminderCard(now = new Date()): Promise<PlannedWord | undefined> {
  const today = dayText(now);
  if (cardThisRun?.day === today) return cardThisRun.word;
  const settings = await readReminder();
  if (!settings.on || (await notificationSchedule.get()).firesWhileClosed) return undefined;
  const word = (await readPlan()).find((p) => p.day === today);
  if (!word || now.getTime() < word.at) return undefined;
  if ((await SessionManager.getStringValue(PrefKeys.dailyReminderCardDay)) === today) return undefined;
  await SessionManager.setStringValue(PrefKeys.dailyReminderCardDay, today);
  cardThisRun = { day: today, word };
  return word;
}

/** The card was closed: it stays away for the rest of the day. */
export function dismissReminderCard(): void {
  cardThisRun = undefined;
}

/** Calls `open` with the entry id of each reminder the user taps. */
export async function onReminderTap(open: (entryId: number) => void): Promise<() => void> {
  return (await notificationSchedule.get()).onTap((extra) => {
    if (extra.kind === 'dailyWord' && typeof extra.entryId === 'number') open(extra.entryId);
  });
}

/** Tests: forget the card of this run. */
export function resetReminderForTests(): void {
  cardThisRun = undefined;
}
