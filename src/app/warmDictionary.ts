import { preloadScreen } from '../navigation/screens';
import { prefetchDictionary } from '../storage/database/engine';

/**
 * Brings up the dictionary's worker and connection, and loads the word screens, while the first page is
 * on show: otherwise the first daily words, bookmark list or search waits for all of it after the tap.
 */
export function warmDictionary(): () => void {
  // The search benchmark times the first opening itself.
  if (new URLSearchParams(location.search).has('bench')) return () => undefined;
  // On a first start the dictionary's download begins now, before its code has come.
  void prefetchDictionary().catch(() => undefined);
  const run = () => {
    void import('../storage/database')
      .then(({ DataBaseHelper }) => DataBaseHelper.instance.db)
      .catch(() => undefined);
    for (const name of ['DailyLearnScreen', 'FavScreen', 'WordDetailScreen'] as const) {
      void preloadScreen(name).catch(() => undefined);
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 500 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 100);
  return () => clearTimeout(handle);
}
