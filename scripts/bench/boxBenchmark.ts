/*
 * Measures a record store through the file interface it is given and turns the figures into lines
 * of text. runBoxBenchmark works in sequence: a warm-up box, rounds of adds interleaved with raw
 * writes of the same records' frames, then one large file built straight from frames and opened
 * repeatedly. All of it shares one store, whose registry also serves the writers that encode the
 * frames, and works in the directory the caller passes. The result is a plain object that
 * formatBoxBenchmark prints beside the fixed targets. A missed target only shows in the text,
 * while a damaged frame or a wrong record count throws.
 */
import { BinaryWriter } from '../../src/storage/box/BinaryWriter.ts';
import { boxPaths } from '../../src/storage/box/Box.ts';
import type { BoxFileSystem } from '../../src/storage/box/BoxFileSystem.ts';
import { BoxStore } from '../../src/storage/box/BoxStore.ts';
import { checkFrame, encodeFrame } from '../../src/storage/box/frames.ts';
import { ChatMessageAdapter } from '../../src/storage/box/records/ChatMessageAdapter.ts';
import { TranslateHistory } from '../../src/storage/box/records/TranslateHistory.ts';
import { TranslateHistoryAdapter } from '../../src/storage/box/records/TranslateHistoryAdapter.ts';

/**
 * Defaults replace only absent values, so an explicit 0 is kept. Keep the counts at 1 or more,
 * because an empty list has no mean or median.
 */
export interface BoxBenchmarkOptions {
  adds?: number;
  openRecords?: number;
  openRuns?: number;
  warmupAdds?: number;
  addRounds?: number;
}

export interface BoxBenchmarkFigures {
  adds: number;
  /** Mean milliseconds of the first and last 100 adds. */
  firstAddsMeanMs: number;
  lastAddsMeanMs: number;
  /**
   * Stays near 1 while the cost of an add does not grow with the box. A mean of 0.04 ms at the
   * start and 0.06 ms at the end gives 1.5, which just meets the target.
   */
  lastToFirstRatio: number;
  addsTotalMs: number;
  rawAppendsTotalMs: number;
  addsToRawRatio: number;
  openRecords: number;
  openFileBytes: number;
  /** Medians over the runs. */
  openMs: number;
  readAndCheckMs: number;
  openToReadRatio: number;
  /** Median of opening and then reading every value (what the history screen does), no target. */
  openAndReadValuesMs: number;
}

/** The targets the figures are judged against. */
export const BOX_BENCHMARK_TARGETS = {
  lastToFirstRatio: 1.5,
  addsToRawRatio: 2,
  openToReadRatio: 3,
} as const;

/** Adds and raw appends alternate in blocks of this many. */
const INTERLEAVE_BLOCK = 500;

/**
 * The index makes every text different, which lets the read-back check tell the last record from
 * the others.
 */
const record = (i: number) =>
  new TranslateHistory({
    sourceLanguage: 'English (en)',
    targetLanguage: 'Gujarati (gu)',
    sourceText: `How are you today, friend number ${i}?`,
    translatedText: `આજે તમે કેમ છો, મિત્ર નંબર ${i}?`,
  });

function makeStore(files: BoxFileSystem, dir: string): BoxStore {
  const store = new BoxStore();
  store.init(dir, files);
  store.registerAdapter(new TranslateHistoryAdapter());
  store.registerAdapter(new ChatMessageAdapter());
  return store;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
/**
 * Sorts a copy, so the caller's run order survives. An even count takes the upper middle: [1, 2,
 * 3, 4] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/**
 * Also runs before a box is first opened, to clear what an aborted run left behind, so the
 * back-end's remove has to accept a path with no file.
 */
async function removeBox(files: BoxFileSystem, dir: string, name: string): Promise<void> {
  const paths = boxPaths(dir, name);
  await Promise.all([files.remove(paths.data), files.remove(paths.lock), files.remove(paths.compaction)]);
}

/** Measures adds, raw appends and opening on the given back-end, in `dir`. */
export async function runBoxBenchmark(
  files: BoxFileSystem,
  dir: string,
  options: BoxBenchmarkOptions = {},
): Promise<BoxBenchmarkFigures> {
  const adds = options.adds ?? 10_000;
  const openRecords = options.openRecords ?? 100_000;
  const openRuns = options.openRuns ?? 5;
  const warmupAdds = options.warmupAdds ?? 1_000;
  const addRounds = options.addRounds ?? 3;
  const store = makeStore(files, dir);
  await files.createDirectory(dir);

  // Warm the code paths up so that the first measured adds are not paying for compilation.
  await removeBox(files, dir, 'warmup');
  const warm = await store.openBox<TranslateHistory>('warmup');
  for (let i = 0; i < warmupAdds; i++) await warm.add(record(i));
  await warm.close();
  await removeBox(files, dir, 'warmup');

  // Records and frames are made before any timing starts, so neither loop below pays for building
  // them.
  const records = Array.from({ length: adds }, (_, i) => record(i));
  const writer = new BinaryWriter(store.registry);
  const frames = records.map((r, i) => {
    writer.reset();
    encodeFrame(writer, i, r);
    // The copy keeps each frame independent of the writer, which is reset and refilled for the
    // next record.
    return writer.bytes().slice();
  });
  // Each round interleaves blocks of adds with blocks of raw appends of the same frame bytes
  // through the same file interface, so that a change in the machine's load strikes both alike.
  // Every call is timed on both sides; the round with the median ratio is reported.
  const rounds: { times: number[]; addsTotalMs: number; rawAppendsTotalMs: number }[] = [];
  const rawPath = `${dir}/raw-appends`;
  for (let round = 0; round < addRounds; round++) {
    // A fresh box and a truncated raw file give each round the same empty start, so the rounds can
    // be compared.
    await removeBox(files, dir, 'adds');
    const box = await store.openBox<TranslateHistory>('adds');
    const raw = await files.open(rawPath, { truncate: true });
    const times: number[] = [];
    const rawTimes: number[] = [];
    let addsTotalMs = 0;
    let rawAppendsTotalMs = 0;
    // The raw file has no append call here: this offset carries over from block to block, so each
    // block continues where the last one stopped.
    let position = 0;
    for (let from = 0; from < adds; from += INTERLEAVE_BLOCK) {
      // The last block may be short: 1,200 adds run as 0-499, 500-999 and 1000-1199.
      const to = Math.min(adds, from + INTERLEAVE_BLOCK);
      let start = performance.now();
      for (let i = from; i < to; i++) {
        const t = performance.now();
        await box.add(records[i]);
        times.push(performance.now() - t);
      }
      addsTotalMs += performance.now() - start;
      start = performance.now();
      for (let i = from; i < to; i++) {
        const t = performance.now();
        await raw.write(position, frames[i]);
        rawTimes.push(performance.now() - t);
        position += frames[i].length;
      }
      rawAppendsTotalMs += performance.now() - start;
    }
    await box.close();
    await raw.close();
    await files.remove(rawPath);
    rounds.push({ times, addsTotalMs, rawAppendsTotalMs });
  }
  const ratio = (r: (typeof rounds)[number]) => r.addsTotalMs / r.rawAppendsTotalMs;
  // A whole round is picked, so the single times and both totals come from the same run. With 3
  // rounds it is the middle one, with 2 the one with the higher ratio.
  const { times, addsTotalMs, rawAppendsTotalMs } = [...rounds].sort((x, y) => ratio(x) - ratio(y))[
    rounds.length >> 1
  ];

  // A box of openRecords records, written in large chunks.
  await removeBox(files, dir, 'open');
  // The frames go straight into the data file the store will open, which avoids adding the records
  // one at a time.
  const bigPath = boxPaths(dir, 'open').data;
  const big = await files.open(bigPath, { truncate: true });
  const chunk = new BinaryWriter(store.registry, 1 << 20);
  let size = 0;
  for (let i = 0; i < openRecords; i++) {
    encodeFrame(chunk, i, record(i));
    // Flushes at 900,000 bytes, below the 1,048,576 given to the writer, and once more at the last
    // record so that the remainder is not lost. `size` is both the next write offset and the final
    // file size.
    if (chunk.length > 900_000 || i === openRecords - 1) {
      await big.write(size, chunk.bytes());
      size += chunk.length;
      chunk.reset();
    }
  }
  await big.close();

  const openTimes: number[] = [];
  const readTimes: number[] = [];
  const openAndValuesTimes: number[] = [];
  for (let run = 0; run < openRuns; run++) {
    let t = performance.now();
    const file = await files.open(bigPath);
    const bytes = await file.read(0, await file.size());
    // The view repeats the array's own offset and length, since the bytes may sit inside a larger
    // buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let frameCount = 0;
    // Each frame begins with its total length as a little-endian 32-bit number, so adding it leads
    // to the next frame. The body checks the frame before that length is used for the step.
    for (let o = 0; o < bytes.length; o += view.getUint32(o, true)) {
      if (checkFrame(bytes, view, o)) throw new Error(`Frame ${frameCount} is damaged.`);
      frameCount++;
    }
    readTimes.push(performance.now() - t);
    await file.close();
    if (frameCount !== openRecords) throw new Error(`Read ${frameCount} frames, wrote ${openRecords}.`);

    t = performance.now();
    const opened = await store.openBox<TranslateHistory>('open');
    openTimes.push(performance.now() - t);
    if (opened.length !== openRecords)
      throw new Error(`Opened ${opened.length} records, wrote ${openRecords}.`);
    // The clock is not restarted after opening, so this second time includes the first.
    const values = opened.values;
    openAndValuesTimes.push(performance.now() - t);
    if (values[openRecords - 1].sourceText !== record(openRecords - 1).sourceText)
      throw new Error('The last record reads back wrong.');
    await opened.close();
  }
  await removeBox(files, dir, 'open');
  await removeBox(files, dir, 'adds');

  // With fewer than 200 adds the two slices overlap, and with 100 or fewer they are the same and
  // the ratio is 1.
  const firstAddsMeanMs = mean(times.slice(0, 100));
  const lastAddsMeanMs = mean(times.slice(-100));
  const openMs = median(openTimes);
  const readAndCheckMs = median(readTimes);
  return {
    adds,
    firstAddsMeanMs,
    lastAddsMeanMs,
    lastToFirstRatio: lastAddsMeanMs / firstAddsMeanMs,
    addsTotalMs,
    rawAppendsTotalMs,
    addsToRawRatio: addsTotalMs / rawAppendsTotalMs,
    openRecords,
    openFileBytes: size,
    openMs,
    readAndCheckMs,
    openToReadRatio: openMs / readAndCheckMs,
    openAndReadValuesMs: median(openAndValuesTimes),
  };
}

/** The figures as lines of text, each ratio with its target. */
export function formatBoxBenchmark(f: BoxBenchmarkFigures, backEnd: string): string[] {
  // Times under a millisecond keep four decimals: 0.04213 prints as 0.0421 ms, 12.34 as 12.3 ms.
  const ms = (x: number) => `${x.toFixed(x < 1 ? 4 : 1)} ms`;
  // The verdict uses the unrounded ratio, so 1.504 against 1.5 prints as 1.50x and still counts as
  // missed.
  const verdict = (ratio: number, target: number) =>
    `${ratio.toFixed(2)}x (target <= ${target}x: ${ratio <= target ? 'met' : 'MISSED'})`;
  const t = BOX_BENCHMARK_TARGETS;
  return [
    `box store benchmark on ${backEnd}`,
    `${f.adds} adds one by one: adds 1-100 mean ${ms(f.firstAddsMeanMs)}, adds ${f.adds - 99}-${f.adds} mean ${ms(f.lastAddsMeanMs)}; ratio ${verdict(f.lastToFirstRatio, t.lastToFirstRatio)}`,
    `${f.adds} adds total ${ms(f.addsTotalMs)}, raw appends of the same frames ${ms(f.rawAppendsTotalMs)}; ratio ${verdict(f.addsToRawRatio, t.addsToRawRatio)}`,
    `opening ${f.openRecords} records (${(f.openFileBytes / 1e6).toFixed(1)} MB): ${ms(f.openMs)}, reading the file and checking its CRCs ${ms(f.readAndCheckMs)}; ratio ${verdict(f.openToReadRatio, t.openToReadRatio)}`,
    `opening and then reading every value (values are decoded when first asked for): ${ms(f.openAndReadValuesMs)}`,
  ];
}
