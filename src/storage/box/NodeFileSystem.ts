/// <reference types="node" />
import fs from 'node:fs';
import os from 'node:os';
import type { BoxFile, BoxFileSystem, BoxLock } from './BoxFileSystem.ts';

// Lock files held by this process, so that a second opening here fails at once instead of waiting on itself.
const heldLocks = new Set<string>();
const DONE = Promise.resolve();

class NodeBoxFile implements BoxFile {
  #fd: number;

  constructor(fd: number) {
    this.#fd = fd;
  }

  async size(): Promise<number> {
    return fs.fstatSync(this.#fd).size;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const n = fs.readSync(this.#fd, out, got, length - got, position + got);
      if (n === 0) break;
      got += n;
    }
    return got === length ? out : out.subarray(0, got);
  }

  // Not async: an append is on the hot path, and a shared settled promise saves an allocation.
  write(position: number, bytes: Uint8Array): Promise<void> {
    try {
      let done = 0;
      while (done < bytes.length) {
        done += fs.writeSync(this.#fd, bytes, done, bytes.length - done, position + done);
      }
      return DONE;
    } catch (e) {
      return Promise.reject(e);
    }
  }

  async truncate(size: number): Promise<void> {
    fs.ftruncateSync(this.#fd, size);
  }

  async close(): Promise<void> {
    fs.closeSync(this.#fd);
  }
}

/** Who holds a lock file, as written into it. */
export interface LockHolder {
  pid: number;
  host: string;
  /** When the lock was taken, an ISO time. */
  since: string;
}

/** How a lock held by another process is waited for and when it counts as abandoned. */
export interface NodeLockOptions {
  /** How long a second writer waits for the holder before giving up. */
  waitMs?: number;
  /** A lock file not refreshed for this long is abandoned, whatever its process id says. */
  staleMs?: number;
  /** How often a holder refreshes its lock file's time. */
  refreshMs?: number;
  /** Pause between attempts while waiting. */
  pollMs?: number;
}

const LOCK_DEFAULTS: Required<NodeLockOptions> = {
  waitMs: 10_000,
  staleMs: 30_000,
  refreshMs: 5_000,
  pollMs: 15,
};

/** A lock file held by another process past the wait. */
export class BoxLockedError extends Error {
  readonly path: string;
  readonly holder?: LockHolder;

  constructor(path: string, holder: LockHolder | undefined, waitedMs: number) {
    const who = holder
      ? `process ${holder.pid} on ${holder.host} since ${holder.since}`
      : 'another process that is still taking it';
    super(`${path} is locked by ${who}; gave up after waiting ${waitedMs / 1000} s.`);
    this.name = 'BoxLockedError';
    this.path = path;
    this.holder = holder;
  }
}

interface SeenLock {
  holder?: LockHolder;
  ino: number;
  mtimeMs: number;
}

/**
 * Box files on the local disk through Node's `fs`, for tests and tools. Writers of a box exclude each
 * other across processes with the lock file itself: it is created exclusively (O_EXCL) and names its
 * holder; the holder refreshes its time while it holds it. A lock whose process is gone (same host),
 * or that has not been refreshed for `staleMs`, is taken over under a short second lock, so that two
 * processes that both find it abandoned cannot both take it.
 */
export class NodeFileSystem implements BoxFileSystem {
  readonly #lockOptions: Required<NodeLockOptions>;

  constructor(lockOptions: NodeLockOptions = {}) {
    this.#lockOptions = { ...LOCK_DEFAULTS, ...lockOptions };
  }

  async exists(path: string): Promise<boolean> {
    return fs.existsSync(path);
  }

  async createDirectory(path: string): Promise<void> {
    fs.mkdirSync(path, { recursive: true });
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<BoxFile> {
    if (options?.truncate) return new NodeBoxFile(fs.openSync(path, 'w+'));
    try {
      return new NodeBoxFile(fs.openSync(path, 'r+'));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      return new NodeBoxFile(fs.openSync(path, 'w+'));
    }
  }

  async remove(path: string): Promise<void> {
    fs.rmSync(path, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    fs.renameSync(from, to);
  }

  async list(directory: string): Promise<string[]> {
    try {
      return fs.readdirSync(directory);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw e;
    }
  }

  async lock(path: string): Promise<BoxLock> {
    const key = fs.realpathSync(pathDir(path)) + '/' + pathBase(path);
    if (heldLocks.has(key)) throw new Error(`The box is already open elsewhere: ${path} is locked.`);
    heldLocks.add(key);
    try {
      return await this.#acquire(path, key);
    } catch (e) {
      heldLocks.delete(key);
      throw e;
    }
  }

  async #acquire(path: string, key: string): Promise<BoxLock> {
    const { waitMs, staleMs, pollMs } = this.#lockOptions;
    const started = Date.now();
    for (;;) {
      const created = createExclusive(path);
      if (created !== undefined) return this.#held(path, key, created);
      const seen = readLock(path);
      if (seen === undefined) continue; // let go between the two calls: try again at once
      if (isAbandoned(seen, staleMs) && takeOver(path, seen, staleMs)) continue;
      const waited = Date.now() - started;
      if (waited >= waitMs) throw new BoxLockedError(path, seen.holder, waitMs);
      await sleep(Math.min(waitMs - waited, pollMs * (0.5 + Math.random())));
    }
  }

  #held(path: string, key: string, { fd, text }: Created): BoxLock {
    const ino = fs.fstatSync(fd).ino;
    const refresh = setInterval(() => {
      const now = new Date();
      try {
        fs.futimesSync(fd, now, now);
      } catch {
        // The next refresh tries again; a lock not refreshed for long is the only risk.
      }
    }, this.#lockOptions.refreshMs);
    refresh.unref();
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        clearInterval(refresh);
        heldLocks.delete(key);
        try {
          // Only our own lock file is deleted: a holder that was taken for abandoned leaves the new one be.
          if (statIno(path) === ino && readText(path) === text) fs.rmSync(path, { force: true });
        } finally {
          fs.closeSync(fd);
        }
      },
    };
  }
}

/** Whether a live holder has the lock file (an abandoned one does not count). */
export function isLockHeld(path: string, staleMs = LOCK_DEFAULTS.staleMs): boolean {
  const seen = readLock(path);
  return seen !== undefined && !isAbandoned(seen, staleMs);
}

interface Created {
  fd: number;
  /** What it says of its holder. */
  text: string;
}

function createExclusive(path: string): Created | undefined {
  let fd: number;
  try {
    fd = fs.openSync(path, 'wx');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return undefined;
    throw e;
  }
  const holder: LockHolder = { pid: process.pid, host: os.hostname(), since: new Date().toISOString() };
  const text = JSON.stringify(holder);
  fs.writeSync(fd, text);
  return { fd, text };
}

function readText(path: string): string | undefined {
  try {
    return fs.readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

// The lock file's holder and identity; undefined when there is no lock file.
function readLock(path: string): SeenLock | undefined {
  let fd: number;
  try {
    fd = fs.openSync(path, 'r');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
  try {
    const stat = fs.fstatSync(fd);
    const text = fs.readFileSync(fd, 'utf8');
    return { holder: parseHolder(text), ino: stat.ino, mtimeMs: stat.mtimeMs };
  } finally {
    fs.closeSync(fd);
  }
}

// Undefined while the holder is still writing its name (or when the file is not ours to read).
function parseHolder(text: string): LockHolder | undefined {
  try {
    const h = JSON.parse(text) as Partial<LockHolder>;
    if (typeof h.pid === 'number' && typeof h.host === 'string' && typeof h.since === 'string')
      return { pid: h.pid, host: h.host, since: h.since };
  } catch {
    // Not written yet.
  }
  return undefined;
}

function isAbandoned(seen: SeenLock, staleMs: number): boolean {
  const { holder } = seen;
  if (holder && holder.host === os.hostname() && !processAlive(holder.pid)) return true;
  return Date.now() - seen.mtimeMs > staleMs;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Deletes an abandoned lock file, once: under a second lock file created exclusively, it is looked at
 * again and deleted only when it is still the same abandoned file. Whoever then creates the lock file
 * first holds the box.
 */
function takeOver(path: string, seen: SeenLock, staleMs: number): boolean {
  const breaker = path + '.takeover';
  const created = createExclusive(breaker);
  if (created === undefined) {
    // Someone else is taking over; a takeover lock of a process that died in those few steps is cleared.
    const other = readLock(breaker);
    if (other === undefined) return true;
    if (isAbandoned(other, staleMs) && statIno(breaker) === other.ino) {
      fs.rmSync(breaker, { force: true });
      return true;
    }
    return false;
  }
  try {
    const now = readLock(path);
    if (now === undefined) return true;
    if (now.ino === seen.ino && now.mtimeMs === seen.mtimeMs && isAbandoned(now, staleMs)) {
      fs.rmSync(path, { force: true });
    }
    return true;
  } finally {
    fs.closeSync(created.fd);
    fs.rmSync(breaker, { force: true });
  }
}

function statIno(path: string): number | undefined {
  try {
    return fs.statSync(path).ino;
  } catch {
    return undefined;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pathDir(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '.') : path.slice(0, i);
}

function pathBase(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
