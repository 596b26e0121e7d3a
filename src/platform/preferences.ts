import { facility } from './facility';

/** The platform's persistent key-value store; values are texts. */
export interface PreferencesFacility {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  /** Stores the text under key; resolves once it is in storage. */
  set(key: string, value: string): Promise<void>;
  /** Every key that holds a value. */
  keys(): Promise<string[]>;
}

export const preferences = facility<PreferencesFacility>('preferences', async () => {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async keys() {
      return (await Preferences.keys()).keys;
    },
  } satisfies PreferencesFacility;
});
