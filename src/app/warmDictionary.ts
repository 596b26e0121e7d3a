import { preloadScreen, type ScreenName } from '../navigation/screens';

/** The screens opened from the first pages, most likely first; loaded one per idle period. */
const LIKELY_NEXT: readonly ScreenName[] = [
  'DailyLearnScreen',
  'FavScreen',
  'WordDetailScreen',
  'TranslateHistoryScreen',
  'FavIdiomListScreen',
  'ConversationScreen',
  'IdiomsListScreen',
  'SelectedIdiomListScreen',
  'IdiomsLangListScreen',
  'SelectedLangIdiomListScreen',
  'DailyInspiration',
  'ImageToTextScreen',
  'LanguageSelectionScreen',
];

/**
 * Brings up the dictionary's worker and connection and runs the search's queries once, and loads the
 * screens the first pages open, while the first page is on show: otherwise the first daily words,
 * bookmark list, search or screen waits for all of it after the tap (at 4x CPU, 180 to 630 ms).
 */
export function warmDictionary(): () => void {
  // The search benchmark times the first opening itself.
  if (new URLSearchParams(location.search).has('bench')) return () => undefined;
  let stopped = false;
  let cancel = () => undefined as void;
  const idle = (run: () => void) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 2000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 100);
      cancel = () => clearTimeout(handle);
    }
  };
  const warmSearch = () =>
    import('../storage/database')
      .then(async ({ DataBaseHelper }) => {
        const db = DataBaseHelper.instance;
        await db.db;
        // The first statements of a search compile in the worker: once here, not at the first keystroke.
        await Promise.all([db.getSearchQuery('a'), db.getWordForms('a')]);
      })
      .catch(() => undefined);
  let next = 0;
  const step = () => {
    if (stopped) return;
    if (next === 0) void warmSearch();
    const name = LIKELY_NEXT[next++];
    if (name === undefined) return;
    void preloadScreen(name)
      .catch(() => undefined)
      .finally(() => idle(step));
  };
  idle(step);
  return () => {
    stopped = true;
    cancel();
  };
}
