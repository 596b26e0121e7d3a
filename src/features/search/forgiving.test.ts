/*
 * Pins down how far typed text may stray from a word, phrase or idiom and still be recognised,
 * along with near misses that must stay apart. Each case passes literal text straight to a pure
 * function, so no database is needed; the idiom cases alone share a small list of headings.
 */
import { describe, expect, it } from 'vitest';
import { RemedyModel, type IdiomHeading } from '../../storage/database';
import { otherSpellings, phraseSpellings, trimmedText } from './forgiving';
import { looseKey } from './hinglish';
import { idiomMatches } from './idiomMatch';

describe('forgiving input', () => {
  it.each([
    ['hello ', 'hello'],
    ['hello!', 'hello'],
    ['Hello,', 'Hello'],
    [' "books." ', 'books'],
    ['-ian', 'ian'],
    ["don't", "don't"],
    ['  ', ''],
  ])('"%s" is tried again as "%s"', (typed, trimmed) => expect(trimmedText(typed)).toBe(trimmed));

  it('writes a phrase with spaces, a hyphen or neither', () => {
    expect(phraseSpellings('take  off')).toEqual(['take off', 'take-off', 'takeoff']);
    expect(phraseSpellings('take-off')).toEqual(['take off', 'take-off', 'takeoff']);
    expect(phraseSpellings('take')).toEqual([]);
  });

  // A word can fit several spelling rules, each tried in both directions, so the expected pair
  // need only be among the results.
  it.each([
    ['organise', 'organize', 'British'],
    ['colour', 'color', 'British'],
    ['centre', 'center', 'British'],
    ['analyse', 'analyze', 'British'],
    ['travelled', 'traveled', 'British'],
    ['color', 'colour', 'American'],
    ['realize', 'realise', 'American'],
  ])('"%s" has the other spelling "%s" (typed: %s)', (word, spelling, typed) =>
    expect(otherSpellings(word)).toContainEqual({ spelling, typed }),
  );

  it('reads Roman Hindi loosely but keeps letters Hinglish keeps', () => {
    expect(new Set(['paani', 'pani', 'PAANEE'].map(looseKey)).size).toBe(1);
    // Both keys end as "sadi": "sh" becomes "s", then the doubled "a" collapses.
    expect(looseKey('shaadi')).toBe(looseKey('sadi'));
    expect(looseKey('dost')).not.toBe(looseKey('dast'));
  });
});

describe('idioms named by the search', () => {
  const heading = (id: number, text: string): IdiomHeading => ({
    kind: 'english',
    id,
    heading: text,
    category: new RemedyModel({ gId: 1, rgName: 'Food' }),
  });
  const headings = [
    heading(1, 'A piece of cake'),
    heading(2, "Pull someone's leg"),
    heading(3, 'Break a leg'),
  ];

  // "a piece of" has the three words a beginning needs; "piece of" has two, so it would have to
  // equal a whole heading, with or without its article.
  it.each([
    ['break a leg', [3]],
    ['Break-a-leg!', [3]],
    ['piece of cake', [1]],
    ['a piece of', [1]],
    ['pull someones leg', [2]],
    ['a leg', []],
    ['leg', []],
    ['piece of', []],
  ])('"%s" names %j', (text, ids) => expect(idiomMatches(text, headings).map((h) => h.id)).toEqual(ids));
});
