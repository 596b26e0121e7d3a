/*
 * Checks the Hindi-word index at three levels: the Roman spellings made for a word, the ranking of
 * entries for a word, and the table written to a real SQLite file. Spellings are compared only
 * after looseKey has been applied to both sides, so a typed form passes when its loose key
 * matches, even if romanisations never gives that exact spelling. The last test needs
 * writeDatabase to run first, because writeHindiIndex reads its senses and ranks from the built
 * file.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { looseKey } from '../../src/features/search/hinglish.ts';
import { writeDatabase } from './database.mjs';
import { hindiPostings, romanisations, writeHindiIndex } from './hindiIndex.mjs';

describe('romanisations of a Hindi word', () => {
  it.each([
    ['पानी', ['paani', 'pani', 'paanee']],
    ['दोस्त', ['dost']],
    ['प्यार', ['pyaar', 'pyar']],
    ['समझना', ['samajhna', 'samajna']],
    ['अच्छा', ['accha', 'acha', 'achha', 'achchha']],
    ['लड़का', ['ladka', 'larka', 'ladaka']],
    ['मैं', ['main', 'mai']],
    ['में', ['mein', 'me', 'men']],
    ['ज़िंदगी', ['zindagi', 'jindagi', 'zindgi']],
    ['बहन', ['behen', 'bahan']],
    ['चाय', ['chai', 'chay', 'chaay']],
    ['मित्र', ['mitra', 'mitr']],
  ])('%s is found as %j', (word, typed) => {
    const keys = new Set(romanisations(word).map(looseKey));
    for (const t of typed) expect(keys, t).toContain(looseKey(t));
  });

  it('keeps words apart that Hinglish writes apart', () => {
    const keys = (w) => new Set(romanisations(w).map(looseKey));
    // One shared key is enough to fail, since a search for that key would then bring up both
    // words.
    expect([...keys('डर')].some((k) => keys('ढेर').has(k))).toBe(false);
    expect([...keys('घर')].some((k) => keys('गर्म').has(k))).toBe(false);
  });
});

describe('the Hindi-word index', () => {
  it('ranks a sense that is the word alone, in a common entry, first', () => {
    const senses = [
      { Id: 1, ord: 1, meaning: 'पानी' },
      { Id: 2, ord: 2, meaning: 'पानी का जहाज़' },
      { Id: 3, ord: 1, meaning: 'पानी' },
      { Id: 4, ord: 1, meaning: 'पानी' },
    ];
    // Scores are round(ln(rank + 1) * 10) plus ten times the place. Entry 1 gets 57 + 0 = 57 and
    // entry 3 gets 91 + 0 = 91. Entry 2 gets 46 + 50 = 96: its word is not alone (3) and its sense
    // is the second (2), which outweighs its better rank.
    const ranks = new Map([
      [1, 300],
      [2, 100],
      [3, 9000],
    ]);
    // Entry 4 is not among the common headwords: left out, as the index keeps to those.
    expect(hindiPostings(senses, ranks).get('पानी').ids).toEqual([1, 3, 2]);
  });

  it('is written into a built database and read by part', () => {
    const dir = mkdtempSync(join(tmpdir(), 'wordlume-hindi-'));
    try {
      const file = join(dir, 'd.ttf');
      writeDatabase(file, {
        entries: [
          {
            english: 'water',
            hindi: 'पानी; सींचना',
            senses: [
              { pos: 'noun', meaning: 'पानी' },
              { pos: 'verb', meaning: 'सींचना' },
            ],
          },
          { english: 'friend', hindi: 'दोस्त', senses: [{ pos: 'noun', meaning: 'दोस्त' }] },
        ],
        common: [
          { english: 'water', rank: 1 },
          { english: 'friend', rank: 2 },
        ],
      });
      // The three words are पानी, सींचना and दोस्त. The number of keys depends on looseKey, so
      // only its type is checked.
      expect(writeHindiIndex(file)).toEqual({ hindiWords: 3, romanKeys: expect.any(Number) });
      const db = new Database(file, { readonly: true });
      const part = (p) => db.prepare('SELECT lines FROM HindiIndex WHERE part = ?').get(p)?.lines;
      const water = db.prepare("SELECT Id FROM Dictionary WHERE English = 'water'").get().Id;
      // Without the m flag, ^ and $ hold the whole text, so this part must be one line with one
      // entry id.
      expect(part('dप')).toMatch(new RegExp(`^पानी\\t\\d+\\t${water}$`));
      expect(part('rp')).toContain('pani\tपानी');
      expect(part('rd')).toContain('dost\tदोस्त');
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
