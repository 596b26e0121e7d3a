/// <reference types="node" />
import fs from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOX_FILE_SUFFIX } from './Box.ts';
import { ChatMessage } from './records/ChatMessage.ts';
import { deletion, frameBytes, tempDir, testStore } from './testing/boxTestKit.ts';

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

const after = new ChatMessage({ sender: 'Me', text: 'after', time: 't', isMe: true });
const afterFrame = frameBytes([[1000, after]]);
const deletionFrame = (key: number) => frameBytes([[key, deletion]]);

/** The live keys after the first `count` writes. */
function liveAfter(count: number): number[] {
  const live = new Set<number>();
  for (const [key, value] of writes.slice(0, count)) {
    if (value) live.add(key);
    else live.delete(key);
  }
  return [...live].sort((a, b) => a - b);
}

describe('recovery of a damaged tail', () => {
  beforeAll(() => {
    // Every opening logs its recovery; thousands of lines would only slow the run.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => {
    vi.restoreAllMocks();
  });
  let dir: string;
  let layout: ReturnType<typeof frameList>;
  const path = () => `${dir}/conversions${BOX_FILE_SUFFIX.data}`;

  beforeAll(() => {
    layout = frameList();
  });
  beforeEach(() => {
    dir = tempDir();
  });

  // What a damaged file opens as: the live keys, the file size, and whether the next write landed at the cut.
  async function openDamaged(bytes: Uint8Array, wholeFrames: number): Promise<string | undefined> {
    fs.writeFileSync(path(), bytes);
    const store = testStore(dir);
    const box = await store.openBox<ChatMessage>('conversions');
    const damageAt = wholeFrames === 100 ? layout.bytes.length : layout.offsets[wholeFrames];
    const keys = box.keys.join();
    const sizeAfterOpen = fs.statSync(path()).size;
    await box.put(1000, after);
    await store.closeAll();
    const tail = fs.readFileSync(path()).subarray(damageAt);
    const expected = liveAfter(wholeFrames).join();
    if (keys !== expected) return `keys ${keys}, expected ${expected}`;
    if (sizeAfterOpen !== damageAt) return `cut at ${sizeAfterOpen}, expected ${damageAt}`;
    if (Buffer.compare(tail, afterFrame) !== 0) return 'the next write did not start where the damage began';
    return undefined;
  }

  it('is built from frames of the real store', async () => {
    const store = testStore(dir);
    const box = await store.openBox<ChatMessage>('conversions');
    for (const [key, value] of writes) await (value ? box.put(key, value) : box.delete(key));
    await store.closeAll();
    expect(fs.readFileSync(path())).toEqual(layout.bytes);
  });

  it('opens with the whole frames before every truncation point', async () => {
    const { bytes, offsets } = layout;
    const failures: string[] = [];
    for (let cut = 0; cut <= bytes.length; cut++) {
      const whole = offsets.filter((o, i) => o + layout.frames[i].length <= cut).length;
      const failure = await openDamaged(bytes.subarray(0, cut), whole);
      if (failure) failures.push(`cut at ${cut}: ${failure}`);
    }
    expect(failures).toEqual([]);
  }, 60_000);

  it('opens with the frames before the one that holds a flipped byte', async () => {
    const { bytes, offsets } = layout;
    const failures: string[] = [];
    for (let at = 0; at < bytes.length; at++) {
      const damaged = Buffer.from(bytes);
      damaged[at] ^= 0x5a;
      const failure = await openDamaged(damaged, offsets.filter((o) => o <= at).length - 1);
      if (failure) failures.push(`flip at ${at}: ${failure}`);
    }
    expect(failures).toEqual([]);
  }, 60_000);
});
