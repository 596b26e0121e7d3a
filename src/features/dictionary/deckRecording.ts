import { showNotSaved } from '../../common/notices';
import { DataBaseHelper, type Dictionary } from '../../storage/database';
import { LearnerStore } from '../../storage/learner';
import { isBookmarked } from './wordEntry';

// A deck write that did not land is told; the bookmark itself stays as it is.
const fail = (e: unknown) => showNotSaved(e);

/**
 * Beside a bookmark toggle: a bookmarked word enters the review deck (back with its schedule if it was
 * there before); an unbookmarked one leaves it, unless another entry of the same headword stays bookmarked.
 */
export async function recordBookmark(entry: Dictionary): Promise<void> {
  const word = entry.english;
  if (!word) return;
  try {
    if (isBookmarked(entry)) await LearnerStore.instance.addToDeck(word, entry.hindi ?? '');
    else {
      const same = await DataBaseHelper.instance.getWordEntries(word);
      if (!same.some((e) => e.english === word && isBookmarked(e)))
        await LearnerStore.instance.removeFromDeck(word);
    }
  } catch (e) {
    fail(e);
  }
}

/** "I Learn": the word enters the deck. */
export function recordLearn(entry: Dictionary): void {
  if (entry.english) void LearnerStore.instance.addToDeck(entry.english, entry.hindi ?? '').catch(fail);
}

/** "I Known": the word is recorded as known. */
export function recordKnown(entry: Dictionary): void {
  if (entry.english) void LearnerStore.instance.markKnown(entry.english, entry.hindi ?? '').catch(fail);
}
