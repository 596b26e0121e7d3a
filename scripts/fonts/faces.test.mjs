import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { facesCss, OUTPUT } from './faces.mjs';

it('the committed font faces are what the generator writes', () => {
  expect(readFileSync(OUTPUT, 'utf8')).toBe(facesCss());
});
