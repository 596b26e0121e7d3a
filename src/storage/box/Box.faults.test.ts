/// <reference types="node" />
import fs from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOX_FILE_SUFFIX, DAMAGED_COPIES_KEPT, DAMAGED_COPY_SUFFIX } from './Box.ts';
import { onBoxRecovered, type BoxRecovered } from './boxRecovered.ts';
import { readAllFrames } from './frames.ts';
import { ChatMessage } from './records/ChatMessage.ts';
import { appRegistry, deletion, frameBytes, tempDir, testStore } from './testing/boxTestKit.ts';

// 100 frames of different lengths: adds, replacements and deletions.
const writes: [number, ChatMessage | null][] = Array.from({ length: 100 }, (_, i) =>
  i % 10 === 9
    ? [i - 5, null]
    : [
        i,
        new ChatMessage({
          sender: i % 2 ? 'Me' : 'Translate in Gujarati',
          text: 'x'.repeat(i % 13),
          time: `t${i}`,
          isMe: i % 2 === 1,
        }),
      ],
);

/**
 * Frames lie back to back, so each frame starts where the one before it ends. Frames of 50 and 60
 * bytes, for example, would give the offsets 0 and 50. The tests find the damaged frame through
 * these offsets.
 */
function frameList() {
  const frames = writes.map(([key, value]) => (value ? frameBytes([[key, value]]) : deletionFrame(key)));
  const offsets: number[] = [];
  let end = 0;
  for (const f of frames) {
    offsets.push(end);
    end += f.length;
  }
  return { frames, offsets, bytes: Buffer.concat(frames) };
}

/**
 * Key 1000 lies above every key in `writes`, so writing it never replaces a record under test.
 */
const after = new ChatMessage({ sender: 'Me', text: 'after', time: 't', isMe: true });
const afterFrame = frameBytes([[1000, after]]);
const deletionFrame = (key: number) => frameBytes([[key, deletion]]);

/** The live keys after the first `count` writes, leaving out the write at `skipped`. */
function liveAfter(count: number, skipped = -1): number[] {
  // The writes are replayed in order, because a deletion counts only for a key added before it.
  // Write 9 deletes key 4, so `liveAfter(10)` gives 0 to 8 without 4, while `liveAfter(10, 9)`
  // skips that deletion and key 4 stays live.
  const live = new Set<number>();
  writes.slice(0, count).forEach(([key, value], i) => {
    if (i === skipped) return;
    if (value) live.add(key);
    else live.delete(key);
  });
  // The compare function is needed because the default sort compares numbers as text and would put
  // 10 before 2.
  return [...live].sort((a, b) => a - b);
}

let dir: string;
let recovered: BoxRecovered[];
const path = () => `${dir}/conversions${BOX_FILE_SUFFIX.data}`;
/**
 * The prefix ends in the damaged-copy suffix, so the data file and a lock file are left out.
 */
const copiesAside = () =>
  fs
    .readdirSync(dir)
    .filter((n) => n.startsWith(`conversions${BOX_FILE_SUFFIX.data}${DAMAGED_COPY_SUFFIX}`))
    .sort();

beforeAll(() => {
  // Every opening logs its recovery; thousands of lines would only slow the run.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => {
  vi.restoreAllMocks();
});
// Each test gets its own directory and an empty list. The listener is registered without naming a
// store, so it hears the recoveries of whichever store a test opens.
beforeEach(() => {
  dir = tempDir();
  recovered = [];
  onBoxRecovered((r) => recovered.push(r));
});
afterEach(() => onBoxRecovered(undefined));

// The layout is built once and shared by the tests below, so a test that changes bytes must work
// on a copy.
describe('recovery keeps every frame that checks', () => {
  let layout: ReturnType<typeof frameList>;
  beforeAll(() => {
    layout = frameList();
  });

  /**
   * What a damaged file opens as, or undefined when it is right: the live keys, the damaged file kept
   * aside as it was, one report, a data file that reads without damage, and the next write after it.
   */
  async function openDamaged(
    bytes: Uint8Array,
    expected: number[],
    cutAt?: number,
  ): Promise<string | undefined> {
    // Copies and reports of the previous call are cleared first, since the checks below expect
    // exactly one of each. The calls of one test share a directory.
    for (const name of copiesAside()) fs.rmSync(`${dir}/${name}`);
    recovered.length = 0;
    fs.writeFileSync(path(), bytes);
    const store = testStore(dir);
    const box = await store.openBox<ChatMessage>('conversions');
    const keys = box.keys.join();
    // The size is taken between the opening and the next write. It is therefore the length
    // recovery left behind, and also the place where the next frame has to start.
    const sizeAfterOpen = fs.statSync(path()).size;
    await box.put(1000, after);
    // Closing waits for the write and gives up the lock, without which the next call could not
    // open the same box with a new store.
    await store.closeAll();
    const file = fs.readFileSync(path());
    // Problems are returned as text instead of thrown, so a loop over thousands of positions can
    // go on and list each position that fails.
    if (keys !== expected.join()) return `keys ${keys}, expected ${expected.join()}`;
    // The length is compared only when the caller knows it, which is when the damage reaches to
    // the end of the file.
    if (cutAt !== undefined && sizeAfterOpen !== cutAt) return `cut at ${sizeAfterOpen}, expected ${cutAt}`;
    // The rest of the file must equal the new frame exactly, so both leftover bytes before it and
    // extra bytes after it are caught.
    if (Buffer.compare(file.subarray(sizeAfterOpen), afterFrame) !== 0)
      return 'the next write did not follow';
    const reread = readAllFrames(file, appRegistry());
    if (reread.damaged) return `the data file is still damaged at ${reread.damaged[0].offset}`;
    // Only a loss of at least one is asked for here. The exact counts are checked in the tests
    // with five records.
    if (recovered.length !== 1 || recovered[0].lost < 1) return `reported ${JSON.stringify(recovered)}`;
    const aside = copiesAside();
    if (aside.length !== 1 || `${dir}/${aside[0]}` !== recovered[0].keptAs)
      return `kept aside ${aside.join()}`;
    // The copy must hold the bytes as they were before recovery changed the data file.
    if (Buffer.compare(fs.readFileSync(`${dir}/${aside[0]}`), bytes) !== 0) return 'the copy aside differs';
    return undefined;
  }

  // The other tests work on `layout.bytes`, which the test kit builds. Comparing those bytes with
  // a file written by the store shows that both use the same format, for deletions too. It also
  // relies on no compaction running during these writes, as that would drop the superseded frames.
  it('is built from frames of the real store', async () => {
    const store = testStore(dir);
    const box = await store.openBox<ChatMessage>('conversions');
    for (const [key, value] of writes) await (value ? box.put(key, value) : box.delete(key));
    await store.closeAll();
    expect(fs.readFileSync(path())).toEqual(layout.bytes);
  });

  it('opens a file cut anywhere with the whole frames before the cut, cut off there', async () => {
    const { bytes, offsets, frames } = layout;
    const failures: string[] = [];
    // The loop includes both ends: 0 is an empty file and `bytes.length` the complete one. Both
    // count as boundaries below and are skipped.
    for (let cut = 0; cut <= bytes.length; cut++) {
      // A frame counts only if its last byte lies before the cut. If the first frame is 50 bytes
      // long, a cut at 53 gives one whole frame, and recovery must shorten the file to
      // `offsets[1]`, which is 50.
      const whole = offsets.filter((o, i) => o + frames[i].length <= cut).length;
      // When every frame is whole there is no next offset to compare with, so the cut is compared
      // with the file length instead.
      const atBoundary = whole === frames.length ? cut === bytes.length : offsets[whole] === cut;
      if (atBoundary) continue; // a whole file, not a damaged one
      const failure = await openDamaged(bytes.subarray(0, cut), liveAfter(whole), offsets[whole]);
      if (failure) failures.push(`cut at ${cut}: ${failure}`);
    }
    expect(failures).toEqual([]);
  }, 120_000);

  it('opens a file with a flipped byte anywhere with every frame but the flipped one', async () => {
    const { bytes, offsets } = layout;
    const failures: string[] = [];
    for (let at = 0; at < bytes.length; at++) {
      // A fresh copy for each position keeps the damage to a single byte and leaves the shared
      // layout as it was.
      const damaged = Buffer.from(bytes);
      // XOR with a value other than zero changes the byte whatever it held.
      damaged[at] ^= 0x5a;
      // The damaged frame is the last one that starts at or before the position. With offsets 0,
      // 50 and 110, position 60 matches two of them and so belongs to frame 1.
      const frame = offsets.filter((o) => o <= at).length - 1;
      // After the last frame nothing sound follows, so the file must end where that frame began.
      // For earlier frames the resulting length is left unchecked.
      const last = frame === offsets.length - 1;
      const failure = await openDamaged(
        damaged,
        liveAfter(writes.length, frame),
        last ? offsets[frame] : undefined,
      );
      if (failure) failures.push(`flip at ${at}: ${failure}`);
    }
    expect(failures).toEqual([]);
  }, 120_000);
});

describe('recovery of five records', () => {
  const records = Array.from(
    { length: 5 },
    (_, i) => new ChatMessage({ sender: 'Me', text: `message number ${i + 1}`, time: `t${i}`, isMe: true }),
  );
  // Record n is stored under key n - 1, so record 2 of the test names has key 1 and starts at
  // `offsets[1]`.
  const frames = records.map((r, i) => frameBytes([[i, r]]));
  // Each offset is the summed length of the frames before it. For the first there are none, and
  // the start value of 0 is the result.
  const offsets = frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + f.length, 0));
  const whole = Buffer.concat(frames);
  // The change gets a copy, because most of the changes below write into the buffer they are
  // given.
  const damage = (change: (b: Buffer) => Buffer) => change(Buffer.from(whole));

  it('keeps records 1, 3, 4 and 5 of a file with a flipped byte in record 2, and the damaged file aside', async () => {
    const damaged = damage((b) => {
      b[offsets[1] + 20] ^= 0x01;
      return b;
    });
    fs.writeFileSync(path(), damaged);
    const box = await testStore(dir).openBox<ChatMessage>('conversions');
    expect(box.values).toEqual([records[0], records[2], records[3], records[4]]);
    expect(recovered).toEqual([{ box: 'conversions', lost: 1, keptAs: expect.any(String) }]);
    expect(copiesAside().map((n) => `${dir}/${n}`)).toEqual([recovered[0].keptAs]);
    expect(fs.readFileSync(recovered[0].keptAs!)).toEqual(damaged);
    // The highest key that survived is 4, so the record added again gets key 5 and not its old key
    // 1. It therefore comes last in the list below.
    expect(await box.add(records[1])).toBe(5);
    // The box must be closed before the second store opens it, as an open box is locked against
    // other stores.
    await box.close();
    // The mended file reads back whole, and the user is told only once.
    const again = await testStore(dir).openBox<ChatMessage>('conversions');
    expect(again.values).toEqual([records[0], records[2], records[3], records[4], records[1]]);
    // The list still holds the report of the first opening, so a length of 1 means that the second
    // opening added none.
    expect(recovered).toHaveLength(1);
  });

  // Each row gives a name, the change, the keys that must survive and the reported loss. The loss
  // is not simply the number of missing keys: a zeroed run over records 2 and 3 counts as 2, but
  // garbage between two intact records counts as 1 although all five keys survive. Changes that
  // end in a comma expression edit the buffer in place and then return it.
  it.each<[string, (b: Buffer) => Buffer, number[], number]>([
    ['a cut in the middle of the last frame', (b) => b.subarray(0, offsets[4] + 9), [0, 1, 2, 3], 1],
    ["a cut inside the last frame's length field", (b) => b.subarray(0, offsets[4] + 2), [0, 1, 2, 3], 1],
    ['a damaged CRC of the last frame', (b) => ((b[b.length - 1] ^= 0xff), b), [0, 1, 2, 3], 1],
    [
      'a length field of record 3 made too large',
      (b) => (b.writeUInt32LE(0xffff, offsets[2]), b),
      [0, 1, 3, 4],
      1,
    ],
    [
      'a length field of record 3 made too small',
      (b) => (b.writeUInt32LE(3, offsets[2]), b),
      [0, 1, 3, 4],
      1,
    ],
    [
      'a length field of record 3 pointing into record 4',
      (b) => (b.writeUInt32LE(frames[2].length + 7, offsets[2]), b),
      [0, 1, 3, 4],
      1,
    ],
    ['a zeroed run over records 2 and 3', (b) => b.fill(0, offsets[1], offsets[3]), [0, 3, 4], 2],
    [
      'a zeroed run from inside record 2 to inside record 4',
      (b) => b.fill(0, offsets[1] + 5, offsets[3] + 5),
      [0, 4],
      3,
    ],
    [
      'flipped bytes in records 2 and 4',
      (b) => ((b[offsets[1] + 12] ^= 1), (b[offsets[3] + 12] ^= 1), b),
      [0, 2, 4],
      2,
    ],
    [
      'garbage between records 3 and 4',
      (b) =>
        Buffer.concat([b.subarray(0, offsets[3]), Buffer.from('garbage!garbage!'), b.subarray(offsets[3])]),
      [0, 1, 2, 3, 4],
      1,
    ],
  ])('keeps every frame that checks around %s', async (_, change, keys, lost) => {
    const damaged = damage(change);
    fs.writeFileSync(path(), damaged);
    const store = testStore(dir);
    const box = await store.openBox<ChatMessage>('conversions');
    expect(box.keys).toEqual(keys);
    // Keys and positions in `records` are the same numbers here, so a surviving key also picks the
    // value expected under it.
    expect(box.values).toEqual(keys.map((k) => records[k]));
    expect(recovered).toEqual([{ box: 'conversions', lost, keptAs: expect.any(String) }]);
    expect(fs.readFileSync(recovered[0].keptAs!)).toEqual(damaged);
    await store.closeAll();
    // The data file is read again after closing to show that the damage is gone from the disk and
    // not just from the open box.
    expect(readAllFrames(fs.readFileSync(path()), appRegistry()).damaged).toBeUndefined();
  });

  // Two rounds more than the limit are run, so the two oldest copies have to go. With a limit of
  // 3, five copies would be made and the last three would remain.
  it(`keeps the newest ${DAMAGED_COPIES_KEPT} damaged copies`, async () => {
    const kept: string[] = [];
    for (let i = 0; i < DAMAGED_COPIES_KEPT + 2; i++) {
      // The previous round left a mended file, so each round writes a damaged one again. XOR with
      // `i + 1` gives each round different contents.
      fs.writeFileSync(
        path(),
        damage((b) => ((b[offsets[1] + 20] ^= i + 1), b)),
      );
      const store = testStore(dir);
      await store.openBox('conversions');
      await store.closeAll();
      kept.push(recovered[i].keptAs!);
    }
    // The names are compared in sorted order with the order of creation, so the names of the
    // copies must also sort from old to new.
    expect(copiesAside().map((n) => `${dir}/${n}`)).toEqual(kept.slice(-DAMAGED_COPIES_KEPT));
  });

  // This is the counterpart of the damage tests: an undamaged file must lead to neither a report
  // nor a copy.
  it('reports nothing and keeps nothing aside for a whole file', async () => {
    fs.writeFileSync(path(), whole);
    expect((await testStore(dir).openBox('conversions')).length).toBe(5);
    expect([recovered, copiesAside()]).toEqual([[], []]);
  });
});
