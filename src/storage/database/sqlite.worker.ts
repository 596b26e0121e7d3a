import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
} from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './engine';
import { callError, serveCalls } from '../workerCalls';
import { FileHandlesLock, isHandleBusy, SQLITE_FILES_LOCK } from '../fileHandlesLock';
import { StorageElsewhereError } from '../storageErrors';
import type { BatchAnswer, BatchStatement, WorkerRequest } from './workerProtocol';

let pool: Promise<SAHPoolUtil> | undefined;
interface Prepared {
  stmt: PreparedStatement;
  columns: string[];
}
const databases = new Map<string, { db: Database; statements: Map<string, Prepared> }>();

let sqlite: ReturnType<typeof sqlite3InitModule> | undefined;
// Known to the pool, missing from its type declarations.
const REINIT_AFTER_FAILURE = { forceReinitIfPreviouslyFailed: true } as object;

const files = new FileHandlesLock(SQLITE_FILES_LOCK);
// A worker that ended without closing its handles (its tab closed or reloaded) holds them a moment longer
// than its lock: the pool's start tries again a few times before saying the files are held elsewhere.
const BUSY_RETRIES = 15;
const BUSY_PAUSE_MS = 200;

async function installPool(): Promise<SAHPoolUtil> {
  await files.acquire();
  const sqlite3 = await (sqlite ??= sqlite3InitModule());
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(REINIT_AFTER_FAILURE);
    } catch (e) {
      if (!isHandleBusy(e)) throw e;
      if (attempt >= BUSY_RETRIES)
        throw new StorageElsewhereError(`The dictionary's files are held elsewhere: ${String(e)}`);
      await new Promise((r) => setTimeout(r, BUSY_PAUSE_MS));
    }
  }
}

// A failed start (no room for the pool's files, or the files still held by a closing tab) is forgotten,
// so the next call tries again.
function getPool(): Promise<SAHPoolUtil> {
  const attempt = (pool ??= installPool());
  attempt.catch(() => {
    if (pool === attempt) pool = undefined;
  });
  return attempt;
}

// Closes every database and the pool's access handles, then lets the next owner's worker have the files.
async function release(): Promise<void> {
  for (const name of [...databases.keys()]) close(name);
  const opened = pool;
  pool = undefined;
  const p = await opened?.catch(() => undefined);
  p?.pauseVfs();
  files.release();
}

function close(name: string): void {
  const open = databases.get(name);
  if (!open) return;
  databases.delete(name);
  for (const { stmt } of open.statements.values()) stmt.finalize();
  open.db.close();
}

// Writes that the storage could not take also surface as I/O errors from the pool or as short imports.
const POOL_FULL = /SQLITE_IOERR|Expected to write/i;
const isPoolFull = (e: Error) => POOL_FULL.test(e.message);

/** The pool keys its files by absolute path, as SQLite's open hands them over. */
const poolPath = (name: string) => `/${name}`;

function statement(name: string, sql: string): Prepared {
  const open = databases.get(name);
  if (!open) throw new Error(`Database ${name} is not open`);
  let prepared = open.statements.get(sql);
  if (!prepared) {
    const stmt = open.db.prepare(sql);
    // The names of a statement without columns (an UPDATE) cannot be asked for: it has none.
    prepared = { stmt, columns: stmt.columnCount > 0 ? stmt.getColumnNames() : [] };
    open.statements.set(sql, prepared);
  }
  return prepared;
}

function execute({ name, sql, params, collect }: BatchStatement): BatchAnswer {
  const rows: SqlValue[][] = [];
  try {
    const { stmt, columns } = statement(name, sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      while (stmt.step()) if (collect) rows.push(stmt.get([]) as SqlValue[]);
    } finally {
      stmt.reset(true);
    }
    return { ok: true, columns: collect ? columns : [], rows };
  } catch (e) {
    // Each statement fails on its own, as it would alone: the others of the batch still run.
    return { ok: false, error: callError(e, isPoolFull) };
  }
}

async function handle(req: WorkerRequest): Promise<boolean | BatchAnswer[] | null> {
  switch (req.op) {
    case 'exists':
      return (await getPool()).getFileNames().includes(poolPath(req.name));
    case 'import': {
      // The pool writes the file's name into its slot only after the data, so a cut import leaves no file.
      // A replaced copy's journal would be rolled back into the new file: it goes first.
      const p = await getPool();
      close(req.name);
      p.unlink(poolPath(`${req.name}-journal`));
      p.importDb(poolPath(req.name), req.bytes);
      return null;
    }
    case 'open': {
      if (databases.has(req.name)) return null;
      const db = new (await getPool()).OpfsSAHPoolDb(poolPath(req.name));
      try {
        // The pool admits one connection anyway; holding the lock keeps the page cache between statements.
        db.exec('PRAGMA locking_mode=EXCLUSIVE');
      } catch (e) {
        db.close();
        throw e;
      }
      databases.set(req.name, { db, statements: new Map() });
      return null;
    }
    case 'close':
      close(req.name);
      return null;
    case 'release':
      await release();
      return null;
    case 'batch':
      return req.statements.map(execute);
  }
}

serveCalls(handle, { alsoFull: isPoolFull });
