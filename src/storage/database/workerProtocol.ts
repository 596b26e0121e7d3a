import type { SqlValue } from './engine';

/** A request to the SQLite worker. */
export type WorkerRequest =
  | { op: 'exists'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'release' }
  | { op: 'all' | 'run'; name: string; sql: string; params: readonly SqlValue[] };

/** The folder of the origin's private file system that holds the pool's files (the pool's default). */
export const POOL_DIRECTORY = '.opfs-sahpool';

/** True when the origin's private file system has no pool folder: the pool has never held a file here. */
export async function poolNeverUsed(): Promise<boolean> {
  const root = await navigator.storage?.getDirectory?.();
  if (!root) return false;
  try {
    await root.getDirectoryHandle(POOL_DIRECTORY);
    return false;
  } catch (e) {
    return e instanceof DOMException && e.name === 'NotFoundError';
  }
}
