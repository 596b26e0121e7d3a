/*
 * Compares the project's real lock file with npm's record of the install, then changes a copy of
 * the lock in memory to see which differences call for a new install. It needs node_modules to be
 * installed and the project's root as working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { lockMatches } from './lockMatches.mjs';

/**
 * Parsed anew on each call, so a case can change its copy without affecting the next.
 */
const lock = () => JSON.parse(readFileSync('package-lock.json', 'utf8'));
const installed = () => JSON.parse(readFileSync('node_modules/.package-lock.json', 'utf8'));
/**
 * Skips the empty key, which is the project itself, and optional packages, whose absence would be
 * accepted.
 */
const firstPlain = (l) => Object.keys(l.packages).find((k) => k !== '' && !l.packages[k].optional);

describe('node_modules against the lock file', () => {
  it('matches the install npm made from it', () => {
    expect(lockMatches(lock(), installed())).toBe(true);
  });

  it.each([
    [
      'a locked version changed',
      (l) => {
        l.packages[firstPlain(l)].version = '0.0.0-changed';
      },
    ],
    [
      'a package added to the lock',
      (l) => {
        l.packages['node_modules/wordlume-new-dependency'] = { version: '1.0.0', license: 'MIT' };
      },
    ],
    [
      'a package dropped from the lock',
      (l) => {
        delete l.packages[firstPlain(l)];
      },
    ],
  ])('asks for a new install after %s', (_, change) => {
    const l = lock();
    change(l);
    expect(lockMatches(l, installed())).toBe(false);
  });

  it('does not miss optional packages for other platforms, and asks for an install when nothing was installed', () => {
    const l = lock();
    l.packages['node_modules/@wordlume/binding-other-os'] = { version: '1.0.0', optional: true, os: ['aix'] };
    expect(lockMatches(l, installed())).toBe(true);
    expect(lockMatches(l, undefined)).toBe(false);
  });
});
