import { preloadScreensWhenIdle } from '../navigation/screens';
import { prefetchDictionary } from '../storage/database/engine';

/** The longest the dictionary's warm-up waits for what it lets go first. */
const AFTER_AT_LATEST_MS = 3000;

/**
 * Brings up the dictionary's worker and connection, then reads ahead the search's look-ups and loads the
 * screens a tap away, in idle time while the first page is on show: otherwise the first daily words,
 * bookmark list or search waits for all of it after the tap. It begins once `after` has settled (the
 * common words, which answer the first search sooner and are a fraction of the dictionary's size), or
 * after a few seconds at the latest.
 */
export function warmDictionary(after: Promise<unknown> = Promise.resolve()): () => void {
  // The search benchmark times the first opening itself.
  if (new URLSearchParams(location.search).has('bench')) return () => undefined;
  let stopped = false;
  let stop = () => undefined as void;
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
  const begin = () => {
    if (stopped) return;
    // On a first start the dictionary's download begins now, before its code has come.
    void prefetchDictionary().catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 500 });
      stop = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 100);
      stop = () => clearTimeout(handle);
    }
  };
  void Promise.race([
    after.catch(() => undefined),
    new Promise((r) => setTimeout(r, AFTER_AT_LATEST_MS)),
  ]).then(begin);
  return () => {
    stopped = true;
    stop();
  };
}
