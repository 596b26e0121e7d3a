/*
 * Fails when either committed stylesheet differs from what its generator, facesCss() or
 * scriptFacesCss(), returns now.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { facesCss, OUTPUT, SCRIPT_OUTPUT, scriptFacesCss } from './faces.mjs';

it('the committed font faces are what the generator writes', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(facesCss());
  expect(readFileSync(SCRIPT_OUTPUT, 'utf8')).toBe(scriptFacesCss());
});
