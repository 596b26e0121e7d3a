/// <reference types="node" />
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { onLog } from '../../common/log.ts';
import { isStorageFull, asStorageFailure } from '../storageErrors.ts';
import { BOX_FILE_SUFFIX } from './Box.ts';
import type { BoxFile } from './BoxFileSystem.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { writeAll, type SyncWriteHandle } from './syncWrite.ts';
import { FaultyFileSystem, tempDir, testStore } from './testing/boxTestKit.ts';

/**
 * Record 3 is made long so that it cannot fit into the little room the test leaves.
 */
const record = (n: number) =>
  new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Gujarati (gu)',
    sourceText: `text ${n}`,
    translatedText: `અનુવાદ ${n}`.repeat(n === 3 ? 200 : 1),
  });

/**
 * Files whose writes go through the worker's `writeAll` on a handle that behaves as Chromium's does when the
 * quota is used up: it writes what fits and returns a huge number instead of the length.
 */
class QuotaFileSystem extends FaultyFileSystem {
  /**
   * The highest file position a write may reach, applied to each file by itself. It is read at
   * each write, so a test can change it while a box is open.
   */
  limit = Infinity;

  override async open(p: string, options?: { truncate?: boolean }): Promise<BoxFile> {
    const file = await this.inner.open(p, options);
    return {
      size: () => file.size(),
      truncate: (n) => file.truncate(n),
      close: () => file.close(),
      read: (position, length) => file.read(position, length),
      write: async (position, bytes) => {
        // Remembers what the handle accepted, because the handle is synchronous while the real
        // file is written asynchronously afterwards.
        let landed = bytes.subarray(0, 0);
        const handle: SyncWriteHandle = {
          write: (b, { at }) => {
            // With 40 bytes left and a frame of 100, the first 40 land and the number returned is
            // larger than the frame. If the position is already past the limit, the room is 0 and
            // not negative.
            const room = Math.max(0, this.limit - at);
            landed = b.subarray(0, Math.min(room, b.length));
            return room >= b.length ? b.length : 4294967288;
          },
          flush: () => undefined,
        };
        try {
          writeAll(handle, position, bytes);
        } catch (e) {
          // The part that fitted really goes into the file, so the box has a torn frame to remove
          // and the test can see whether it does.
          await file.write(position, landed);
          throw asStorageFailure(e);
        }
        await file.write(position, bytes);
      },
    };
  }
}

describe('a box on full storage', () => {
  it('fails the write it could not make, keeps what was saved, and saves again once space is freed', async () => {
    const dir = tempDir();
    const data = `${dir}/translatehistory${BOX_FILE_SUFFIX.data}`;
    const files = new QuotaFileSystem();
    const store = testStore(dir, files);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    await box.addAll([record(0), record(1), record(2)]);
    const before = fs.readFileSync(data);

    // Leaves 40 bytes after the saved records. The four texts of `record(9)` alone take 12 + 13 +
    // 6 + 20 = 51 bytes in UTF-8, so the put fails as well as the add.
    files.limit = before.length + 40;
    // Both are started together and awaited with `allSettled`, so the first rejection does not
    // hide the second.
    const failures = await Promise.allSettled([box.add(record(3)), box.put(0, record(9))]);
    for (const f of failures) {
      expect(f.status).toBe('rejected');
      expect(isStorageFull((f as PromiseRejectedResult).reason)).toBe(true);
    }
    expect(box.values).toEqual([record(0), record(1), record(2)]);
    // The file must be byte for byte as before, with the partial frames gone.
    expect(fs.readFileSync(data)).toEqual(before);

    files.limit = Infinity;
    // The failed add must not have used up key 3.
    expect(await box.add(record(4))).toBe(3);
    expect(await box.add(record(5))).toBe(4);
    await store.closeAll();

    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    const again = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    stop();
    // Neither rejected record appears after reopening, and key 0 still holds its first value
    // because the failed put did not replace it.
    expect(again.values).toEqual([record(0), record(1), record(2), record(4), record(5)]);
    expect(lines).not.toContain('Recovering corrupted box.');
  });
});

describe('writeAll', () => {
  const handle = (returns: number | Error): SyncWriteHandle & { flushed: number } => ({
    flushed: 0,
    write() {
      if (returns instanceof Error) throw returns;
      return returns;
    },
    flush() {
      this.flushed++;
    },
  });

  // Only exactly 8 counts as success for 8 bytes. The rows try both neighbours, 7 and 9, as well
  // as values far outside.
  it.each([
    ['a huge number', 4294967288],
    ['fewer bytes', 7],
    ['more bytes', 9],
    ['nothing', 0],
    ['a negative number', -1],
  ])('fails as full storage when the handle returns %s for 8 bytes', (_, returns) => {
    const h = handle(returns);
    expect(() => writeAll(h, 0, new Uint8Array(8))).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    // A write that failed must not be flushed.
    expect(h.flushed).toBe(0);
  });

  it('flushes a whole write and passes other failures through', () => {
    const h = handle(8);
    writeAll(h, 0, new Uint8Array(8));
    expect(h.flushed).toBe(1);
    // An error that has nothing to do with space keeps its type, so callers do not mistake it for
    // full storage.
    expect(() => writeAll(handle(new TypeError('closed')), 0, new Uint8Array(8))).toThrow(TypeError);
    expect(() =>
      writeAll(handle(new DOMException('full', 'QuotaExceededError')), 0, new Uint8Array(8)),
    ).toThrow(expect.objectContaining({ name: 'QuotaExceededError' }));
  });
});
