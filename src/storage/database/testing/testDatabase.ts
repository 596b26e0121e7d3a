// The dictionary database set-up the tests share: a fresh folder, SQLite in Node on it, the asset the
// helper copies from, and everything put back afterwards.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LearnerStore } from '../../learner/LearnerStore';
import { DataBaseHelper } from '../DataBaseHelper';
import { databaseAsset, detailAsset, sqliteEngine } from '../engine';
import { writeFixtureDatabase, type FixtureTables } from './fixtureDatabase';
import { fs, makeTempDir, repoRoot } from './node';
import { NodeSqliteEngine } from './NodeSqliteEngine';
import { writeDetailTables } from './wordTables';

/** The dictionary the app ships. */
export const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;
/** Its second file: pronunciation, senses, examples. */
export const SHIPPED_DETAIL = `${repoRoot}/public/assets/database/gujlang-detail.ttf`;

/** Installs `file` as the shipped second file. */
export function installDetailAsset(file = SHIPPED_DETAIL): void {
  detailAsset.install({
    read: async () => fs.readFileSync(file),
    readHeader: async () => fs.readFileSync(file).subarray(0, 100),
  });
}

export interface TestDictionary {
  /** The test's own folder. */
  readonly dir: string;
  /** The engine, on `dir`/databases. */
  readonly engine: NodeSqliteEngine;
  /** Closes the engine, removes the folder and puts the database facilities back. */
  dispose(): Promise<void>;
}

/** Puts the database facilities and the run-wide dictionary and learner stores back to their defaults. */
export function resetDatabase(): void {
  DataBaseHelper.reset();
  LearnerStore.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
  detailAsset.reset();
}

/**
 * Installs SQLite in Node on a fresh folder, with `asset` as the shipped database: the shipped
 * dictionary, another file, or fixture tables written for the test; the helper starts afresh.
 */
export function installDictionary(
  prefix: string,
  asset: string | FixtureTables = SHIPPED_ASSET,
): TestDictionary {
  const dir = makeTempDir(`wordlume-${prefix}-`);
  let assetPath: string;
  let detailPath = SHIPPED_DETAIL;
  if (typeof asset === 'string') assetPath = asset;
  else {
    assetPath = `${dir}/asset.ttf`;
    writeFixtureDatabase(assetPath, asset);
    // The fixture's entries have no pronunciation, senses or examples.
    detailPath = `${dir}/asset-detail.ttf`;
    writeDetailTables(detailPath);
  }
  const engine = new NodeSqliteEngine(`${dir}/databases`);
  sqliteEngine.install(engine);
  databaseAsset.install({ read: async () => fs.readFileSync(assetPath) });
  installDetailAsset(detailPath);
  DataBaseHelper.reset();
  LearnerStore.reset();
  return {
    dir,
    engine,
    async dispose() {
      await engine.close();
      fs.rmSync(dir, { recursive: true, force: true });
      resetDatabase();
    },
  };
}

/**
 * `installDictionary` around every test of the file or block (`each`), or once around all of them (`all`);
 * gives the current set-up.
 */
export function withTestDictionary(
  prefix: string,
  asset: string | FixtureTables = SHIPPED_ASSET,
  scope: 'all' | 'each' = 'all',
): () => TestDictionary {
  let current: TestDictionary | undefined;
  const [before, after] = scope === 'all' ? [beforeAll, afterAll] : [beforeEach, afterEach];
  before(() => {
    current = installDictionary(prefix, asset);
  });
  after(async () => {
    await current?.dispose();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('The test dictionary is set up only while a test runs');
    return current;
  };
}
