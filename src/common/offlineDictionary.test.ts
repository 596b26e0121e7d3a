/*
 * Runs `offlineEntry` on the real word list with its default database and compares only the
 * headword of the entry it returns, so a row can tell a direct match from a base word found
 * through `getWordForms`.
 */
import { describe, expect, it } from 'vitest';
import { withTestDictionary } from '../storage/database/testing/testDatabase';
import { offlineEntry } from './offlineDictionary';

// The shipped dictionary, copied and opened as the app does.
withTestDictionary('offline');

describe('the offline dictionary', () => {
  // "Went" has no usable entry of its own and comes back as "go"; "appl%" and "apple." fail both
  // word patterns, so they give undefined before a search is made.
  it.each<[string, string, string, string | undefined]>([
    ['apple', 'en', 'hi', 'apple'],
    ['Apple', 'en', 'hi', 'apple'],
    ['  apple ', 'en', 'hi', 'apple'],
    ['a few', 'en', 'hi', 'a few'],
    ['apples', 'en', 'hi', 'apple'],
    ['Went', 'en', 'hi', 'go'],
    ['apple', 'en', 'gu', undefined],
    ['apple', 'fr', 'hi', undefined],
    ['applesauce-ish', 'en', 'hi', undefined],
    ['good morning to you', 'en', 'hi', undefined],
    ['appl%', 'en', 'hi', undefined],
    ['apple.', 'en', 'hi', undefined],
    ['', 'en', 'hi', undefined],
  ])('%j from %s to %s gives %j', async (text, sl, tl, headword) => {
    const entry = await offlineEntry(text, sl, tl);
    expect(entry?.english).toBe(headword);
    if (headword) expect(entry?.hindi).not.toBe('');
  });
});
