/*
 * Checks that the real addons load in this process, which error messages call for a rebuild, and
 * that unloadable reports failures by name. The sample errors stand for a build for another Node,
 * a missing build, a missing package and a fault at run time; only the first two can be mended by
 * rebuilding.
 */
import { describe, expect, it } from 'vitest';
import { needsRebuild, unloadable } from './nativeAddons.mjs';

describe('native addons', () => {
  it('load under the Node that runs the tests', () => {
    expect(unloadable()).toEqual([]);
  });

  it.each([
    [
      'another Node’s build',
      Object.assign(
        new Error(
          "The module 'better_sqlite3.node' was compiled against a different Node.js version using\nNODE_MODULE_VERSION 127. This version of Node.js requires\nNODE_MODULE_VERSION 137.",
        ),
        { code: 'ERR_DLOPEN_FAILED' },
      ),
      true,
    ],
    [
      'no build at all (install scripts skipped)',
      new Error('Could not locate the bindings file. Tried: …'),
      true,
    ],
    [
      'a missing package',
      Object.assign(new Error("Cannot find module 'better-sqlite3'"), { code: 'MODULE_NOT_FOUND' }),
      false,
    ],
    ['a fault of the addon itself', new Error('SQLITE_CANTOPEN: unable to open database file'), false],
  ])('%s: rebuild %s', (_, error, expected) => {
    expect(needsRebuild(error)).toBe(expected);
  });

  it('names each addon that fails to load, with its failure', () => {
    const failure = new Error('NODE_MODULE_VERSION 127');
    // Both names can be required; only the use of the first throws, so node:path must be absent
    // from the result.
    const failing = unloadable({
      'better-sqlite3': () => {
        throw failure;
      },
      'node:path': () => undefined,
    });
    expect(failing).toEqual([{ name: 'better-sqlite3', error: failure }]);
  });
});
