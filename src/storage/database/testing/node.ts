// Typed access to the few Node facilities the Node-side engine and its tests use, without pulling Node's
// global types into the app's type space.
import type { SqlValue } from '../engine';

export interface NodeFs {
  existsSync(path: string): boolean;
  readFileSync(path: string): Uint8Array;
  writeFileSync(path: string, data: Uint8Array): void;
  copyFileSync(from: string, to: string): void;
  renameSync(from: string, to: string): void;
  rmSync(path: string, options?: { recursive?: boolean; force?: boolean }): void;
  mkdirSync(path: string, options?: { recursive?: boolean }): void;
  mkdtempSync(prefix: string): string;
  readdirSync(path: string): string[];
  openSync(path: string, flags: string): number;
  fsyncSync(fd: number): void;
  closeSync(fd: number): void;
}

interface NodeProcess {
  getBuiltinModule(id: 'node:fs'): NodeFs;
  getBuiltinModule(id: 'node:os'): { tmpdir(): string };
  getBuiltinModule(id: 'node:module'): { createRequire(from: string): (id: string) => unknown };
}

const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

export const fs: NodeFs = nodeProcess.getBuiltinModule('node:fs');

/** A fresh empty folder under the system's temporary folder. */
export function makeTempDir(prefix: string): string {
  return fs.mkdtempSync(`${nodeProcess.getBuiltinModule('node:os').tmpdir()}/${prefix}`);
}

/** The repository's root folder. */
export const repoRoot = new URL('../../../../', import.meta.url).pathname.replace(/\/$/, '');

export interface BetterStatement {
  readonly reader: boolean;
  all(...params: SqlValue[]): Record<string, SqlValue>[];
  get(...params: SqlValue[]): Record<string, SqlValue> | undefined;
  run(...params: SqlValue[]): { changes: number };
  /** The same statement giving each row as an array of its values. */
  raw(): { all(...params: SqlValue[]): unknown[] };
}

export interface BetterDatabase {
  prepare(sql: string): BetterStatement;
  exec(sql: string): void;
  pragma(sql: string): unknown;
  transaction<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  close(): void;
}

type BetterSqlite3 = new (
  path: string,
  options?: { fileMustExist?: boolean; readonly?: boolean },
) => BetterDatabase;

/** Opens a file with native SQLite (better-sqlite3). */
export function openBetterSqlite3(path: string, options?: { fileMustExist?: boolean; readonly?: boolean }) {
  const require = nodeProcess.getBuiltinModule('node:module').createRequire(import.meta.url);
  const Database = require('better-sqlite3') as BetterSqlite3;
  return new Database(path, options);
}
