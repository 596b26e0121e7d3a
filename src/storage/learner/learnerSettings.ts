import { PrefKeys, SessionManager } from '../SessionManager';
import { DEFAULT_NEW_PER_DAY, LearnerStore } from './LearnerStore';

/** The choices of the new-cards-a-day setting. */
export const NEW_PER_DAY_CHOICES = [5, 10, 15, 20, 30, 50] as const;

export async function readNewPerDay(): Promise<number> {
  const n = Number.parseInt(await SessionManager.getStringValue(PrefKeys.reviewNewPerDay), 10);
  return Number.isInteger(n) && n >= 0 && n <= 1000 ? n : DEFAULT_NEW_PER_DAY;
}

export async function saveNewPerDay(n: number): Promise<void> {
  await SessionManager.setStringValue(PrefKeys.reviewNewPerDay, String(n));
}

/** Where the daily words come from: the whole dictionary, or its most common headwords. */
export type DailyWordsFrom = 'all' | 'everyday';

export const DAILY_WORDS_FROM_LABELS: Record<DailyWordsFrom, string> = {
  all: 'All words',
  everyday: 'Everyday words',
};

export async function readDailyWordsFrom(): Promise<DailyWordsFrom> {
  return (await SessionManager.getStringValue(PrefKeys.dailyWordsFrom)) === 'everyday' ? 'everyday' : 'all';
}

export async function saveDailyWordsFrom(from: DailyWordsFrom): Promise<void> {
  await SessionManager.setStringValue(PrefKeys.dailyWordsFrom, from);
}

/** "N words due" now, under the learner's cap of new cards. */
export async function wordsDue(now = new Date()): Promise<number> {
  return LearnerStore.instance.dueCount(now, await readNewPerDay());
}

export const wordsDueText = (n: number) => `${n} word${n === 1 ? '' : 's'} due`;
