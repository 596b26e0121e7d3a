/*
 * Checks the date texts and the fallback for an empty quotation.
 */
import { describe, expect, it } from 'vitest';
import { dateTexts, FALLBACK_QUOTE, shownQuote } from './dates';

describe('date texts', () => {
  // Months count from zero, so 2 is March. The dates are built and formatted in local time, so
  // 23:59 on the 31st stays the 31st in every time zone.
  it.each([
    [new Date(2025, 2, 7, 9, 30), '7', 'Mar, 25'],
    [new Date(2009, 11, 31, 23, 59), '31', 'Dec, 09'],
    [new Date(2030, 0, 1, 0, 0), '1', 'Jan, 30'],
    [new Date(2024, 8, 17, 12), '17', 'Sep, 24'],
  ])('%s reads day %j and %j', (date, day, monthYear) => {
    expect(dateTexts(date)).toEqual({ day, monthYear });
  });
});

describe('shown quote', () => {
  it('keeps a given quote and falls back to the built-in one for an empty quote', () => {
    expect(shownQuote('Q \n\n -A')).toBe('Q \n\n -A');
    expect(shownQuote('')).toBe(FALLBACK_QUOTE);
    // “quotation” —author
    expect(FALLBACK_QUOTE).toMatch(/^\u201C[^\u201D]+\u201D \u2014\S/);
  });
});
