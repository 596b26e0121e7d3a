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
