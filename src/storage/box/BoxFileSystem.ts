import { facility } from '../../platform/facility.ts';

/** An open file for positional reads and writes. */
export interface BoxFile {
  /** The file's length in bytes. */
  size(): Promise<number>;
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at `position` and resolves once they are in the file.
   * The caller may reuse `bytes` after the promise settles.
   */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `size` bytes. */
  truncate(size: number): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file until released. */
export interface BoxLock {
  /** Gives the lock up and deletes the lock file (only while it is still this lock's own). */
  release(): Promise<void>;
}

/** The few file operations the box store needs; paths are "/"-separated. */
export interface BoxFileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  /** Opens for reading and writing, creating the file when missing; `truncate` empties it. */
  open(path: string, options?: { truncate?: boolean }): Promise<BoxFile>;
  /** Deletes the file; nothing happens when it is missing. */
  remove(path: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** The names of the files in the directory; none when it is missing. */
  list(directory: string): Promise<string[]>;
  /**
   * Creates the lock file and holds it exclusively. Fails when it is held: at once within one app, or,
   * for a holder in another process, after a bounded wait, naming the holder.
   */
  lock(path: string): Promise<BoxLock>;
  /** Lets go of every file it holds so that another tab can open them (after the boxes are closed). */
  release?(): Promise<void>;
}

/** The store's file back-end: OPFS in the app; tests and tools install the Node one. */
export const boxFiles = facility<BoxFileSystem>('boxFiles', async () => {
  const { OpfsFileSystem } = await import('./OpfsFileSystem.ts');
  return new OpfsFileSystem();
});
