import { log } from '../../common/log.ts';
import { BinaryWriter } from './BinaryWriter.ts';
import { checkKey, MAX_INT_KEY, type BoxKey } from './BoxKey.ts';
import type { BoxFile, BoxFileSystem, BoxLock } from './BoxFileSystem.ts';
import { reportBoxRecovered, type BoxRecovered } from './boxRecovered.ts';
import { shouldCompact } from './compactionPolicy.ts';
import { BinaryReader } from './BinaryReader.ts';
import { DELETED, encodeFrame, parseFrames, UNDECODED, type DamagedRegion } from './frames.ts';
import { Keystore, type KeystoreEntry } from './Keystore.ts';
import type { AdapterRegistry } from './TypeAdapter.ts';

/** File name suffixes of a box's data, lock and compaction files. */
export const BOX_FILE_SUFFIX = { data: '.wbox', lock: '.wlock', compaction: '.wcompact' } as const;

/** Damaged data files are kept beside the box under its data file's name and this, then a time. */
export const DAMAGED_COPY_SUFFIX = '.damaged-';
/** How many damaged copies of one box are kept; older ones are deleted. */
export const DAMAGED_COPIES_KEPT = 3;

export const COMPACTION_BUFFER_SIZE = 64_000;
export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

export interface BoxPaths {
  data: string;
  lock: string;
  compaction: string;
}

/** The three file paths of the box `name` (already lower-cased) in `directory`. */
export function boxPaths(directory: string, name: string): BoxPaths {
  const base = `${directory}/${name}`;
  return {
    data: base + BOX_FILE_SUFFIX.data,
    lock: base + BOX_FILE_SUFFIX.lock,
    compaction: base + BOX_FILE_SUFFIX.compaction,
  };
}

export interface BoxOpenOptions {
  name: string;
  directory: string;
  files: BoxFileSystem;
  registry: AdapterRegistry;
  /** Told when closing starts, with the promise of its end. */
  onClosing?: (closed: Promise<void>) => void;
  /** Fail with BoxDamagedError, changing nothing, in place of leaving damaged frames out. */
  refuseDamaged?: boolean;
  /** Told when damaged frames were left out; by default the recovery is reported to `onBoxRecovered`. */
  onRecovered?: (recovered: BoxRecovered) => void;
}

/** A data file with damaged frames, opened by one that asked not to recover it. */
export class BoxDamagedError extends Error {
  readonly path: string;
  readonly damaged: readonly DamagedRegion[];

  constructor(path: string, damaged: readonly DamagedRegion[]) {
    const first = damaged[0];
    super(`${path} is damaged at byte ${first.offset}: ${first.reason}.`);
    this.name = 'BoxDamagedError';
    this.path = path;
    this.damaged = damaged;
  }
}

type Change = readonly [BoxKey, unknown];

/**
 * An open box: the live entries in memory, every change appended to the data file as frames.
 * Operations that touch the file run one after another in the order they were called.
 */
export class Box<T = unknown> {
  readonly name: string;
  readonly path: string;
  readonly #files: BoxFileSystem;
  readonly #paths: BoxPaths;
  readonly #index = new Keystore();
  readonly #registry: AdapterRegistry;
  readonly #writer: BinaryWriter;
  readonly #onClosing?: (closed: Promise<void>) => void;
  readonly #options: BoxOpenOptions;
  #file: BoxFile;
  #lock: BoxLock;
  // The data file as read at opening: values read from it are decoded when first asked for.
  #source?: BinaryReader;
  #end = 0;
  #highestKey = -1;
  #deleted = 0;
  #tail: Promise<void> = Promise.resolve();
  #pending = 0;
  #closed?: Promise<void>;
  #isOpen = true;

  private constructor(options: BoxOpenOptions, paths: BoxPaths, file: BoxFile, lock: BoxLock) {
    this.name = options.name;
    this.path = paths.data;
    this.#files = options.files;
    this.#paths = paths;
    this.#registry = options.registry;
    this.#writer = new BinaryWriter(options.registry);
    this.#onClosing = options.onClosing;
    this.#options = options;
    this.#file = file;
    this.#lock = lock;
  }

  /** Opens the box's files and reads the whole log; used by the store. */
  static async open<T>(options: BoxOpenOptions): Promise<Box<T>> {
    const { files, directory } = options;
    const paths = boxPaths(directory, options.name);
    await files.createDirectory(directory);
    // The lock comes first so that no other owner's compaction file is touched.
    const lock = await files.lock(paths.lock);
    let file: BoxFile | undefined;
    try {
      if (await files.exists(paths.data)) {
        await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        log.info('Restoring compacted file.');
        await files.rename(paths.compaction, paths.data);
      }
      file = await files.open(paths.data);
      const box = new Box<T>(options, paths, file, lock);
      await box.#load();
      return box;
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  async #load(): Promise<void> {
    const size = await this.#file.size();
    const bytes = size === 0 ? new Uint8Array(0) : await this.#file.read(0, size);
    const index = this.#index;
    const result = parseFrames(
      bytes,
      this.#registry,
      (key, value, offset, length) => {
        if (value === DELETED) {
          if (index.delete(key)) this.#deleted++;
          return;
        }
        if (index.set(key, { value, offset, length })) this.#deleted++;
        if (typeof key === 'number' && key > this.#highestKey) this.#highestKey = key;
      },
      { decode: false },
    );
    if (index.length > 0) this.#source = new BinaryReader(this.#registry, bytes);
    this.#end = result.validLength;
    const damaged = result.damaged;
    if (damaged === undefined) return;
    if (this.#options.refuseDamaged) throw new BoxDamagedError(this.path, damaged);
    log.warn('Recovering corrupted box.');
    const last = damaged[damaged.length - 1];
    const tailOnly = damaged.length === 1 && last.offset + last.length === size;
    const keptAs = await (
      tailOnly ? this.#cutKeepingDamaged(bytes) : this.#rewriteKeepingDamaged(bytes)
    ).catch((e: unknown) => {
      // Most likely full storage: nothing was changed, and later writes go after the damage,
      // which every reading skips.
      log.warn('box damaged copy not kept ', e);
      this.#end = size;
      return undefined;
    });
    const lost = damaged.reduce((n, d) => n + d.records, 0);
    (this.#options.onRecovered ?? reportBoxRecovered)({ box: this.name, lost, keptAs });
  }

  // A damaged tail (most often an append cut short) is cut off after the whole file is copied aside.
  async #cutKeepingDamaged(bytes: Uint8Array): Promise<string> {
    const keptAs = await this.#damagedCopyPath();
    const copy = await this.#files.open(keptAs, { truncate: true });
    try {
      await copy.write(0, bytes);
    } catch (e) {
      await copy.close();
      await this.#files.remove(keptAs);
      throw e;
    }
    await copy.close();
    await this.#file.truncate(this.#end);
    await this.#pruneDamagedCopies().catch((e: unknown) => log.warn('box damaged copies not pruned ', e));
    return keptAs;
  }

  // Writes the live frames into a fresh data file and moves the damaged one aside under a time-stamped
  // name, in that order, so that a failure at any step leaves the damaged file or its copy whole.
  async #rewriteKeepingDamaged(bytes: Uint8Array): Promise<string> {
    this.#decodeAll();
    const files = this.#files;
    const paths = this.#paths;
    const live = [...this.#index.entries()].sort((a, b) => a.offset - b.offset);
    const out = new Uint8Array(live.reduce((n, e) => n + e.length, 0));
    let offset = 0;
    for (const entry of live) {
      out.set(bytes.subarray(entry.offset, entry.offset + entry.length), offset);
      offset += entry.length;
    }
    const target = await files.open(paths.compaction, { truncate: true });
    try {
      await target.write(0, out);
    } finally {
      await target.close();
    }
    const keptAs = await this.#damagedCopyPath();
    await this.#file.close();
    try {
      await files.rename(paths.data, keptAs);
      try {
        await files.rename(paths.compaction, paths.data);
      } catch (e) {
        await files.rename(keptAs, paths.data);
        throw e;
      }
    } finally {
      this.#file = await files.open(paths.data);
    }
    offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.#end = offset;
    this.#deleted = 0;
    await this.#pruneDamagedCopies().catch((e: unknown) => log.warn('box damaged copies not pruned ', e));
    return keptAs;
  }

  async #damagedCopyPath(): Promise<string> {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    let candidate = this.path + DAMAGED_COPY_SUFFIX + stamp;
    for (let n = 2; await this.#files.exists(candidate); n++) {
      candidate = `${this.path}${DAMAGED_COPY_SUFFIX}${stamp}-${n}`;
    }
    return candidate;
  }

  async #pruneDamagedCopies(): Promise<void> {
    const dir = this.#options.directory;
    const prefix = this.path.slice(dir.length + 1) + DAMAGED_COPY_SUFFIX;
    const copies = (await this.#files.list(dir)).filter((n) => n.startsWith(prefix)).sort();
    for (const name of copies.slice(0, -DAMAGED_COPIES_KEPT)) await this.#files.remove(`${dir}/${name}`);
  }

  get isOpen(): boolean {
    return this.#isOpen;
  }

  /** Number of live entries. */
  get length(): number {
    this.#checkOpen();
    return this.#index.length;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** The keys in ascending order. */
  get keys(): BoxKey[] {
    this.#checkOpen();
    return [...this.#index.keys];
  }

  /** The values in ascending key order. */
  get values(): T[] {
    this.#checkOpen();
    const out: T[] = [];
    for (const entry of this.#index.entries()) out.push(this.#valueOf(entry) as T);
    // Every value is decoded now; the opening's bytes can go, unless a running write may still
    // put back an entry it replaced.
    if (this.#pending === 0) this.#source = undefined;
    return out;
  }

  /** Superseded entries since the last compaction. */
  get deletedEntries(): number {
    this.#checkOpen();
    return this.#deleted;
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.#checkOpen();
    const entry = this.#index.get(key);
    return entry ? (this.#valueOf(entry) as T) : defaultValue;
  }

  // The entry's value, decoded from the file's bytes read at opening the first time it is asked for.
  #valueOf(entry: KeystoreEntry): unknown {
    const value = entry.value;
    if (value !== UNDECODED) return value;
    const reader = this.#source!;
    reader.limit(entry.offset + 4, entry.offset + entry.length - 4);
    reader.readKey();
    return (entry.value = reader.read());
  }

  // Before frames move in the file, every value still in the bytes of the opening is decoded.
  #decodeAll(): void {
    if (this.#source === undefined) return;
    for (const entry of this.#index.entries()) this.#valueOf(entry);
    this.#source = undefined;
  }

  /** The value at position `index` of the ascending key order. */
  getAt(index: number): T {
    return this.get(this.keyAt(index)) as T;
  }

  keyAt(index: number): BoxKey {
    this.#checkOpen();
    const key = Number.isInteger(index) ? this.#index.keyAt(index) : undefined;
    if (key === undefined)
      throw new RangeError(`Index out of range: ${index} (length ${this.#index.length})`);
    return key;
  }

  containsKey(key: BoxKey): boolean {
    this.#checkOpen();
    return this.#index.has(key);
  }

  /** Stores the value under the next integer key and gives that key. */
  add(value: T): Promise<number> {
    return this.#enqueue(() => {
      const key = this.#nextKey(1);
      return this.#writeOne(key, value).then(() => key);
    });
  }

  addAll(values: readonly T[]): Promise<number[]> {
    return this.#enqueue(async () => {
      const first = this.#nextKey(values.length);
      const keys = values.map((_, i) => first + i);
      await this.#writeFrames(values.map((v, i) => [keys[i], v] as const));
      return keys;
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.#enqueue(() => {
      checkKey(key);
      return this.#writeOne(key, value);
    });
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    const changes = [...entries];
    return this.#enqueue(async () => {
      for (const [key] of changes) checkKey(key);
      await this.#writeFrames(changes);
    });
  }

  putAt(index: number, value: T): Promise<void> {
    return this.#enqueue(() => this.#writeOne(this.keyAt(index), value));
  }

  /** Removes the key; nothing is written when it is absent. */
  delete(key: BoxKey): Promise<void> {
    return this.#enqueue(() => this.#writeOne(key, DELETED));
  }

  /** Removes the entry at position `index` of the ascending key order. */
  deleteAt(index: number): Promise<void> {
    return this.#enqueue(() => this.#writeOne(this.keyAt(index), DELETED));
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    const list = [...keys];
    return this.#enqueue(() => this.#writeFrames(list.map((k) => [k, DELETED] as const)));
  }

  /** Removes every entry; gives how many there were. */
  clear(): Promise<number> {
    return this.#enqueue(async () => {
      const keys = [...this.#index.keys];
      await this.#writeFrames(keys.map((k) => [k, DELETED] as const));
      return keys.length;
    });
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#deleted > 0) await this.#compact();
    });
  }

  /** Waits for running operations, then closes the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.#closed) return this.#closed;
    const closed = this.#tail.then(async () => {
      this.#isOpen = false;
      this.#index.clear();
      this.#source = undefined;
      try {
        await this.#file.close();
      } finally {
        await this.#lock.release();
      }
    });
    this.#closed = closed;
    this.#onClosing?.(closed);
    return closed;
  }

  #checkOpen(): void {
    if (!this.#isOpen) throw new Error(`The box "${this.name}" has already been closed.`);
  }

  #nextKey(count: number): number {
    const next = this.#highestKey + 1;
    if (next + count - 1 > MAX_INT_KEY) throw new RangeError('The box has run out of integer keys.');
    return next;
  }

  // Runs op after every earlier operation; when nothing is running it starts at once.
  #enqueue<R>(op: () => Promise<R>): Promise<R> {
    if (this.#closed) return Promise.reject(new Error(`The box "${this.name}" has already been closed.`));
    let result: Promise<R>;
    if (this.#pending === 0) {
      try {
        result = op();
      } catch (e) {
        result = Promise.reject(e);
      }
    } else {
      result = this.#tail.then(op);
    }
    this.#pending++;
    this.#tail = result.then(this.#settled, this.#settled);
    return result;
  }

  readonly #settled = (): void => {
    this.#pending--;
  };

  // The common case of one frame, kept free of the list handling of #writeFrames.
  #writeOne(key: BoxKey, value: unknown): Promise<void> {
    const index = this.#index;
    if (value === DELETED && !index.has(key)) return Promise.resolve();
    const writer = this.#writer;
    writer.reset();
    const length = encodeFrame(writer, key, value);
    const oldHighest = this.#highestKey;
    const oldDeleted = this.#deleted;
    let entry: KeystoreEntry | undefined;
    let previous: KeystoreEntry | undefined;
    if (value === DELETED) {
      previous = index.delete(key);
      this.#deleted++;
    } else {
      entry = { value, offset: -1, length };
      previous = index.set(key, entry);
      if (previous) this.#deleted++;
      if (typeof key === 'number' && key > this.#highestKey) this.#highestKey = key;
    }
    const start = this.#end;
    return this.#file.write(start, writer.bytes()).then(
      () => {
        if (entry) entry.offset = start;
        this.#end = start + length;
        return this.#compactIfDue();
      },
      (e: unknown) => {
        if (previous) index.set(key, previous);
        else index.delete(key);
        this.#highestKey = oldHighest;
        this.#deleted = oldDeleted;
        return this.#cutBackAndFail(start, e);
      },
    );
  }

  #compactIfDue(): Promise<void> | undefined {
    return shouldCompact(this.#deleted, this.#index.length) ? this.#compact() : undefined;
  }

  // Drops whatever part of a failed write reached the file, then fails with the write's error.
  #cutBackAndFail(start: number, error: unknown): Promise<never> {
    const fail = (): never => {
      throw error;
    };
    return this.#file.truncate(start).then(fail, fail);
  }

  async #writeFrames(changes: readonly Change[]): Promise<void> {
    const index = this.#index;
    const writer = this.#writer;
    const undo: [BoxKey, KeystoreEntry | undefined][] = [];
    const written: { entry?: KeystoreEntry; length: number }[] = [];
    const oldHighest = this.#highestKey;
    const oldDeleted = this.#deleted;
    const rollback = () => {
      for (let i = undo.length - 1; i >= 0; i--) {
        const [key, previous] = undo[i];
        if (previous) index.set(key, previous);
        else index.delete(key);
      }
      this.#highestKey = oldHighest;
      this.#deleted = oldDeleted;
    };

    writer.reset();
    try {
      for (const [key, value] of changes) {
        if (value === DELETED) {
          if (!index.has(key)) continue;
          const length = encodeFrame(writer, key, DELETED);
          undo.push([key, index.delete(key)]);
          this.#deleted++;
          written.push({ length });
        } else {
          const length = encodeFrame(writer, key, value);
          const entry: KeystoreEntry = { value, offset: -1, length };
          const previous = index.set(key, entry);
          undo.push([key, previous]);
          if (previous) this.#deleted++;
          if (typeof key === 'number' && key > this.#highestKey) this.#highestKey = key;
          written.push({ entry, length });
        }
      }
    } catch (e) {
      rollback();
      throw e;
    }
    if (written.length === 0) return;

    const start = this.#end;
    try {
      await this.#file.write(start, writer.bytes());
    } catch (e) {
      rollback();
      return this.#cutBackAndFail(start, e);
    }
    let offset = start;
    for (const frame of written) {
      if (frame.entry) frame.entry.offset = offset;
      offset += frame.length;
    }
    this.#end = offset;
    await this.#compactIfDue();
  }

  async #compact(): Promise<void> {
    this.#decodeAll();
    const live = [...this.#index.entries()].sort((a, b) => a.offset - b.offset);
    const files = this.#files;
    const paths = this.#paths;
    const target = await files.open(paths.compaction, { truncate: true });
    try {
      await copyFrames(this.#file, target, live);
    } finally {
      await target.close();
    }
    await this.#file.close();
    try {
      await files.rename(paths.compaction, paths.data);
    } finally {
      this.#file = await files.open(paths.data);
    }
    let offset = 0;
    for (const entry of live) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.#end = offset;
    this.#deleted = 0;
  }
}

// Copies each frame's bytes in order through a read buffer, writing in chunks of the buffer's size.
async function copyFrames(source: BoxFile, target: BoxFile, frames: readonly KeystoreEntry[]): Promise<void> {
  const size = COMPACTION_BUFFER_SIZE;
  let window: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  const out = new Uint8Array(size);
  let outLength = 0;
  let written = 0;
  for (const frame of frames) {
    let position = frame.offset;
    let remaining = frame.length;
    while (remaining > 0) {
      if (position < windowStart || position >= windowStart + window.length) {
        window = await source.read(position, size);
        windowStart = position;
        if (window.length === 0) throw new Error(UNEXPECTED_EOF);
      }
      const n = Math.min(remaining, windowStart + window.length - position, size - outLength);
      out.set(window.subarray(position - windowStart, position - windowStart + n), outLength);
      outLength += n;
      position += n;
      remaining -= n;
      if (outLength === size) {
        await target.write(written, out);
        written += size;
        outLength = 0;
      }
    }
  }
  if (outLength > 0) await target.write(written, out.subarray(0, outLength));
}
