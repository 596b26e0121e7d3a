import type { Row, SqlValue } from './engine';

/** A request to the SQLite worker; `id` pairs it with its reply. */
export type WorkerRequest = { id: number } & (
  | { op: 'exists'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'all' | 'run'; name: string; sql: string; params: readonly SqlValue[] }
);

export type WorkerReply =
  { id: number; ok: true; value: boolean | Row[] | null } | { id: number; ok: false; error: WorkerError };

/** A failure in the worker; `code` is SQLite's result code when SQLite raised it. */
export interface WorkerError {
  name: string;
  message: string;
  code?: number;
}
