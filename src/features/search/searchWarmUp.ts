import { inIdleTime } from '../../navigation/idleWork';
import { preloadScreensWhenIdle } from '../../navigation/screens';
import { DataBaseHelper } from '../../storage/database';
import { findEntries } from './findEntries';
import { wordHints } from './wordHints';

/**
 * Reads ahead, in idle time, what the first keystrokes of a run would otherwise wait for: the worker's
 * statements of a keystroke, the Hindi index, the near words and the idioms. Only once the dictionary is
 * open: a warm-up never starts the copy. Each step runs once a run.
 */
export function warmSearch(): void {
  const db = DataBaseHelper.instance;
  if (!db.isOpen) return;
  inIdleTime([
    ['search statements', () => Promise.all([findEntries(db, 'a'), db.getWordForms('a')])],
    ...wordHints(db).warmSteps,
  ]);
}

/** The screens the Search page opens, loaded ahead. */
export function preloadSearchNext(): void {
  preloadScreensWhenIdle([
    'WordDetailScreen',
    'IdiomsListScreen',
    'DailyLearnScreen',
    'IdiomsLangListScreen',
    'SelectedIdiomListScreen',
    'SelectedLangIdiomListScreen',
  ]);
}
