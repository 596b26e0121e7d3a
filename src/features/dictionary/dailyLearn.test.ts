/*
 * Checks the daily word round in two stages: first the step rule alone on plain numbers, then the
 * state functions fed with words drawn from a fixture database on a real SQLite engine. The state
 * functions return a state instead of changing the one given, so the tests reassign `s` after each
 * press or toggle. Each database test calls `open` for its own row count, using the temp folder
 * and engine made just before it.
 */
import * as fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataBaseHelper, Dictionary, databaseAsset, sqliteEngine } from '../../storage/database';
import { writeFixtureDatabase } from '../../storage/database/testing/fixtureDatabase';
import { fs, makeTempDir } from '../../storage/database/testing/node';
import { NodeSqliteEngine } from '../../storage/database/testing/NodeSqliteEngine';
import {
  advanced,
  currentWord,
  loadedDailyLearn,
  nextPosition,
  toggled,
  type DailyLearnState,
} from './dailyLearn';
import { resetDatabase, installDetailAsset } from '../../storage/database/testing/testDatabase';

describe('nextPosition', () => {
  // With 3 words the last index is min(3, 10) - 1 = 2, so position 2 wraps to 0. With none it is
  // -1, so even position 0 gives 0.
  it.each([
    { position: 0, count: 10, next: 1 },
    { position: 8, count: 10, next: 9 },
    { position: 9, count: 10, next: 0 },
    { position: 2, count: 3, next: 0 },
    { position: 0, count: 1, next: 0 },
    { position: 0, count: 0, next: 0 },
  ])('from $position of $count words goes to $next', ({ position, count, next }) => {
    expect(nextPosition(position, count)).toBe(next);
  });

  it('always names a drawn word, and comes back to the first after as many presses as words', () => {
    // Counts stop at 10 because the step wraps there: with 11 words, 11 presses would end on
    // position 1, not 0.
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10 }), (count) => {
        let p = 0;
        for (let i = 0; i < count; i++) {
          p = nextPosition(p, count);
          expect(p).toBeLessThan(count);
        }
        expect(p).toBe(0);
      }),
    );
  });
});

describe('daily learning over a real database', () => {
  let tmp: string;
  let engine: NodeSqliteEngine;

  beforeEach(() => {
    tmp = makeTempDir('wordlume-daily-');
    engine = new NodeSqliteEngine(`${tmp}/databases`);
  });

  afterEach(() => {
    engine.close();
    fs.rmSync(tmp, { recursive: true, force: true });
    resetDatabase();
  });

  // The engine and both assets are installed before the reset and the first use of `instance`, so
  // that the helper handed back works on this test's fixture.
  function open(rows: number) {
    const asset = `${tmp}/asset.ttf`;
    writeFixtureDatabase(asset, {
      Dictionary: Array.from({ length: rows }, (_, i) => [i + 1, `word${i + 1}`, `meaning${i + 1}`, 0]),
    });
    sqliteEngine.install(engine);
    databaseAsset.install({ read: async () => fs.readFileSync(asset) });
    installDetailAsset();
    DataBaseHelper.reset();
    return DataBaseHelper.instance;
  }

  it.each([
    { rows: 25, drawn: 10 },
    { rows: 10, drawn: 10 },
    { rows: 3, drawn: 3 },
  ])(
    'with $rows words, presses walk the $drawn drawn and come back to the first',
    async ({ rows, drawn }) => {
      let s: DailyLearnState = loadedDailyLearn(await open(rows).getRandomtenwords());
      expect(s.words).toHaveLength(drawn);
      const seen: (string | undefined)[] = [];
      for (let i = 0; i < drawn; i++) {
        seen.push(currentWord(s)?.english);
        s = advanced(s);
      }
      expect(new Set(seen).size).toBe(drawn);
      // `toBe` holds because `advanced` carries the same words array along and changes only the
      // position.
      expect(currentWord(s)).toBe(s.words[0]);
    },
  );

  it('an empty dictionary leaves nothing to show, and a press changes nothing', async () => {
    const s = loadedDailyLearn(await open(0).getRandomtenwords());
    expect(currentWord(s)).toBeUndefined();
    expect(advanced(s)).toEqual(s);
  });

  it('a bookmark toggle lands on the word it was started on, also after moving on, and stays for the next round', async () => {
    const db = open(10);
    let s = loadedDailyLearn(await db.getRandomtenwords());
    const first = currentWord(s)!;
    // Left unawaited so that the press comes while the toggle is pending; index 0, not the current
    // position, then says where the entry goes.
    const pending = db.addTofav(first);
    s = advanced(s);
    s = toggled(s, 0, await pending);
    expect(currentWord(s)).toBe(s.words[1]);
    // Nine presses from position 1: eight reach 9, the ninth wraps to 0.
    for (let i = 1; i < 10; i++) s = advanced(s);
    expect(currentWord(s)).toMatchObject({ catId: first.catId, fav: 1 });
    expect((await db.getFavlist()).map((e) => e.catId)).toEqual([first.catId]);
  });

  it('a toggle for an index outside the words changes nothing', () => {
    const s = loadedDailyLearn([new Dictionary({ catId: 1 })]);
    expect(toggled(s, 3, new Dictionary({ catId: 9 }))).toBe(s);
  });
});
