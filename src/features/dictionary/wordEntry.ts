import type { Dictionary } from '../../storage/database';

/** The entry's flag written as decimal text, as the screens compare it. */
const flagText = (entry: Dictionary) => String(entry.fav);

/** Bookmarked: the flag reads "1". */
export const isBookmarked = (entry: Dictionary) => flagText(entry) === '1';

/** The light, not-bookmarked colours are used only while the flag reads "0". */
export const showsLight = (entry: Dictionary) => flagText(entry) === '0';

/** What speaking and copying use: the English word, or "No word" when there is none. */
export const spokenWord = (entry: Dictionary) => entry.english || 'No word';

/** The shared text: the English word, " \n " and the meaning. */
export const shareText = (entry: Dictionary) => `${entry.english ?? ''} \n ${entry.hindi ?? ''}`;

export interface BookmarkCardText {
  title: string;
  text: string;
}

export function bookmarkCardText(entry: Dictionary): BookmarkCardText {
  return isBookmarked(entry)
    ? {
        title: 'Removing Unneeded Bookmarks',
        text: 'Decluttering Your Reading Experience for Enhanced Efficiency',
      }
    : {
        title: 'Never lose a word, bookmark',
        text: 'Create your own personalized word vault with Wordlume.',
      };
}
