/*
 * Runs commonWords on one small made-up dictionary and frequency list and compares the whole
 * ranked result.
 */
import { describe, expect, it } from 'vitest';
import { commonWords } from './common.mjs';

describe('commonWords', () => {
  it('ranks headwords by frequency: the same spelling first, else the one that differs by case; no letters, no rude words', () => {
    const entries = [
      'the',
      'The',
      'I',
      'May',
      'may',
      'April',
      'shit',
      'receive',
      'ice-cream',
      'New York',
    ].map((english) => ({ english }));
    const frequencies = [
      'the',
      'I',
      'fuck',
      'shit',
      'may',
      'april',
      'receive',
      'nothing',
      'ice-cream',
      'new york',
    ].map((word, i) => ({ word, count: 100 - i }));
    // Ranks count only the words kept, so skipped ones leave no gap; "New York" is a headword but
    // fails on its space.
    expect(commonWords(entries, frequencies)).toEqual([
      { english: 'the', rank: 1 },
      { english: 'may', rank: 2 },
      { english: 'April', rank: 3 },
      { english: 'receive', rank: 4 },
      { english: 'ice-cream', rank: 5 },
    ]);
    // The limit counts frequency words read, not results: "the" and "I" are read, then "I" is
    // dropped.
    expect(commonWords(entries, frequencies, 2)).toEqual([{ english: 'the', rank: 1 }]);
  });
});
