import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataBaseHelper, databaseAsset, sqliteEngine } from '../storage/database';
import { fs, makeTempDir, repoRoot } from '../storage/database/testing/node';
import { NodeSqliteEngine } from '../storage/database/testing/NodeSqliteEngine';
import { offlineEntry } from './offlineDictionary';

let tmp: string;
let engine: NodeSqliteEngine;

// The shipped dictionary, copied and opened as the app does.
beforeAll(() => {
  tmp = makeTempDir('wordlume-offline-');
  engine = new NodeSqliteEngine(`${tmp}/databases`);
  sqliteEngine.install(engine);
  databaseAsset.install({
    read: async () => fs.readFileSync(`${repoRoot}/public/assets/database/gujlang.ttf`),
  });
  DataBaseHelper.reset();
});
afterAll(() => {
  engine.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  DataBaseHelper.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
});

describe('the offline dictionary', () => {
  it.each<[string, string, string, string | undefined]>([
    ['apple', 'en', 'hi', 'apple'],
    ['Apple', 'en', 'hi', 'apple'],
    ['  apple ', 'en', 'hi', 'apple'],
    ['a few', 'en', 'hi', 'a few'],
    ['apples', 'en', 'hi', 'apple'],
    ['Went', 'en', 'hi', 'go'],
    ['apple', 'en', 'gu', undefined],
    ['apple', 'fr', 'hi', undefined],
    ['applesauce-ish', 'en', 'hi', undefined],
    ['good morning to you', 'en', 'hi', undefined],
    ['appl%', 'en', 'hi', undefined],
    ['apple.', 'en', 'hi', undefined],
    ['', 'en', 'hi', undefined],
  ])('%j from %s to %s gives %j', async (text, sl, tl, headword) => {
    const entry = await offlineEntry(text, sl, tl);
    expect(entry?.english).toBe(headword);
    if (headword) expect(entry?.hindi).not.toBe('');
  });
});
