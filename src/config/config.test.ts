/*
 * Checks that readConfig reads the translation time limit as whole milliseconds: unset or empty
 * gives 20000, and spaces around the number are dropped.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';

describe('translation time limit setting', () => {
  it.each([
    [undefined, 20_000],
    ['', 20_000],
    ['5000', 5000],
    [' 300 ', 300],
  ])('VITE_TRANSLATE_TIMEOUT_MS=%j gives %i ms', (value, ms) => {
    expect(readConfig({ VITE_TRANSLATE_TIMEOUT_MS: value }).translateTimeoutMs).toBe(ms);
  });

  // Number('20s') is NaN, so it fails the same integer test as 1.5.
  it.each(['0', '-1', '1.5', '20s'])('refuses %j with a readable error', (value) => {
    expect(() => readConfig({ VITE_TRANSLATE_TIMEOUT_MS: value })).toThrow(
      `VITE_TRANSLATE_TIMEOUT_MS must be a whole number of 1 or more, got "${value}"`,
    );
  });
});
