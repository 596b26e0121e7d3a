// Holds OPFS sync access handles, which exist only in dedicated workers, and runs file calls on them.
import { serveCalls, Transferred } from '../workerCalls.ts';
import type { OpfsRequest } from './opfsProtocol.ts';
import { writeAll } from './syncWrite.ts';
import { BOX_FILES_LOCK, FileHandlesLock, isHandleBusy } from '../fileHandlesLock.ts';
import { StorageElsewhereError } from '../storageErrors.ts';

interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/**
 * The move method is optional because not every browser offers it; rename tests for it and copies
 * the bytes otherwise.
 */
interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Open files by the id given to the caller. Ids only count up and are not reused, so an id kept
 * after its close fails instead of reaching another file.
 */
const handles = new Map<number, SyncAccessHandle>();
let nextHandle = 1;
const files = new FileHandlesLock(BOX_FILES_LOCK);
// A worker of a tab that just closed may hold a file's handle a moment longer than its lock.
const BUSY_RETRIES = 15;
/**
 * Fifteen pauses of 200 ms between sixteen attempts: a busy file is given up after about 3
 * seconds.
 */
const BUSY_PAUSE_MS = 200;

async function createHandle(file: SyncFileHandle): Promise<SyncAccessHandle> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      // Only a busy handle is worth waiting for; any other error goes to the caller at once.
      if (!isHandleBusy(e)) throw e;
      if (attempt >= BUSY_RETRIES)
        throw new StorageElsewhereError(`A box file is held elsewhere: ${String(e)}`);
      await new Promise((r) => setTimeout(r, BUSY_PAUSE_MS));
    }
  }
}

// Closes every handle, then lets the next owner's worker have the files; later calls fail.
function releaseAll(): void {
  // Handles are closed before the lock is released, or the next owner would find the files still
  // busy.
  for (const h of handles.values()) h.close();
  handles.clear();
  files.release();
}

/**
 * Empty and "." parts are dropped, so "/a//./b" gives dirs ["a"] and name "b". A path with no part
 * left, such as "/", throws.
 */
function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p !== '' && p !== '.');
  const name = parts.pop();
  if (name === undefined) throw new TypeError(`Not a file path: "${path}"`);
  return { dirs: parts, name };
}

async function directory(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const d of dirs) dir = await dir.getDirectoryHandle(d, { create });
  return dir;
}

/**
 * The create flag covers the file alone: a missing directory fails even when it is true, so
 * createDirectory has to come first.
 */
async function fileHandle(path: string, create: boolean): Promise<SyncFileHandle> {
  const { dirs, name } = split(path);
  const dir = await directory(dirs, false);
  return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
}

/**
 * A type mismatch means the name belongs to a directory where a file was asked for, or the
 * reverse; callers treat that as not being there.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function handle(id: number): SyncAccessHandle {
  const h = handles.get(id);
  if (!h) throw new Error(`No open file ${id}.`);
  return h;
}

async function openHandle(path: string, truncate: boolean): Promise<number> {
  const h = await createHandle(await fileHandle(path, true));
  // Truncating comes after the exclusive handle is obtained, so a file that is busy elsewhere is
  // not emptied.
  if (truncate) h.truncate(0);
  const id = nextHandle++;
  handles.set(id, h);
  return id;
}

async function rename(from: string, to: string): Promise<void> {
  // The source is looked up first: if it is missing, this throws before the target is removed.
  const source = await fileHandle(from, false);
  const target = split(to);
  const dir = await directory(target.dirs, false);
  await dir.removeEntry(target.name).catch((e: unknown) => {
    if (!isNotFound(e)) throw e;
  });
  if (source.move) {
    await source.move(dir, target.name);
    return;
  }
  // Without move the bytes are copied through two handles. The finally blocks close both even on
  // failure, since a handle left open would keep its file locked.
  const src = await source.createSyncAccessHandle();
  try {
    const bytes = new Uint8Array(src.getSize());
    src.read(bytes, { at: 0 });
    const dst = await (
      (await dir.getFileHandle(target.name, { create: true })) as SyncFileHandle
    ).createSyncAccessHandle();
    try {
      dst.truncate(0);
      writeAll(dst, 0, bytes);
    } finally {
      dst.close();
    }
  } finally {
    src.close();
  }
  // The source is removed last, after its handle is closed, so an error during the copy leaves it
  // in place.
  const s = split(from);
  await (await directory(s.dirs, false)).removeEntry(s.name);
}

async function list(path: string): Promise<string[]> {
  let dir: FileSystemDirectoryHandle;
  try {
    // split takes the last part off as a file name, so a dummy "/x" is appended to keep the whole
    // path as directories: "a/b" becomes ["a", "b"], and an empty path means the root.
    dir = await directory(split(path + '/x').dirs, false);
  } catch (e) {
    if (isNotFound(e)) return [];
    throw e;
  }
  const names: string[] = [];
  const entries = (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
  for await (const [name, h] of entries) if (h.kind === 'file') names.push(name);
  return names;
}

async function run(request: OpfsRequest): Promise<unknown> {
  // Handled ahead of acquire, so that giving the files up does not first wait to own them.
  if (request.op === 'releaseAll') {
    releaseAll();
    return undefined;
  }
  await files.acquire();
  switch (request.op) {
    case 'exists':
      try {
        await fileHandle(request.path, false);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    case 'createDirectory':
      await directory(split(request.path + '/x').dirs, true);
      return undefined;
    case 'open':
      return await openHandle(request.path, request.truncate);
    case 'size':
      return handle(request.handle).getSize();
    case 'read': {
      const h = handle(request.handle);
      const out = new Uint8Array(request.length);
      let got = 0;
      // A read may return fewer bytes than asked, so it is repeated until the buffer is full or
      // nothing more comes. Asking for 100 bytes with 60 left gets 60, then 0, and returns 60.
      while (got < out.length) {
        const n = h.read(out.subarray(got), { at: request.position + got });
        if (n <= 0) break;
        got += n;
      }
      // slice copies a short result into a buffer of its own size; a subarray would still drag the
      // full buffer along when it is handed over.
      const bytes = got === out.length ? out : out.slice(0, got);
      return new Transferred(bytes, [bytes.buffer]);
    }
    case 'write':
      writeAll(handle(request.handle), request.position, request.bytes);
      return undefined;
    case 'truncate': {
      const h = handle(request.handle);
      h.truncate(request.size);
      h.flush();
      return undefined;
    }
    case 'close': {
      // Unlike the other handle operations, closing an unknown id is not an error, so a second
      // close does nothing.
      const h = handles.get(request.handle);
      handles.delete(request.handle);
      h?.close();
      return undefined;
    }
    case 'remove': {
      const { dirs, name } = split(request.path);
      try {
        await (await directory(dirs, false)).removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return undefined;
    }
    case 'rename':
      await rename(request.from, request.to);
      return undefined;
    case 'list':
      return await list(request.path);
  }
}

serveCalls(run);
