import type { BoxFile, BoxFileSystem, BoxLock } from './BoxFileSystem.ts';
import type { OpfsRequest } from './opfsProtocol.ts';
import { WorkerCalls } from '../workerCalls.ts';

/**
 * Box files in the origin private file system. Sync access handles live in a dedicated worker,
 * so an append is one message and one positional write; Web Locks give the exclusive lock.
 */
export class OpfsFileSystem implements BoxFileSystem {
  readonly #worker = new WorkerCalls<OpfsRequest>(
    'Box file',
    () => new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module' }),
  );

  call<R>(request: OpfsRequest, transfer: Transferable[] = []): Promise<R> {
    return this.#worker.call<R>(request, transfer);
  }

  exists(path: string): Promise<boolean> {
    return this.call({ op: 'exists', path });
  }

  createDirectory(path: string): Promise<void> {
    return this.call({ op: 'createDirectory', path });
  }

  async open(path: string, options?: { truncate?: boolean }): Promise<BoxFile> {
    const handle = await this.call<number>({ op: 'open', path, truncate: options?.truncate ?? false });
    return new OpfsFile(this, handle);
  }

  remove(path: string): Promise<void> {
    return this.call({ op: 'remove', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.call({ op: 'rename', from, to });
  }

  list(directory: string): Promise<string[]> {
    return this.call({ op: 'list', path: directory });
  }

  async lock(path: string): Promise<BoxLock> {
    const releaseWebLock = await acquireWebLock(`box-store:${path}`);
    try {
      // The open sync access handle keeps the lock file exclusive as well.
      const file = await this.open(path);
      return {
        release: async () => {
          try {
            await file.close();
            // Deleted while the Web Lock is still held, so that the next holder's file is never touched.
            await this.remove(path);
          } finally {
            releaseWebLock();
          }
        },
      };
    } catch (e) {
      releaseWebLock();
      throw e;
    }
  }

  /** Closes every file's handle and lets go of them for the next owner, then ends the worker. */
  async release(): Promise<void> {
    try {
      await this.call({ op: 'releaseAll' });
    } finally {
      this.#worker.stop();
    }
  }

  terminate(): void {
    this.#worker.stop();
  }
}

class OpfsFile implements BoxFile {
  readonly #fs: OpfsFileSystem;
  readonly #handle: number;

  constructor(fs: OpfsFileSystem, handle: number) {
    this.#fs = fs;
    this.#handle = handle;
  }

  size(): Promise<number> {
    return this.#fs.call({ op: 'size', handle: this.#handle });
  }

  read(position: number, length: number): Promise<Uint8Array> {
    return this.#fs.call({ op: 'read', handle: this.#handle, position, length });
  }

  write(position: number, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.#fs.call({ op: 'write', handle: this.#handle, position, bytes: copy }, [copy.buffer]);
  }

  truncate(size: number): Promise<void> {
    return this.#fs.call({ op: 'truncate', handle: this.#handle, size });
  }

  close(): Promise<void> {
    return this.#fs.call({ op: 'close', handle: this.#handle });
  }
}

// Holds an exclusive Web Lock until the returned function is called; fails at once when it is taken.
function acquireWebLock(name: string): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks) return Promise.resolve(() => undefined);
  return new Promise((resolve, reject) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) throw new Error(`The box is already open elsewhere: ${name} is locked.`);
        resolve(release);
        return held;
      })
      .catch(reject);
  });
}
