import { preloadScreensWhenIdle } from '../navigation/screens';

/**
 * Brings up the dictionary's worker and connection, then reads ahead the search's look-ups and loads the
 * screens a tap away, in idle time while the first page is on show: otherwise the first daily words,
 * bookmark list or search waits for all of it after the tap.
 */
export function warmDictionary(): () => void {
  // The search benchmark times the first opening itself.
  if (new URLSearchParams(location.search).has('bench')) return () => undefined;
  let stopped = false;
  const run = () => {
    void import('../storage/database')
      .then(({ DataBaseHelper }) => DataBaseHelper.instance.db)
      .then(() => import('../features/search/searchWarmUp'))
      .then((m) => {
        if (!stopped) m.warmSearch();
      })
      .catch(() => undefined);
    // Home's cards first, then Search's and the settings' rows. The scanner's code is fetched at its tap:
    // a new version of the app found then reloads into it (and the reader stays out of memory till used).
    preloadScreensWhenIdle([
      'ConversationScreen',
      'DailyInspiration',
      'WordDetailScreen',
      'DailyLearnScreen',
      'IdiomsListScreen',
      'IdiomsLangListScreen',
      'FavScreen',
      'FavIdiomListScreen',
      'TranslateHistoryScreen',
    ]);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 500 });
    return () => {
      stopped = true;
      cancelIdleCallback(handle);
    };
  }
  const handle = setTimeout(run, 100);
  return () => {
    stopped = true;
    clearTimeout(handle);
  };
}
