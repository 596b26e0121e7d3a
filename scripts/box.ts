// Box file tool: `dump FILE` prints the live entries of a data file; `add FILE BOXKIND JSON` adds a record.
// `add` holds the box's lock file while it writes, as the app does; `dump` takes no lock and reads the
// frames that were whole when it started.
import fs from 'node:fs';
import path from 'node:path';
import { Box, BOX_FILE_SUFFIX, BoxDamagedError } from '../src/storage/box/Box.ts';
import { BoxReferenceList } from '../src/storage/box/BoxReferenceList.ts';
import { DELETED, parseFrames, type DamagedRegion } from '../src/storage/box/frames.ts';
import { Keystore } from '../src/storage/box/Keystore.ts';
import { BoxLockedError, isLockHeld, NodeFileSystem } from '../src/storage/box/NodeFileSystem.ts';
import { ChatMessage } from '../src/storage/box/records/ChatMessage.ts';
import { ChatMessageAdapter } from '../src/storage/box/records/ChatMessageAdapter.ts';
import { TranslateHistory } from '../src/storage/box/records/TranslateHistory.ts';
import { TranslateHistoryAdapter } from '../src/storage/box/records/TranslateHistoryAdapter.ts';
import { AdapterRegistry } from '../src/storage/box/TypeAdapter.ts';

const USAGE = `Usage:
  npm run box -- dump FILE
  npm run box -- add FILE BOXKIND JSON     (BOXKIND: translateHistory or conversions)

add waits up to BOX_LOCK_WAIT_MS milliseconds (default 10000) for another writer of the box and then
stops with exit code 3, naming it.`;

/** Exit code of an add that gave up waiting for another writer. */
const BUSY = 3;

class Failure extends Error {
  code: number;
  constructor(message: string, code = 1) {
    super(message);
    this.code = code;
  }
}

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new TranslateHistoryAdapter());
  r.register(new ChatMessageAdapter());
  return r;
}

/**
 * The live entries of a data file as far as it was written when reading began, or a Failure when it is
 * damaged or unreadable. A last frame cut short while a writer holds the box, or while the file is still
 * growing, is being written: it is left out, not reported.
 */
function readLive(file: string): Keystore {
  let bytes: Uint8Array;
  try {
    bytes = readSnapshot(file);
  } catch (e) {
    throw new Failure(`Cannot read ${file}: ${(e as Error).message}`);
  }
  const live = new Keystore();
  let result;
  try {
    result = parseFrames(bytes, registry(), (key, value, offset, length) => {
      if (value === DELETED) live.delete(key);
      else live.set(key, { value, offset, length });
    });
  } catch (e) {
    throw new Failure(`${file} holds a value that cannot be read: ${(e as Error).message}`);
  }
  const damaged = result.damaged?.filter((d) => !beingWritten(file, bytes.length, d));
  if (damaged !== undefined && damaged.length > 0) {
    throw new Failure(`${file} is damaged at byte ${damaged[0].offset}: ${damaged[0].reason}.`);
  }
  return live;
}

// The file's bytes up to its length when reading began; appends made meanwhile are not looked at.
function readSnapshot(file: string): Uint8Array {
  const fd = fs.openSync(file, 'r');
  try {
    const size = fs.fstatSync(fd).size;
    const out = new Uint8Array(size);
    let got = 0;
    while (got < size) {
      const n = fs.readSync(fd, out, got, size - got, got);
      if (n === 0) break;
      got += n;
    }
    return got === size ? out : out.subarray(0, got);
  } finally {
    fs.closeSync(fd);
  }
}

function beingWritten(file: string, snapshotLength: number, region: DamagedRegion): boolean {
  if (region.offset + region.length !== snapshotLength || region.records !== 1) return false;
  const lock = lockFileOf(file);
  if (lock !== undefined && isLockHeld(lock)) return true;
  try {
    return fs.statSync(file).size !== snapshotLength;
  } catch {
    return false;
  }
}

function lockFileOf(file: string): string | undefined {
  if (!file.endsWith(BOX_FILE_SUFFIX.data)) return undefined;
  return file.slice(0, -BOX_FILE_SUFFIX.data.length) + BOX_FILE_SUFFIX.lock;
}

function toJson(value: unknown): unknown {
  if (value instanceof TranslateHistory || value instanceof ChatMessage) return value.toJson();
  if (value instanceof Uint8Array || value instanceof Float64Array) return Array.from(value);
  if (value instanceof BoxReferenceList) return { box: value.boxName, keys: value.keys };
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) {
    const keys = [...value.keys()];
    if (keys.every((k) => typeof k === 'string' || typeof k === 'number')) {
      return Object.fromEntries([...value].map(([k, v]) => [k, toJson(v)]));
    }
    return [...value].map(([k, v]) => [toJson(k), toJson(v)]);
  }
  return value;
}

const line = (key: unknown, value: unknown) => JSON.stringify({ key, value: toJson(value) });

function dump(file: string): void {
  const live = readLive(file);
  const out = live.keys.map((k) => line(k, live.get(k)?.value));
  if (out.length > 0) process.stdout.write(out.join('\n') + '\n');
}

function record(kind: string, json: string): TranslateHistory | ChatMessage {
  let fields: unknown;
  try {
    fields = JSON.parse(json);
  } catch (e) {
    throw new Failure(`JSON is not valid: ${(e as Error).message}`, 2);
  }
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    throw new Failure('JSON must be an object with the fields of the record by name.', 2);
  }
  try {
    if (kind === 'translateHistory') return TranslateHistory.fromJson(fields as Record<string, unknown>);
    if (kind === 'conversions') return ChatMessage.fromJson(fields as Record<string, unknown>);
  } catch (e) {
    throw new Failure(`The ${kind} record is not valid: ${(e as Error).message}`, 2);
  }
  throw new Failure(`BOXKIND must be translateHistory or conversions, not "${kind}".`, 2);
}

/** The app's boxes by file name, with the kind of record each holds. */
const KIND_OF_BOX: Record<string, string> = {
  translatehistory: 'translateHistory',
  conversions: 'conversions',
};

const kindOf = (value: unknown) =>
  value instanceof TranslateHistory
    ? 'translateHistory'
    : value instanceof ChatMessage
      ? 'conversions'
      : 'other';

async function add(file: string, kind: string, json: string): Promise<void> {
  const value = record(kind, json);
  const base = path.basename(file);
  if (!base.endsWith(BOX_FILE_SUFFIX.data) || base.length === BOX_FILE_SUFFIX.data.length) {
    throw new Failure(`${file} is not a box data file: its name must end in ${BOX_FILE_SUFFIX.data}.`, 2);
  }
  const named = KIND_OF_BOX[base.slice(0, -BOX_FILE_SUFFIX.data.length).toLowerCase()];
  if (named !== undefined && named !== kind) {
    throw new Failure(`${file} is the ${named} box: a ${kind} record does not belong in it.`, 2);
  }
  const waitMs = lockWait();
  // Under the box's lock: a damaged file is refused rather than recovered, and nothing is written to a
  // file of another kind.
  let box: Box<TranslateHistory | ChatMessage>;
  try {
    box = await Box.open<TranslateHistory | ChatMessage>({
      name: base.slice(0, -BOX_FILE_SUFFIX.data.length).toLowerCase(),
      directory: path.dirname(path.resolve(file)),
      files: new NodeFileSystem({ waitMs }),
      registry: registry(),
      refuseDamaged: true,
    });
  } catch (e) {
    if (e instanceof BoxLockedError) throw new Failure(`Cannot add to ${file}: ${e.message}`, BUSY);
    if (e instanceof BoxDamagedError) throw new Failure(`Cannot add to ${file}: ${e.message}`);
    throw new Failure(`Cannot add to ${file}: ${(e as Error).message}`);
  }
  try {
    const other = box.values.map(kindOf).find((k) => k !== kind);
    if (other !== undefined) {
      throw new Failure(`${file} holds ${other} records: a ${kind} record does not belong in it.`, 2);
    }
    const key = await box.add(value);
    process.stdout.write(line(key, value) + '\n');
  } catch (e) {
    if (e instanceof Failure) throw e;
    throw new Failure(`Cannot add to ${file}: ${(e as Error).message}`);
  } finally {
    await box.close();
  }
}

function lockWait(): number {
  const text = process.env.BOX_LOCK_WAIT_MS;
  if (text === undefined || text === '') return 10_000;
  const ms = Number(text);
  if (!Number.isFinite(ms) || ms < 0)
    throw new Failure(`BOX_LOCK_WAIT_MS must be a number of milliseconds.`, 2);
  return ms;
}

async function main(args: string[]): Promise<void> {
  const [command, ...rest] = args;
  if (command === 'dump' && rest.length === 1) return dump(rest[0]);
  if (command === 'add' && rest.length === 3) return add(rest[0], rest[1], rest[2]);
  throw new Failure(USAGE, 2);
}

main(process.argv.slice(2)).catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exitCode = e instanceof Failure ? e.code : 1;
});
