import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../common/testing/testSupport';
import { DataBaseHelper, databaseAsset, sqliteEngine } from '../../storage/database';
import { fs, makeTempDir, repoRoot } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import { lookUpWord, lookupKeys, textPieces } from './wordLookup';

describe('words of the recognised text', () => {
  it('cuts the text into words and what lies between, which give the text back', () => {
    const text = 'Reading is to the mind,\nwhat exercise — 42 — is to the body.  ';
    const pieces = textPieces(text);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.word).map((p) => p.text)).toEqual([
      'Reading',
      'is',
      'to',
      'the',
      'mind,',
      'what',
      'exercise',
      'is',
      'to',
      'the',
      'body.',
    ]);
  });

  it.each([
    ['Reading,', ['reading']],
    ['"Practice', ['practice']],
    ['perfect.)', ['perfect']],
    ['CAN’T', ["can't", 'cant']],
    ['well-known;', ['well-known', 'wellknown']],
    ['—', []],
  ])('%s is looked up as %j', (token, keys) => {
    expect(lookupKeys(token)).toEqual(keys);
  });
});

describe('looking a word up in the dictionary', () => {
  let tmp: string;
  let engine: NodeSqliteEngine;
  const quiet = captureLog();
  afterEach(() => {
    quiet.stop();
    engine?.close();
    if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
    DataBaseHelper.reset();
    sqliteEngine.reset();
    databaseAsset.reset();
  });

  it('finds the headword, else the base word through its forms, else nothing', async () => {
    tmp = makeTempDir('wordlume-lookup-');
    engine = new NodeSqliteEngine(`${tmp}/databases`);
    sqliteEngine.install(engine);
    databaseAsset.install({
      read: async () => fs.readFileSync(`${repoRoot}/public/assets/database/gujlang.ttf`),
    });
    const db = DataBaseHelper.instance;
    const found = async (token: string) => (await lookUpWord(db, token))?.english;
    expect(await found('Practice,')).toBe('practice');
    expect(await found('English.')).toBe('English');
    expect(await found('makes')).toBe('make');
    expect(await found('went')).toBe('go');
    expect(await found('“Can’t')).toBe("can't");
    expect(await found('qwertyuiop')).toBeUndefined();
  });
});
