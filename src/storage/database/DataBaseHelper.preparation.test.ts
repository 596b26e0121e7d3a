import { afterEach, beforeEach, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { DataBaseHelper, type DictionaryPreparation } from './DataBaseHelper';
import { databaseAsset, headerDatabaseSize, sqliteEngine, type ReadProgress } from './engine';
import { fs, makeTempDir, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { resetDatabase } from './testing/testDatabase';

const shipped = fs.readFileSync(`${repoRoot}/public/assets/database/gujlang.ttf`);
let tmp: string;
let engine: NodeSqliteEngine;
let stopLog: () => void;

beforeEach(() => {
  tmp = makeTempDir('wordlume-prep-');
  engine = new NodeSqliteEngine(`${tmp}/databases`);
  sqliteEngine.install(engine);
  stopLog = onLog(() => undefined);
});

afterEach(async () => {
  stopLog();
  await engine.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  resetDatabase();
});

/** An asset that arrives in four pieces, telling each as the web asset does. */
function installPiecewiseAsset() {
  databaseAsset.install({
    async read(onProgress?: (p: ReadProgress) => void) {
      const step = Math.ceil(shipped.length / 4);
      for (let loaded = step; loaded < shipped.length + step; loaded += step) {
        await new Promise((r) => setTimeout(r, 1));
        const upTo = Math.min(loaded, shipped.length);
        onProgress?.({ loaded: upTo, total: headerDatabaseSize(shipped.subarray(0, upTo)) });
      }
      return shipped;
    },
  });
}

it('the header of the shipped dictionary gives its whole size, and a short header gives none', () => {
  expect(headerDatabaseSize(shipped)).toBe(shipped.length);
  expect(headerDatabaseSize(shipped.subarray(0, 99))).toBeUndefined();
});

it('the first opening tells its progress while the copy arrives, and nothing once the dictionary is open', async () => {
  installPiecewiseAsset();
  const helper = DataBaseHelper.instance;
  const seen: (DictionaryPreparation | undefined)[] = [];
  helper.onPreparation(() => seen.push(helper.preparation));
  expect(helper.preparation).toBeUndefined();

  const results = helper.getSearchQuery('bank');
  expect(helper.preparation).toEqual({});
  expect((await results).length).toBeGreaterThan(0);

  const step = Math.ceil(shipped.length / 4);
  expect(seen).toEqual([
    {},
    ...[1, 2, 3].map((k) => ({ loaded: k * step, total: shipped.length })),
    { loaded: shipped.length, total: shipped.length },
    undefined,
  ]);
  // The copy is made: a second run opens it without preparing anything to tell.
  DataBaseHelper.reset();
  const again = DataBaseHelper.instance;
  const more: unknown[] = [];
  again.onPreparation(() => more.push(again.preparation));
  await again.getSearchQuery('tree');
  expect(more).toEqual([{}, undefined]);
});
