/*
 * Checks how a catalogue element becomes the shown quotation and how a random number picks the
 * element, passing a fixed `random` where the pick matters.
 */
import { describe, expect, it } from 'vitest';
import { drawQuote, quoteText } from './quotes';

describe('quote text', () => {
  // Both fields must be strings: empty ones pass, a number or a missing field gives `undefined`,
  // and extra fields such as `Year` are ignored.
  it.each([
    [{ Quote: 'Q', Author: 'A' }, 'Q \n\n -A'],
    [{ Quote: 'Be such.', Author: 'Marcus Aurelius', Year: 170 }, 'Be such. \n\n -Marcus Aurelius'],
    [{ Quote: '', Author: '' }, ' \n\n -'],
    [{ Quote: 'no author' }, undefined],
    [{ Author: 'no quote' }, undefined],
    [{ Quote: 1, Author: 'A' }, undefined],
    ['text', undefined],
    [null, undefined],
  ])('%j reads %j', (element, text) => {
    expect(quoteText(element)).toBe(text);
  });
});

describe('drawing a quote', () => {
  const catalogue = ['a', 'b', 'c'].map((q) => ({ Quote: q, Author: q.toUpperCase() }));

  // The index is the draw times the length, rounded down: 0.34 × 3 = 1.02 takes index 1, and
  // 0.9999 × 3 = 2.9997 takes index 2, the last.
  it.each([
    [0, 'a \n\n -A'],
    [0.34, 'b \n\n -B'],
    [0.9999, 'c \n\n -C'],
  ])('a draw of %d takes %j', (r, text) => {
    expect(drawQuote(catalogue, () => r)?.text).toBe(text);
  });

  // Uses the real `Math.random`, which stays below 1, so the index is 0 on every draw.
  it('a catalogue of one element always gives that element', () => {
    const one = [{ Quote: 'Only', Author: 'One' }];
    for (let i = 0; i < 20; i++) expect(drawQuote(one)?.text).toBe('Only \n\n -One');
  });

  it('an empty catalogue gives nothing, one that is not an array fails', () => {
    expect(drawQuote([])).toBeUndefined();
    expect(() => drawQuote({ Quote: 'x', Author: 'y' })).toThrow();
  });
});
