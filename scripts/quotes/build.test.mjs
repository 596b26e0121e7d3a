/*
 * Tests the quotation build from two sides. Small hand-made lists go through validateQuotes, and
 * the returned lines are compared whole, so an extra complaint fails a case as surely as a missing
 * one. The catalogue on disk is then compared with what buildCatalogueText makes of the source
 * list, which fails when the source was edited and the build was not run again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ASSET, SOURCE, buildCatalogueText, validateQuotes } from './build.mjs';

const good = (quotation, author = 'Seneca') => ({ quotation, author });

describe('validateQuotes', () => {
  it.each([
    ['an empty author', [{ quotation: 'Life is long.', author: '' }], 'entry 0: author is empty'],
    ['a missing quotation', [{ author: 'Seneca' }], 'entry 0: quotation is empty'],
    ['surrounding blanks', [good(' Life is long.')], 'entry 0: quotation has surrounding blanks'],
    ['a line break', [good('Life is\nlong.')], 'entry 0: quotation has a line break or tab'],
    ['own quotation marks', [good('“Life is long.”')], 'entry 0: quotation is wrapped in quotation marks'],
    [
      'a repeat differing in case and punctuation',
      [good('Life is long.'), good('life is long!')],
      'entry 1: quotation repeats entry 0',
    ],
    ['a non-text source note', [{ ...good('Life is long.'), source: 3 }], 'entry 0: source is not text'],
    ['a non-object entry', ['Life is long.'], 'entry 0 is not an object'],
  ])('reports %s', (_, entries, problem) => {
    // A minimum of 0 keeps the complaint about too few quotations out of these short lists.
    expect(validateQuotes(entries, 0)).toEqual([problem]);
  });

  it('asks for the minimum number of quotations', () => {
    expect(validateQuotes([good('Life is long.')], 2)).toEqual(['only 1 quotations, at least 2 needed']);
    expect(validateQuotes([good('Life is long.'), good('Dare.')], 2)).toEqual([]);
  });
});

describe('shipped catalogue', () => {
  const asset = readFileSync(ASSET, 'utf8');

  it('is what the build makes from the source', () => {
    // buildCatalogueText throws on a faulty source, so this fails for bad entries as well as for a
    // stale asset.
    expect(asset).toBe(buildCatalogueText(readFileSync(SOURCE, 'utf8')));
  });

  it('is an array of elements with exactly a non-empty "Quote" and "Author"', () => {
    const catalogue = JSON.parse(asset);
    expect(catalogue.length).toBeGreaterThanOrEqual(365);
    for (const element of catalogue) {
      // The array comparison also fixes the order of the two members, not just their names.
      expect(Object.keys(element)).toEqual(['Quote', 'Author']);
      expect(element.Quote.trim()).not.toBe('');
      expect(element.Author.trim()).not.toBe('');
    }
  });
});
