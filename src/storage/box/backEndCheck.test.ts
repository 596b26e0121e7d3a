/*
 * Runs checkBackEnd over a temporary directory and expects an empty list, so a failing step shows
 * its own description.
 */
import { expect, it } from 'vitest';
import { checkBackEnd } from './backEndCheck.ts';
import { NodeFileSystem } from './NodeFileSystem.ts';
import { tempDir } from './testing/boxTestKit.ts';

it('the back-end check passes on the Node file system, as it must in the browser', async () => {
  expect(await checkBackEnd(new NodeFileSystem(), tempDir())).toEqual([]);
});
