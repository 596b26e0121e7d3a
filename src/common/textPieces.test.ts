/*
 * Checks the cutting and rejoining of long texts without a network. Random texts test the rules
 * that hold for every cut, and fixed examples then show which cut is preferred when several would
 * fit. The last tests cover the address limit, which decides whether a text is cut at all, and the
 * blanks restored between translated pieces.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cutText, joinTranslations, requestPieces } from './textPieces';

/**
 * Measures with the real encoder, so a wrong width in the module's own length table would show up
 * as a piece over budget.
 */
const encoded = (s: string) => encodeURIComponent(s).length;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('cutting a long text', () => {
  it('keeps every character, in order, each piece within the budget, no surrogate pair split', () => {
    // The units mix encoded widths of 1, 3, 6, 9 and 12 bytes with sentence ends, a closing quote
    // and runs of blanks. The smallest budget tried is 12 because the emoji alone needs that much.
    const unit = fc.constantFrom(
      'a',
      'Z',
      ' ',
      '.',
      '? ',
      '\n',
      '&',
      '%',
      'न',
      '।',
      'ગ',
      '😀',
      'é',
      '  ',
      '"',
    );
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 400 }), fc.integer({ min: 12, max: 90 }), (units, budget) => {
        const text = units.join('');
        const pieces = cutText(text, budget);
        expect(pieces.join('')).toBe(text);
        for (const p of pieces) {
          expect(p).not.toBe('');
          expect(encoded(p)).toBeLessThanOrEqual(budget);
          expect(p).not.toMatch(loneSurrogate);
        }
      }),
    );
  });

  // Budgets count percent-encoded bytes: a blank costs 3, a Devanagari letter 9.
  it.each<[string, string, number, string[]]>([
    [
      'at the last sentence end that fits',
      'One two. Three four. Five six.',
      32,
      ['One two. Three four. ', 'Five six.'],
    ],
    ['after a question mark and a danda', 'Kya? Haan। Theek hai', 30, ['Kya? Haan। ', 'Theek hai']],
    ['after a closing quote', 'He said "go." Then left.', 26, ['He said "go." ', 'Then left.']],
    ['at a line break', 'first line\nsecond line', 16, ['first line\n', 'second line']],
    ['at a blank when no sentence end fits', 'alpha beta gamma delta', 18, ['alpha beta ', 'gamma delta']],
    [
      'inside a word that has no blank',
      'abcdefghijklmnopqrstuvwxyz',
      12,
      ['abcdefghijkl', 'mnopqrstuvwx', 'yz'],
    ],
    [
      'keeping a run of blanks with the piece before',
      'Done.   Next one here',
      20,
      ['Done.   ', 'Next one here'],
    ],
  ])('cuts %s', (_, text, budget, pieces) => {
    // In the first row "One two. Three four. " costs 29 of the 32 bytes; "Fiv" would still fit,
    // but the cut goes back to the blank after "four.".
    expect(cutText(text, budget)).toEqual(pieces);
  });

  it('sends a text whose address fits as one request, whatever its sentences', () => {
    // The address before the text is 34 characters, so a limit of 60 leaves 26 for each piece:
    // "One. Two. Three. " costs 23, and "Four." would pass the limit.
    const address = (q: string) => 'https://host/translate_a/single?q=' + encodeURIComponent(q);
    expect(requestPieces('One. Two.', address, 100)).toEqual(['One. Two.']);
    const long = 'One. Two. Three. Four. Five. Six. Seven. Eight. Nine. Ten. ';
    const pieces = requestPieces(long, address, 60);
    expect(pieces.length).toBeGreaterThan(1);
    for (const p of pieces) expect(address(p).length).toBeLessThanOrEqual(60);
  });
});

describe('joining the translations', () => {
  it('puts back the blanks the service dropped at the end of a piece', () => {
    // The blank is added only where the piece had one and its translation lost it, so the second
    // case does not get two and the last, cut inside a word, gets none.
    expect(joinTranslations(['One. ', 'Two.'], ['Ek.', 'Do.'])).toBe('Ek. Do.');
    expect(joinTranslations(['One. ', 'Two.'], ['Ek. ', 'Do.'])).toBe('Ek. Do.');
    expect(joinTranslations(['One.\n', 'Two.'], ['Ek.', 'Do.'])).toBe('Ek.\nDo.');
    expect(joinTranslations(['abc', 'def'], ['x', 'y'])).toBe('xy');
  });
});
