/*
 * Checks that `progressOf` puts the engine's separate 0-to-1 step reports on one loading scale
 * that never falls back.
 */
import { expect, it } from 'vitest';
import { progressOf } from './tesseractRecognizer';

it("the engine's loading steps make one growing whole, and each reading its own", () => {
  const reports = [
    ['loading tesseract core', 0],
    ['loading tesseract core', 1],
    ['initializing tesseract', 0],
    ['initializing tesseract', 1],
    ['loading language traineddata', 0],
    ['loading language traineddata', 0.5],
    ['loading language traineddata', 1],
    ['initializing api', 0],
    ['initializing api', 1],
  ] as const;
  const loading = reports.map(([status, progress]) => progressOf({ status, progress }));
  expect(loading.every((p) => p.step === 'loading')).toBe(true);
  const values = loading.map((p) => p.progress);
  // Equal neighbours pass: the core step ends at 0.25, where the next begins.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(values[0]).toBe(0);
  // The sum is 0.95 + 0.05 × 1, compared loosely because of floating-point rounding.
  expect(values.at(-1)).toBeCloseTo(1);
  expect(progressOf({ status: 'recognizing text', progress: 0.4 })).toEqual({
    step: 'reading',
    progress: 0.4,
  });
});
