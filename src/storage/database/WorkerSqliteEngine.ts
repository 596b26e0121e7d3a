import { log } from '../../common/log';
import { WorkerCalls } from '../workerCalls';
import type { Row, SqliteConnection, SqliteEngine } from './engine';
import { poolNeverUsed, type WorkerRequest } from './workerProtocol';

/** SQLite in a Web Worker, over the OPFS "opfs-sahpool" VFS. */
export class WorkerSqliteEngine implements SqliteEngine {
  private readonly worker = new WorkerCalls<WorkerRequest>(
    'SQLite',
    () => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }),
    () => this.connections.clear(),
  );
  private readonly connections = new Map<string, Promise<SqliteConnection>>();

  private call<R = null>(request: WorkerRequest, transfer?: Transferable[]): Promise<R> {
    return this.worker.call<R>(request, transfer);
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
      all: (sql, params = []) => this.call<Row[]>({ op: 'all', name, sql, params }),
      run: async (sql, params = []) => {
        await this.call({ op: 'run', name, sql, params });
      },
    };
  }
}
