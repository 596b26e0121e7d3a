import { preloadScreen, type ScreenName } from '../navigation/screens';

const INPUT_QUIET_MS = 1500;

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
      const handle = requestIdleCallback(run, { timeout: 4000 });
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
  // Loading a screen's module takes the main thread for a while on a slow phone: never while the user types
  // or taps, so each waits for an idle period a while after the last input.
  let lastInput = 0;
  const onInput = () => (lastInput = performance.now());
  for (const type of ['keydown', 'pointerdown'] as const)
    addEventListener(type, onInput, { capture: true, passive: true });
  let next = 0;
  const step = () => {
    if (stopped) return;
    const quiet = performance.now() - lastInput;
    if (quiet < INPUT_QUIET_MS) {
      const handle = setTimeout(() => idle(step), INPUT_QUIET_MS - quiet);
      cancel = () => clearTimeout(handle);
      return;
    }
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
    for (const type of ['keydown', 'pointerdown'] as const)
      removeEventListener(type, onInput, { capture: true });
  };
}
