/*
 * Runs the recent-search list over an in-memory preferences store: first the pure `withRecent`,
 * then `add`, `get` and `clear` through `SessionManager`. The list module caches what it read, so
 * a restart is imitated by resetting it and `SessionManager` while the installed store stays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/testing/MemoryPreferences';
import { PrefKeys, SessionManager } from '../../storage/SessionManager';
import { RECENT_LIMIT, recentSearches, withRecent } from './recentSearches';

describe('recent searches', () => {
  let store: MemoryPreferences;
  beforeEach(() => {
    store = new MemoryPreferences();
    preferences.install(store);
    SessionManager.resetForTests();
    recentSearches.reset();
  });

  it.each([
    { list: [], text: 'water', next: ['water'] },
    { list: ['paani', 'water'], text: 'Water ', next: ['Water', 'paani'] },
    { list: ['water'], text: '  ', next: ['water'] },
  ])('$text on $list gives $next', ({ list, text, next }) => expect(withRecent(list, text)).toEqual(next));

  it('keeps the last 20 distinct searches under its own key, read back after a restart, and clears them', async () => {
    // The texts run word0 to word21, then word0, word1 and word2 again. The list ends as word2,
    // word1, word0, then word21 down to word5: 3 + 17 = 20.
    for (let i = 0; i < 25; i++) await recentSearches.add(`word${i % 22}`);
    const list = await recentSearches.get();
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toBe('word2');
    expect(new Set(list).size).toBe(RECENT_LIMIT);

    SessionManager.resetForTests();
    recentSearches.reset();
    expect(await recentSearches.get()).toEqual(list);
    expect(JSON.parse(await SessionManager.getStringValue(PrefKeys.recentSearches))).toEqual(list);

    await recentSearches.clear();
    SessionManager.resetForTests();
    recentSearches.reset();
    expect(await recentSearches.get()).toEqual([]);
  });

  it('a stored value that is not a list reads as none', async () => {
    // This text is valid JSON, so the array check in `parse` gives the empty list, not its
    // `catch`.
    await SessionManager.setStringValue(PrefKeys.recentSearches, '{"code": "en"}');
    recentSearches.reset();
    expect(await recentSearches.get()).toEqual([]);
  });
});
