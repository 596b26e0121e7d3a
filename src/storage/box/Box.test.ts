/// <reference types="node" />
import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onLog } from '../../common/log.ts';
import { BOX_FILE_SUFFIX } from './Box.ts';
import { BoxStore } from './BoxStore.ts';
import { NodeFileSystem } from './NodeFileSystem.ts';
import { ChatMessage } from './records/ChatMessage.ts';
import { TranslateHistory } from './records/TranslateHistory.ts';
import { FaultyFileSystem, frameBytes, tempDir, testStore } from './testing/boxTestKit.ts';
import { frame, u32 } from './testing/bytes.ts';

const record = (n: number) =>
  new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Gujarati (gu)',
    sourceText: `text ${n}`,
    translatedText: `અનુવાદ ${n}`,
  });

let dir: string;
let logs: string[];
let stopLog: () => void;
beforeEach(() => {
  dir = tempDir();
  logs = [];
  stopLog = onLog((line) => logs.push(line));
});
afterEach(() => stopLog());

/**
 * The name is used as given, so callers must pass the lower-case form under which the store keeps
 * its files.
 */
const dataFile = (name: string) => `${dir}/${name}${BOX_FILE_SUFFIX.data}`;
const size = (name: string) => fs.statSync(dataFile(name)).size;

describe('opening and closing', () => {
  it('opens an empty data file as an empty box whose first key is 0', async () => {
    fs.writeFileSync(dataFile('translatehistory'), '');
    const box = await testStore(dir).openBox<TranslateHistory>('translateHistory');
    expect(box.length).toBe(0);
    expect(await box.add(record(0))).toBe(0);
  });

  it('keeps names lower-cased, gives an open box again and has a lock file only while open', async () => {
    // Neither `nested` nor `home` exists yet and the path ends in a slash, so opening must create
    // the directories and cope with the slash.
    const store = testStore(dir + '/nested/home/');
    // Both openings start before either has finished, and they must still share one box instead of
    // competing for the lock.
    const [a, b] = await Promise.all([store.openBox('translateHistory'), store.openBox('TRANSLATEHISTORY')]);
    expect(a).toBe(b);
    expect(await store.openBox('translatehistory')).toBe(a);
    await store.openBox('conversions');
    expect(fs.readdirSync(`${dir}/nested/home`).sort()).toEqual(
      ['conversions.wbox', 'conversions.wlock', 'translatehistory.wbox', 'translatehistory.wlock'].sort(),
    );
    await store.closeAll();
    expect(fs.readdirSync(`${dir}/nested/home`).sort()).toEqual([
      'conversions.wbox',
      'translatehistory.wbox',
    ]);
    expect([a.isOpen, store.isBoxOpen('conversions')]).toEqual([false, false]);
    // Reading throws at once, whereas writing returns a promise and so rejects.
    expect(() => a.values).toThrow('closed');
    await expect(a.add(record(1))).rejects.toThrow('closed');
    const again = await store.openBox('translateHistory');
    expect(again).not.toBe(a);
  });

  it('reads every stored record again after closing, in the order of adding', async () => {
    const store = testStore(dir);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    for (let i = 0; i < 3; i++) await box.add(record(i));
    const chat = await store.openBox<ChatMessage>('conversions');
    const message = new ChatMessage({ sender: 'Me', text: '', time: '2024-01-09 09:05:03.120', isMe: true });
    await chat.add(message);
    await store.closeAll();
    const reopened = await store.openBox<TranslateHistory>('translateHistory');
    expect(reopened.values).toEqual([record(0), record(1), record(2)]);
    // Deleting by position removes the lowest key, and the remaining records move up one place.
    await reopened.deleteAt(0);
    expect(reopened.values).toEqual([record(1), record(2)]);
    expect((await store.openBox<ChatMessage>('conversions')).values).toEqual([message]);
  });

  it('refuses a box that another store holds open', async () => {
    // This store is left open on purpose, so its lock is still held when the second one tries.
    await testStore(dir).openBox('conversions');
    await expect(testStore(dir).openBox('conversions')).rejects.toThrow('locked');
  });

  it('waits for running writes before closing', async () => {
    const store = testStore(dir);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    // The adds are not awaited, so they are still pending when `closeAll` is called. It must let
    // both finish, and both keys must be handed out.
    const adds = [box.add(record(0)), box.add(record(1))];
    await store.closeAll();
    expect(await Promise.all(adds)).toEqual([0, 1]);
    expect((await store.openBox('translateHistory')).length).toBe(2);
  });

  it('fails to open on a value it cannot read, and opens once the adapter is there', async () => {
    fs.writeFileSync(
      dataFile('conversions'),
      frameBytes([[0, new ChatMessage({ sender: 'a', text: 'b', time: 'c', isMe: false })]]),
    );
    // This store gets no adapters, unlike those from `testStore`, so it cannot read the stored
    // chat message.
    const bare = new BoxStore();
    bare.init(dir, new NodeFileSystem());
    await expect(bare.openBox('conversions')).rejects.toThrow('no adapter is registered');
    // A failed opening must give its lock back, or the store in the next line would be refused.
    expect(fs.existsSync(`${dir}/conversions.wlock`)).toBe(false);
    expect((await testStore(dir).openBox('conversions')).length).toBe(1);
  });

  it('fails to open on an unknown key type inside a sound frame', async () => {
    // The frame itself is valid and only its key type, 0x07, is unknown. The error must therefore
    // reach the caller instead of being treated as damage to recover from.
    fs.writeFileSync(dataFile('conversions'), frame([0x07, ...u32(1), 0x00]));
    await expect(testStore(dir).openBox('conversions')).rejects.toThrow(
      'Unsupported key type. Frame might be corrupted.',
    );
  });
});

describe('writing', () => {
  it('appends a 13-byte deletion frame and keeps counting keys after deleting the newest', async () => {
    const store = testStore(dir);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    for (let i = 0; i < 3; i++) await box.add(record(i));
    const before = size('translatehistory');
    await box.delete(2);
    expect(size('translatehistory') - before).toBe(13);
    // Key 2 is already gone, so the second deletion must append nothing and the file stays 13
    // bytes larger.
    await box.delete(2);
    expect(size('translatehistory') - before).toBe(13);
    // Key 2 was handed out before, so it is not used again although it was the newest and is
    // deleted.
    expect(await box.add(record(3))).toBe(3);
    await store.closeAll();
    const again = await store.openBox<TranslateHistory>('translateHistory');
    expect(again.keys).toEqual([0, 1, 3]);
    expect(await again.add(record(4))).toBe(4);
  });

  it('keeps keys in ascending order whatever the order of puts', async () => {
    const box = await testStore(dir).openBox<string>('misc');
    await box.putAll([
      [5, 'five'],
      ['b', 'bee'],
      [1, 'one'],
      ['a', 'ay'],
    ]);
    await box.put(3, 'three');
    // Integer keys come first in numeric order, followed by the text keys.
    expect(box.keys).toEqual([1, 3, 5, 'a', 'b']);
    expect([box.getAt(1), box.get('a'), box.get(9, 'none')]).toEqual(['three', 'ay', 'none']);
    // The highest integer key is 5, so the next is 6. The text keys play no part in the count.
    expect(await box.add('six')).toBe(6);
    expect(() => box.keyAt(7)).toThrow(RangeError);
    await expect(box.deleteAt(-1)).rejects.toThrow(RangeError);
    // The result is the number of entries removed: the five put above and the one added.
    expect(await box.clear()).toBe(6);
    expect(box.length).toBe(0);
  });

  it('runs the operations of a box one after another, in the order they were called', async () => {
    const files = new FaultyFileSystem();
    let inFlight = 0;
    let most = 0;
    // Each write is counted on entry and held for a moment, so two overlapping writes would raise
    // `most` to 2.
    files.delayWrite = async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
    };
    const store = testStore(dir, files);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    // None of the calls is awaited before the next, so the box itself has to put them in order.
    // The last add must see the put of key 20 and return 21.
    const ops = [
      ...Array.from({ length: 10 }, (_, i) => box.add(record(i))),
      box.delete(3),
      box.put(20, record(20)),
      box.deleteAt(0),
      box.add(record(21)),
    ];
    expect(await Promise.all(ops)).toEqual([
      0,
      1,
      2,
      3,
      4,
      5,
      6,
      7,
      8,
      9,
      undefined,
      undefined,
      undefined,
      21,
    ]);
    expect(most).toBe(1);
    await store.closeAll();
    // Key 3 was deleted by key, and key 0 by position, as it was the first entry at that moment.
    expect((await store.openBox('translateHistory')).keys).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 20, 21]);
  });

  it('leaves the index and the file as before when an append fails', async () => {
    const files = new FaultyFileSystem();
    const box = await testStore(dir, files).openBox<TranslateHistory>('translateHistory');
    await box.addAll([record(0), record(1), record(2)]);
    const bytes = fs.readFileSync(dataFile('translatehistory'));
    // Each write fails after half of its bytes, rounded down, so a 13-byte frame would leave 6
    // bytes that the box has to take back.
    files.failWrite = (_, b) => ({ partial: b.length >> 1 });
    await expect(box.add(record(3))).rejects.toThrow('Injected write failure.');
    await expect(box.put(0, record(9))).rejects.toThrow('Injected write failure.');
    await expect(box.deleteAll([1, 2])).rejects.toThrow('Injected write failure.');
    expect(box.values).toEqual([record(0), record(1), record(2)]);
    // The failed put and deletions must not count as superseded entries either, or compaction
    // would start too early.
    expect(box.deletedEntries).toBe(0);
    expect(fs.readFileSync(dataFile('translatehistory'))).toEqual(bytes);
    files.failWrite = undefined;
    // The failed add did not use up its key, so the same record now gets key 3.
    expect(await box.add(record(3))).toBe(3);
  });
});

describe('compaction', () => {
  // Both rows have 61 superseded entries and differ only in the live ones. 61 for 400 live records
  // is a ratio of 0.1525, and 61 for 407 is about 0.1499, so the pair lies close to either side of
  // the point where compaction starts.
  it.each([
    [400, true],
    [407, false],
  ])('after 61 deletions with %i live records compacts: %s', async (live, compacted) => {
    const box = await testStore(dir).openBox<number>('numbers');
    // 61 more records than needed are added, so exactly `live` of them remain after the deletions.
    await box.addAll(Array.from({ length: live + 61 }, (_, i) => i));
    // The first 60 deletions must not compact in either row, so that the 61st alone decides.
    for (let i = 0; i < 60; i++) await box.delete(i);
    expect(box.deletedEntries).toBe(60);
    const before = size('numbers');
    await box.delete(60);
    const liveBytes = live * frameBytes([[0, 0]]).length;
    expect(box.deletedEntries).toBe(compacted ? 0 : 61);
    // After compaction the file holds nothing but the live frames, which all have the same length
    // here. Otherwise it has just grown by one deletion frame.
    expect(size('numbers')).toBe(compacted ? liveBytes : before + 13);
    expect(box.length).toBe(live);
    // The last key given out was `live + 60`, and compaction must not set the counter back.
    expect(await box.add(-1)).toBe(live + 61);
  });

  it('keeps every live value and its place across compaction and reopening', async () => {
    const store = testStore(dir);
    const box = await store.openBox<TranslateHistory>('translateHistory');
    await box.addAll(Array.from({ length: 3000 }, (_, i) => record(i)));
    // Replaces every third record, which leaves 1000 superseded entries. The deletions after it
    // hit keys 1, 8, 15 and so on up to 694.
    for (let i = 0; i < 3000; i += 3) await box.put(i, record(-i));
    await box.deleteAll(Array.from({ length: 100 }, (_, i) => i * 7 + 1));
    await box.compact();
    const expected = box.values;
    expect(box.deletedEntries).toBe(0);
    // A record written after the compaction must land in the file that the reopening reads.
    await box.add(record(5000));
    await store.closeAll();
    const again = await store.openBox<TranslateHistory>('translateHistory');
    expect(again.values).toEqual([...expected, record(5000)]);
    expect(fs.existsSync(`${dir}/translatehistory${BOX_FILE_SUFFIX.compaction}`)).toBe(false);
  });

  it('fails with the EOF message when the data file ends early', async () => {
    const files = new FaultyFileSystem();
    const box = await testStore(dir, files).openBox<number>('numbers');
    await box.addAll([1, 2, 3]);
    // Replacing key 0 leaves one superseded entry, so there is something to compact.
    await box.put(0, 9);
    // Reads of the data file come back empty, as if it had ended early, while other files are read
    // normally.
    files.mapRead = (path, bytes) => (path.endsWith(BOX_FILE_SUFFIX.data) ? bytes.subarray(0, 0) : bytes);
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
    files.mapRead = undefined;
    // The failed compaction must leave the box open and its values unchanged.
    expect(box.values).toEqual([9, 2, 3]);
  });

  // Both files hold different values, so the result shows which one was used. A data file that is
  // present wins and gives 1 and 2. Without it, the compaction file takes its place and gives 7.
  it.each([
    ['present', true, [1, 2]],
    ['missing', false, [7]],
  ])('recovers from a cut-short compaction with the data file %s', async (_, dataPresent, values) => {
    const store = testStore(dir);
    const compaction = `${dir}/numbers${BOX_FILE_SUFFIX.compaction}`;
    if (dataPresent)
      fs.writeFileSync(
        dataFile('numbers'),
        frameBytes([
          [0, 1],
          [1, 2],
        ]),
      );
    fs.writeFileSync(compaction, frameBytes([[0, 7]]));
    const box = await store.openBox<number>('numbers');
    expect(box.values).toEqual(values);
    // The compaction file must be gone in both cases, either dropped or turned into the data file.
    expect(fs.existsSync(compaction)).toBe(false);
    expect(logs.includes('Restoring compacted file.')).toBe(!dataPresent);
  });
});
