/*
 * Checks how recognised text is cut into words and how each word leads to a dictionary entry. The
 * first group runs the pure functions on fixed strings; the second runs `lookUpWord` against a
 * test dictionary set up from the shipped asset, so its expected headwords depend on what that
 * asset holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../common/testing/testSupport';
import { DataBaseHelper } from '../../storage/database';
import { lookUpWord, lookupKeys, textPieces } from './wordLookup';
import { SHIPPED_ASSET, withTestDictionary } from '../../storage/database/testing/testDatabase';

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

  // The first key keeps punctuation inside the word and the second drops it: CAN’T has its curly
  // apostrophe made straight, giving can't, then cant. A lone dash strips to nothing, which leaves
  // no key to look up.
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
  const quiet = captureLog();
  afterEach(() => quiet.stop());
  withTestDictionary('lookup', SHIPPED_ASSET, 'each');

  it('finds the headword, else the base word through its forms, else nothing', async () => {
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
