/*
 * Fails when the file at OUTPUT differs by a single character from what devanagariCss() returns.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { devanagariCss, OUTPUT } from './devanagari-faces.mjs';

it('the committed Devanagari faces are what the generator writes', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(devanagariCss());
});
