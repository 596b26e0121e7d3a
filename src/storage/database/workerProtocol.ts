import type { CallError } from '../workerCalls';
import type { SqlValue } from './engine';

/** One statement of a batch: its rows are collected only for `all`. */
export interface BatchStatement {
  name: string;
  sql: string;
  params: readonly SqlValue[];
  collect: boolean;
}

/**
 * A statement's answer. The rows travel as arrays under one list of column names: copying them between the
 * threads costs less than rows that each repeat every name.
 */
export type BatchAnswer =
  | { ok: true; columns: readonly string[]; rows: readonly (readonly SqlValue[])[] }
  | { ok: false; error: CallError };

/** A request to the SQLite worker. */
export type WorkerRequest =
  | { op: 'exists'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'release' }
  | { op: 'batch'; statements: readonly BatchStatement[] };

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
