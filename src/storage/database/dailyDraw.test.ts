/*
 * Checks which dictionary entries a random daily draw may return, by repeating draws through the
 * real helper and looking at the ids that come back. The tests build or pick an asset file, pass
 * it to the opener, which installs an engine and that asset for the shared helper, then collect
 * distinct ids over many draws. The temporary folder, engine and helper instance are module-wide
 * state, so they are torn down after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBaseHelper } from './DataBaseHelper';
import { databaseAsset, sqliteEngine } from './engine';
import { writeFixtureDatabase } from './testing/fixtureDatabase';
import { fs, makeTempDir, openBetterSqlite3, repoRoot } from './testing/node';
import { NodeSqliteEngine } from './testing/NodeSqliteEngine';
import { installDetailAsset } from './testing/testDatabase';

/**
 * A SQLite database despite its extension: the last test opens it directly to read its labels.
 */
const SHIPPED_ASSET = `${repoRoot}/public/assets/database/gujlang.ttf`;

let tmp: string;
let engine: NodeSqliteEngine | undefined;
let quiet: { mockRestore(): void };

beforeEach(() => {
  tmp = makeTempDir('wordlume-draw-');
  quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  quiet.mockRestore();
  void engine?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
  DataBaseHelper.reset();
  sqliteEngine.reset();
  databaseAsset.reset();
});

function open(asset: string): DataBaseHelper {
  engine = new NodeSqliteEngine(`${tmp}/databases`);
  sqliteEngine.install(engine);
  // The bytes are read when the helper asks for them, so the asset file must be complete and
  // closed by then.
  databaseAsset.install({ read: async () => fs.readFileSync(asset) });
  installDetailAsset();
  DataBaseHelper.reset();
  return DataBaseHelper.instance;
}

async function draws(db: DataBaseHelper, n: number, from: 'all' | 'everyday' = 'all'): Promise<Set<number>> {
  // Repeats collapse in the set, so its size tells how widely the draws spread, not how many words
  // were drawn.
  const seen = new Set<number>();
  for (let i = 0; i < n; i++) for (const d of await db.getRandomtenwords(from)) seen.add(d.catId!);
  return seen;
}

/** 6,000 entries, the first 5,010 ranked common; of every ten, one offensive, one vulgar, one slang. */
function labelledAsset(): string {
  const path = `${tmp}/asset.ttf`;
  writeFixtureDatabase(path, {});
  const db = openBetterSqlite3(path);
  try {
    db.exec(`CREATE TABLE "UsageLabel" ("Id" INTEGER NOT NULL, "ord" INTEGER NOT NULL, "label" TEXT NOT NULL);
      CREATE TABLE "CommonWord" ("Id" INTEGER PRIMARY KEY, "rank" INTEGER NOT NULL);`);
    const word = db.prepare('INSERT INTO Dictionary VALUES (?, ?, ?, 0)');
    const label = db.prepare('INSERT INTO UsageLabel VALUES (?, 1, ?)');
    const common = db.prepare('INSERT INTO CommonWord VALUES (?, ?)');
    // `transaction` returns a function, hence the call at the end; one commit covers all the
    // inserts.
    db.transaction(() => {
      for (let id = 1; id <= 6000; id++) {
        word.run(id, `word${id}`, `m${id}`);
        // Id 13 gives 3, "slang"; id 20 gives the empty string and id 14 falls past the array, so
        // neither gets a label.
        const kind = ['', 'offensive', 'vulgar', 'slang'][id % 10];
        if (kind) label.run(id, kind);
        if (id <= 5010) common.run(id, id);
      }
    })();
  } finally {
    db.close();
  }
  return path;
}

describe('the daily words draw', () => {
  it(
    'never draws an entry labelled offensive or vulgar, in 1,000 draws; other labels are drawn',
    { timeout: 120_000 },
    async () => {
      const seen = await draws(open(labelledAsset()), 1000);
      expect([...seen].filter((id) => id % 10 === 1 || id % 10 === 2)).toEqual([]);
      expect([...seen].some((id) => id % 10 === 3)).toBe(true);
      // 4,800 entries may be drawn; the floor fails a draw that keeps returning the same few.
      expect(seen.size).toBeGreaterThan(3000);
    },
  );

  it(
    '"Everyday words" draws from the 5,000 most common headwords only, never a labelled one',
    { timeout: 120_000 },
    async () => {
      const seen = await draws(open(labelledAsset()), 1000, 'everyday');
      // Ids 5001 to 5010 have a rank but lie past the limit. Dropping labelled words before
      // cutting at 5,000 would leave 4,008 candidates and let these in.
      expect([...seen].filter((id) => id > 5000)).toEqual([]);
      expect([...seen].filter((id) => id % 10 === 1 || id % 10 === 2)).toEqual([]);
      expect(seen.size).toBeGreaterThan(2000);
    },
  );

  it('still draws ten on an asset without usage labels or common words', async () => {
    const path = `${tmp}/plain.ttf`;
    writeFixtureDatabase(path, {
      Dictionary: Array.from({ length: 30 }, (_, i) => [i + 1, `w${i}`, `m${i}`, 0]),
    });
    const db = open(path);
    expect(await db.getRandomtenwords()).toHaveLength(10);
    expect(await db.getRandomtenwords('everyday')).toHaveLength(10);
  });

  // Each draw scans the whole table in random order: thousands of them take a while on a busy machine.
  it('1,000 draws on the shipped asset contain no labelled entry', { timeout: 180_000 }, async () => {
    const shipped = openBetterSqlite3(SHIPPED_ASSET, { readonly: true });
    const labelled = new Set(
      shipped
        .prepare(`SELECT Id FROM UsageLabel WHERE label IN ('offensive','vulgar')`)
        .all()
        .map((r) => Number(r.Id)),
    );
    shipped.close();
    // Without labelled entries in the asset, the check below would pass whatever was drawn.
    expect(labelled.size).toBeGreaterThan(0);
    const db = open(SHIPPED_ASSET);
    for (const from of ['all', 'everyday'] as const) {
      const seen = await draws(db, 1000, from);
      expect([...seen].filter((id) => labelled.has(id))).toEqual([]);
    }
  });
});
