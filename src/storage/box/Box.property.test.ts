/*
 * Runs random sequences of operations on a real box and on a simple in-memory model, and expects
 * both to agree. After each operation the keys and the number of superseded entries are compared,
 * and after the sequence the values too, before and after one more reopening. The model asks the
 * same `shouldCompact` as its import shows, so its count drops to zero when the policy calls for a
 * compaction. A counter shared by the runs shows at the end that compactions did take place.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Box } from './Box.ts';
import { compareKeys, type BoxKey } from './BoxKey.ts';
import { shouldCompact } from './compactionPolicy.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { tempDir, testStore } from './testing/boxTestKit.ts';

/**
 * `at` in `deleteAt` is a raw number, since the size of the box is unknown when the operations are
 * generated. The test reduces it to a valid index.
 */
type Op =
  | { t: 'add'; v: unknown }
  | { t: 'put'; k: BoxKey; v: unknown }
  | { t: 'delete'; k: BoxKey }
  | { t: 'deleteAt'; at: number }
  | { t: 'reopen' }
  | { t: 'compact' };

const value = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc
    .record({
      sourceLanguage: fc.string(),
      targetLanguage: fc.constant('Gujarati (gu)'),
      sourceText: fc.string({ unit: 'grapheme' }),
      translatedText: fc.string(),
    })
    .map((f) => new TranslateHistory(f)),
);
/**
 * The few possible keys make puts and deletions hit existing entries often, which is what produces
 * superseded entries.
 */
const key = fc.oneof(fc.integer({ min: 0, max: 40 }), fc.constantFrom('a', 'b', 'ç'));
/**
 * The weights add up to 15, so about 8 of 15 operations write a value and the box tends to grow
 * despite the deletions.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.record({ t: fc.constant('add' as const), v: value }), weight: 4 },
  { arbitrary: fc.record({ t: fc.constant('put' as const), k: key, v: value }), weight: 4 },
  { arbitrary: fc.record({ t: fc.constant('delete' as const), k: key }), weight: 3 },
  { arbitrary: fc.record({ t: fc.constant('deleteAt' as const), at: fc.nat({ max: 1000 }) }), weight: 2 },
  { arbitrary: fc.constant({ t: 'reopen' as const }), weight: 1 },
  { arbitrary: fc.constant({ t: 'compact' as const }), weight: 1 },
);

let compactions = 0;

/** What the store should hold: entries, key counters and superseded entries. */
class Model {
  entries = new Map<BoxKey, unknown>();
  /**
   * Deleting does not lower this counter. After adding keys 0, 1 and 2 and deleting 2, the next
   * key is still 3.
   */
  highest = -1;
  // The highest integer key among the value frames still in the file, which a reopening sees.
  fileHighest = -1;
  deleted = 0;

  write(k: BoxKey, v: unknown): void {
    // The check must come before `set`, after which the key would always be present. Only a
    // replacement leaves a superseded entry behind.
    if (this.entries.has(k)) this.deleted++;
    this.entries.set(k, v);
    if (typeof k === 'number') {
      this.highest = Math.max(this.highest, k);
      this.fileHighest = Math.max(this.fileHighest, k);
    }
    this.#maybeCompact();
  }

  delete(k: BoxKey): void {
    // Deleting a missing key writes nothing, so it neither counts nor triggers a compaction.
    if (!this.entries.delete(k)) return;
    this.deleted++;
    this.#maybeCompact();
  }

  compact(): void {
    if (this.deleted === 0) return;
    compactions++;
    this.deleted = 0;
    // Only live entries remain in the file after compaction. If 30 was the highest key and had
    // been deleted, it is forgotten here, while `highest` keeps it until the box is reopened. The
    // -1 covers a box without integer keys.
    this.fileHighest = Math.max(-1, ...[...this.entries.keys()].filter((k) => typeof k === 'number'));
  }

  #maybeCompact(): void {
    if (shouldCompact(this.deleted, this.entries.size)) this.compact();
  }

  keys(): BoxKey[] {
    return [...this.entries.keys()].sort(compareKeys);
  }
}

describe('a box against an in-memory model', () => {
  it('never diverges over add, put, delete, reopen and compact', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 20, maxLength: 400, size: 'max' }), async (ops) => {
        const store = testStore(tempDir());
        let box: Box<unknown> = await store.openBox('model');
        const model = new Model();
        for (const o of ops) {
          switch (o.t) {
            case 'add':
              expect(await box.add(o.v)).toBe(model.highest + 1);
              model.write(model.highest + 1, o.v);
              break;
            case 'put':
              await box.put(o.k, o.v);
              model.write(o.k, o.v);
              break;
            case 'delete':
              await box.delete(o.k);
              model.delete(o.k);
              break;
            case 'deleteAt': {
              // An empty box has no index to delete, and the remainder by zero below would be NaN.
              if (model.entries.size === 0) break;
              const i = o.at % model.entries.size;
              await box.deleteAt(i);
              // The model has not changed yet, so index `i` still means the entry the box has just
              // deleted.
              model.delete(model.keys()[i]);
              break;
            }
            case 'reopen':
              await box.close();
              box = await store.openBox('model');
              // A reopened box knows only the keys found in its file, so the next key can be lower
              // than it would have been before closing.
              model.highest = model.fileHighest;
              break;
            case 'compact':
              await box.compact();
              model.compact();
              break;
          }
          expect(box.keys).toEqual(model.keys());
          expect(box.deletedEntries).toBe(model.deleted);
        }
        expect(box.values).toEqual(model.keys().map((k) => model.entries.get(k)));
        // Without closing, the store would hand back the box that is already open and nothing
        // would be read from the file.
        await box.close();
        const again = await store.openBox('model');
        expect(again.keys).toEqual(model.keys());
        expect(again.values).toEqual(model.keys().map((k) => model.entries.get(k)));
      }),
      { numRuns: 40 },
    );
    // Without this check the test could pass on sequences that never reach a compaction.
    expect(compactions).toBeGreaterThan(0);
  }, 120_000);
});
