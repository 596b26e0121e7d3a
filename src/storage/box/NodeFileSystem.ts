/// <reference types="node" />
import fs from 'node:fs';
import type { BoxFile, BoxFileSystem, BoxLock } from './BoxFileSystem.ts';

// Node has no advisory file locks, so locks are exclusive within this process only.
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

/** Box files on the local disk through Node's `fs`, for tests and tools. */
export class NodeFileSystem implements BoxFileSystem {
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

  async lock(path: string): Promise<BoxLock> {
    const key = fs.realpathSync(pathDir(path)) + '/' + pathBase(path);
    if (heldLocks.has(key)) throw new Error(`The box is already open elsewhere: ${path} is locked.`);
    const fd = fs.openSync(path, 'w');
    heldLocks.add(key);
    return {
      async release() {
        heldLocks.delete(key);
        fs.closeSync(fd);
      },
    };
  }
}

function pathDir(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? (i === 0 ? '/' : '.') : path.slice(0, i);
}

function pathBase(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
