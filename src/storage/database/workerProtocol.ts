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
