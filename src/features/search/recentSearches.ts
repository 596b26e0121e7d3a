import { PrefKeys, SessionManager } from '../../storage/SessionManager';

/** How many searches are kept. */
export const RECENT_LIMIT = 20;

/** The list with `text` put first: distinct without regard to case, at most 20. */
export function withRecent(list: readonly string[], text: string): string[] {
  const t = text.trim();
  if (t === '') return [...list];
  return [t, ...list.filter((s) => s.toLowerCase() !== t.toLowerCase())].slice(0, RECENT_LIMIT);
}

function parse(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string').slice(0, RECENT_LIMIT) : [];
  } catch {
    return [];
  }
}

let list: Promise<string[]> | undefined;
const listeners = new Set<(list: readonly string[]) => void>();
const tell = (l: readonly string[]) => {
  for (const f of listeners) f(l);
};

/** The recent searches, kept in the preferences on this device only. */
export const recentSearches = {
  get(): Promise<string[]> {
    return (list ??= SessionManager.getStringValue(PrefKeys.recentSearches).then(parse));
  },
  async add(text: string): Promise<void> {
    const next = withRecent(await this.get(), text);
    list = Promise.resolve(next);
    tell(next);
    await SessionManager.setStringValue(PrefKeys.recentSearches, JSON.stringify(next));
  },
  async clear(): Promise<void> {
    list = Promise.resolve([]);
    tell([]);
    await SessionManager.setStringValue(PrefKeys.recentSearches, '[]');
  },
  /** Called with the list whenever it changes; gives the function that stops it. */
  onChange(listener: (list: readonly string[]) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Forgets the list read (tests). */
  reset(): void {
    list = undefined;
    listeners.clear();
  },
};
