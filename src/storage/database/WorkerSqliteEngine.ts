import { log } from '../../common/log';
import { errorFrom, WorkerCalls } from '../workerCalls';
import type { Row, SqliteConnection, SqliteEngine, SqlValue } from './engine';
import { poolNeverUsed, type BatchAnswer, type BatchStatement, type WorkerRequest } from './workerProtocol';

interface Waiting {
  statement: BatchStatement;
  resolve: (rows: Row[]) => void;
  reject: (error: Error) => void;
}

// The statements a caller issues together (a keystroke's search and its hints, say) reach the connection
// a few promise steps apart: the batch waits this many steps without a new statement before it goes.
const QUIET_STEPS = 3;
const MOST_STEPS = 64;

function rowsOf(columns: readonly string[], values: readonly (readonly SqlValue[])[]): Row[] {
  return values.map((v) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = v[i];
    return row;
  });
}

/**
 * SQLite in a Web Worker, over the OPFS "opfs-sahpool" VFS. Statements issued in the same turn go to the
 * worker as one batch, in the order issued, and come back in one answer: one round trip, and one task on
 * the page, in place of one for each.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  private readonly worker = new WorkerCalls<WorkerRequest>(
    'SQLite',
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    () => this.connections.clear(),
  );
  private readonly connections = new Map<string, Promise<SqliteConnection>>();
  private waiting: Waiting[] = [];

  // Anything else goes after the statements issued before it.
  private call<R = null>(request: WorkerRequest, transfer?: Transferable[]): Promise<R> {
    this.send();
    return this.worker.call<R>(request, transfer);
  }

  private statement(name: string, sql: string, params: readonly SqlValue[], collect: boolean) {
    return new Promise<Row[]>((resolve, reject) => {
      this.waiting.push({ statement: { name, sql, params, collect }, resolve, reject });
      if (this.waiting.length === 1) this.sendWhenQuiet();
    });
  }

  private sendWhenQuiet(): void {
    const batch = this.waiting;
    let seen = 0;
    let quiet = 0;
    let steps = 0;
    const step = () => {
      if (this.waiting !== batch) return;
      if (batch.length !== seen) {
        seen = batch.length;
        quiet = 0;
      } else quiet++;
      if (quiet < QUIET_STEPS && ++steps < MOST_STEPS) queueMicrotask(step);
      else this.send();
    };
    queueMicrotask(step);
  }

  private send(): void {
    const batch = this.waiting;
    if (batch.length === 0) return;
    this.waiting = [];
    this.worker.call<BatchAnswer[]>({ op: 'batch', statements: batch.map((w) => w.statement) }).then(
      (answers) =>
        batch.forEach((w, i) => {
          const a = answers[i];
          if (a.ok) w.resolve(rowsOf(a.columns, a.rows));
          else w.reject(errorFrom(a.error));
        }),
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        for (const w of batch) w.reject(error);
      },
    );
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call<boolean>({ op: 'exists', name })) === true;
  }

  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    this.connections.delete(name);
    const copy = bytes.slice();
    await this.call({ op: 'import', name, bytes: copy }, [copy.buffer]);
  }

  open(name: string): Promise<SqliteConnection> {
    let opening = this.connections.get(name);
    if (!opening) {
      opening = this.call({ op: 'open', name }).then(() => this.connection(name));
      opening.catch(() => this.connections.delete(name));
      this.connections.set(name, opening);
    }
    return opening;
  }

  async close(name: string): Promise<void> {
    const opening = this.connections.get(name);
    this.connections.delete(name);
    await opening?.catch(() => undefined);
    await this.call({ op: 'close', name });
  }

  // The pool makes its folder at its first start, so a store without it has never held a file.
  isFirstStart(): Promise<boolean> {
    return poolNeverUsed();
  }

  // The worker closes the pool's access handles and lets go of their lock before it ends, so the next
  // owner opens them only once they are closed; ending the worker closes them anyway should that fail.
  async stop(): Promise<void> {
    this.connections.clear();
    try {
      await this.call({ op: 'release' });
    } catch (e) {
      log.warn(
        `SQLite: the files were not let go of in order: ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      this.worker.stop();
    }
  }

  private connection(name: string): SqliteConnection {
    return {
      all: (sql, params = []) => this.statement(name, sql, params, true),
      run: async (sql, params = []) => {
        await this.statement(name, sql, params, false);
      },
    };
  }
}
