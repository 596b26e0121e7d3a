import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log';
import { DataBaseHelper, DATABASE_NAME, type DictionaryPreparation } from './DataBaseHelper';
import { databaseAsset, headerDatabaseSize, sqliteEngine, type ReadProgress } from './engine';
import { fs, makeTempDir, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { resetDatabase, installDetailAsset } from './testing/testDatabase';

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
      // Rounding up and clamping the last piece gives four reports that end exactly at the full
      // length: for 10 bytes the step is 3 and the reports are 3, 6, 9 and 10.
      const step = Math.ceil(shipped.length / 4);
      for (let loaded = step; loaded < shipped.length + step; loaded += step) {
        await new Promise((r) => setTimeout(r, 1));
        const upTo = Math.min(loaded, shipped.length);
        onProgress?.({ loaded: upTo, total: headerDatabaseSize(shipped.subarray(0, upTo)) });
      }
      return shipped;
    },
  });
  // The helper opens its second file as soon as the first is open, so that asset has to be in
  // place too.
  installDetailAsset();
}

it('the header of the shipped dictionary gives its whole size, and a short header gives none', () => {
  expect(headerDatabaseSize(shipped)).toBe(shipped.length);
  // An SQLite header is 100 bytes long, so 99 is the longest input that must give no size.
  expect(headerDatabaseSize(shipped.subarray(0, 99))).toBeUndefined();
});

it('the first opening tells its progress while the copy arrives, and nothing once the dictionary is open', async () => {
  installPiecewiseAsset();
  const helper = DataBaseHelper.instance;
  const seen: (DictionaryPreparation | undefined)[] = [];
  helper.onPreparation(() => seen.push(helper.preparation));
  expect(helper.preparation).toBeUndefined();

  const results = helper.getSearchQuery('bank');
  // Set before anything is awaited: asking for the connection starts the opening in the same call.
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
  // The opening is still announced by the empty object; no entry with `loaded` means that no
  // download was reported.
  expect(more).toEqual([{}, undefined]);
});

describe('a first start downloads the dictionary beside the engine start', () => {
  /** The Node engine, telling of a first start and recording the order of the calls. */
  function firstStartEngine(firstStart: boolean, calls: string[]) {
    // The real engine is the prototype, so calls other than these two still reach it and work on
    // the same folder.
    return Object.assign(Object.create(engine) as NodeSqliteEngine, {
      isFirstStart: async () => firstStart,
      exists: async (name: string) => {
        // The first file's: the second follows once the first is open.
        if (name === DATABASE_NAME) calls.push('exists');
        // The engine's start (SQLite's WebAssembly) takes a while.
        await new Promise((r) => setTimeout(r, 20));
        return engine.exists(name);
      },
    });
  }

  function recordingAsset(calls: string[], signals: AbortSignal[]) {
    databaseAsset.install({
      async read(_onProgress?: unknown, signal?: AbortSignal) {
        calls.push('read');
        if (signal) signals.push(signal);
        await new Promise((r) => setTimeout(r, 5));
        if (signal?.aborted) throw new DOMException('stopped', 'AbortError');
        return shipped;
      },
    });
    installDetailAsset();
  }

  // The exact lists also show that the asset is read once: the copy takes the bytes of the early
  // download instead of asking again.
  it.each([
    ['a first start asks for the asset before the engine answers', true, ['read', 'exists']],
    ['a later start waits for the engine, as a copy may be there', false, ['exists', 'read']],
  ])('%s', async (_name, firstStart, order) => {
    const calls: string[] = [];
    sqliteEngine.install(firstStartEngine(firstStart, calls));
    recordingAsset(calls, []);
    expect((await DataBaseHelper.instance.getSearchQuery('bank')).length).toBeGreaterThan(0);
    expect(calls).toEqual(order);
  });

  it('a download started early is stopped when the copy is there after all, and the copy is kept', async () => {
    databaseAsset.install({ read: async () => shipped });
    installDetailAsset();
    await DataBaseHelper.instance.addTofav((await DataBaseHelper.instance.getSearchQuery('bank'))[0]);
    await engine.close();
    DataBaseHelper.reset();
    const calls: string[] = [];
    const signals: AbortSignal[] = [];
    sqliteEngine.install(firstStartEngine(true, calls));
    recordingAsset(calls, signals);
    const favs = await DataBaseHelper.instance.getFavlist();
    expect(favs.map((f) => f.english)).toEqual(['bank']);
    // The version check reads the asset as well, since this one has no `readHeader`, but it passes
    // no signal; the one recorded belongs to the early download.
    expect(signals).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
  });
});
