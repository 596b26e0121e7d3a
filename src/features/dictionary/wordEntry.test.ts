/*
 * Pins how a word entry's flag and texts turn into what the word screens show, speak and share,
 * with one table for the flag and one for the texts.
 */
import { describe, expect, it } from 'vitest';
import { Dictionary } from '../../storage/database';
import { bookmarkCardText, isBookmarked, shareText, showsLight, spokenWord } from './wordEntry';

describe('an entry on the word screens', () => {
  // Bookmarked and light are not opposites: the flag is compared as text with "1" and "0", so
  // `undefined` and 2 match neither and give false for both. The card text follows the bookmarked
  // test alone.
  it.each([
    { fav: 0, bookmarked: false, light: true, title: 'Never lose a word, bookmark' },
    { fav: 1, bookmarked: true, light: false, title: 'Removing Unneeded Bookmarks' },
    { fav: undefined, bookmarked: false, light: false, title: 'Never lose a word, bookmark' },
    { fav: 2, bookmarked: false, light: false, title: 'Never lose a word, bookmark' },
  ])('flag $fav: bookmarked $bookmarked, light colours $light', ({ fav, bookmarked, light, title }) => {
    const entry = new Dictionary({ catId: 1, english: 'apple', fav });
    expect(isBookmarked(entry)).toBe(bookmarked);
    expect(showsLight(entry)).toBe(light);
    expect(bookmarkCardText(entry).title).toBe(title);
    expect(bookmarkCardText(entry).text).toBe(
      bookmarked
        ? 'Decluttering Your Reading Experience for Enhanced Efficiency'
        : 'Create your own personalized word vault with Wordlume.',
    );
  });

  // An absent word is spoken as "No word" but shared as an empty string; the separator " \n "
  // stays even with nothing on either side.
  it.each([
    { english: 'apple', hindi: 'सेब', spoken: 'apple', shared: 'apple \n सेब' },
    { english: 'apple', hindi: '', spoken: 'apple', shared: 'apple \n ' },
    { english: undefined, hindi: undefined, spoken: 'No word', shared: ' \n ' },
  ])('"$english" speaks "$spoken" and shares "$shared"', ({ english, hindi, spoken, shared }) => {
    const entry = new Dictionary({ english, hindi });
    expect(spokenWord(entry)).toBe(spoken);
    expect(shareText(entry)).toBe(shared);
  });
});
