import type { Row, SqliteConnection, SqliteEngine } from './engine';
import type { WorkerError, WorkerReply, WorkerRequest } from './workerProtocol';

type Pending = { resolve: (value: WorkerReply) => void };
type Op<R extends WorkerRequest = WorkerRequest> = R extends unknown ? Omit<R, 'id'> : never;

/** SQLite in a Web Worker, over the OPFS "opfs-sahpool" VFS. */
export class WorkerSqliteEngine implements SqliteEngine {
  private worker!: Worker;
  private readonly pending = new Map<number, Pending>();
  private readonly connections = new Map<string, Promise<SqliteConnection>>();
  private nextId = 1;
  private failure: WorkerError | undefined;

  constructor() {
    this.start();
  }

  // A worker that failed (its script did not load, say) is replaced by a fresh one at the next call.
  private start(): void {
    this.failure = undefined;
    this.connections.clear();
    this.worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const p = this.pending.get(ev.data.id);
      this.pending.delete(ev.data.id);
      p?.resolve(ev.data);
    };
    this.worker.onerror = (ev: ErrorEvent) => {
      const error = { name: 'Error', message: `SQLite worker failed: ${ev.message}` };
      this.failure = error;
      for (const [id, p] of this.pending) p.resolve({ id, ok: false, error });
      this.pending.clear();
    };
  }

  private async call(op: Op, transfer: Transferable[] = []): Promise<WorkerReply & { ok: true }> {
    const id = this.nextId++;
    if (this.failure) {
      this.worker.terminate();
      this.start();
    }
    const reply = await new Promise<WorkerReply>((resolve) => {
      this.pending.set(id, { resolve });
      this.worker.postMessage({ ...op, id }, transfer);
    });
    if (!reply.ok) {
      const { name, message, code } = reply.error;
      throw Object.assign(new Error(message), code === undefined ? { name } : { name, code });
    }
    return reply;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })).value === true;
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

  // Ending the worker closes the pool's access handles.
  async stop(): Promise<void> {
    this.worker.terminate();
    const error = { name: 'Error', message: 'SQLite worker stopped' };
    this.failure = error;
    for (const [id, p] of this.pending) p.resolve({ id, ok: false, error });
    this.pending.clear();
  }

  private connection(name: string): SqliteConnection {
    return {
      all: async (sql, params = []) => (await this.call({ op: 'all', name, sql, params })).value as Row[],
      run: async (sql, params = []) => {
        await this.call({ op: 'run', name, sql, params });
      },
    };
  }
}
