import { preferences, type PreferencesFacility } from '../platform/preferences';

/** Every preference key the app reads or writes. */
export const PrefKeys = {
  sourceLang: 'sourceLang',
  fromlang: 'fromlang',
  adsConfig: 'session_adsconfig_constant',
  reviewAsk: 'session_reviewask_constant',
  /** The daily word reminder: on or off and its time of day, as JSON. */
  dailyReminder: 'wordlume_daily_reminder',
  /** The reminder's words for the days ahead, as JSON. */
  dailyReminderPlan: 'wordlume_daily_reminder_plan',
  /** The day whose word last showed on Home, YYYY-MM-DD. */
  dailyReminderCardDay: 'wordlume_daily_reminder_card_day',
  /** How many new cards a day a review round brings in, decimal text. */
  reviewNewPerDay: 'wordlume_review_new_per_day',
  /** Where the daily words are drawn from: "all" or "everyday". */
  dailyWordsFrom: 'wordlume_daily_words_from',
  /** The last searches that opened an entry, the latest first, as a JSON list of texts. */
  recentSearches: 'wordlume_recent_searches',
} as const;
export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export const MISSING_KEY_TEXT = '{"code": "en"}';

/** Integers are kept as decimal text in the platform store, marked so they never read back as a text value. */
const INT_PREFIX = 'int:';

let cache: Promise<{ store: PreferencesFacility; values: Map<string, string> }> | undefined;

function load() {
  cache ??= (async () => {
    const store = await preferences.get();
    const keys = await store.keys();
    const values = new Map<string, string>();
    await Promise.all(
      keys.map(async (k) => {
        const v = await store.get(k);
        if (v !== null) values.set(k, v);
      }),
    );
    return { store, values };
  })();
  return cache;
}

function writeThrough(store: PreferencesFacility, key: string, value: string) {
  store.set(key, value).catch((e: unknown) => console.log('preferences write failed ' + String(e)));
}

/** The language record frame that every writer uses, built by plain concatenation. */
export function languageRecord(name: string, code: string): string {
  return '{"name": "' + name + '","code": "' + code + '"}';
}

/**
 * The app's only way into the preferences store: loaded into memory once per run,
 * every write lands in memory at once and is then written through.
 */
export const SessionManager = {
  async getStringValue(key: PrefKey): Promise<string> {
    const { values } = await load();
    const v = values.get(key);
    return v === undefined || v.startsWith(INT_PREFIX) ? MISSING_KEY_TEXT : v;
  },

  async setStringValue(key: PrefKey, value: string): Promise<void> {
    const { store, values } = await load();
    values.set(key, value);
    writeThrough(store, key, value);
  },

  async getIntValue(key: PrefKey): Promise<number> {
    const { values } = await load();
    const v = values.get(key);
    if (v === undefined || !v.startsWith(INT_PREFIX)) return 0;
    const n = Number.parseInt(v.slice(INT_PREFIX.length), 10);
    return Number.isFinite(n) ? n : 0;
  },

  async setIntValue(key: PrefKey, value: number): Promise<void> {
    const { store, values } = await load();
    const text = INT_PREFIX + Math.trunc(value);
    values.set(key, text);
    writeThrough(store, key, text);
  },

  /** Tests: forget the in-memory copy so the next call loads again. */
  resetForTests(): void {
    cache = undefined;
  },
};
