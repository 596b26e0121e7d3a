import type { Row, SqlValue, SqliteConnection, SqliteEngine } from '../engine';
import { fs, openBetterSqlite3, type BetterDatabase, type BetterStatement } from './node';

/** Native SQLite on real files in a folder, standing in for the browser's pool in Node tests. */
export class NodeSqliteEngine implements SqliteEngine {
  private readonly open_ = new Map<string, { db: BetterDatabase; connection: SqliteConnection }>();

  /** `dir`: the databases folder. */
  constructor(readonly dir: string) {}

  path(name: string): string {
    return `${this.dir}/${name}`;
  }

  async exists(name: string): Promise<boolean> {
    return fs.existsSync(this.path(name));
  }

  /** Writes a temporary file beside the target, flushes it, then renames it into place. */
  async importDatabase(name: string, bytes: Uint8Array): Promise<void> {
    await this.close(name);
    fs.rmSync(this.path(`${name}-journal`), { force: true });
    fs.mkdirSync(this.dir, { recursive: true });
    const part = this.path(`${name}.part`);
    fs.writeFileSync(part, bytes);
    const fd = fs.openSync(part, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(part, this.path(name));
    const dirFd = fs.openSync(this.dir, 'r');
    try {
      fs.fsyncSync(dirFd);
    } finally {
      fs.closeSync(dirFd);
    }
  }

  async open(name: string): Promise<SqliteConnection> {
    const open = this.open_.get(name);
    if (open) return open.connection;
    const db = openBetterSqlite3(this.path(name), { fileMustExist: true });
    db.pragma('locking_mode = EXCLUSIVE');
    const statements = new Map<string, BetterStatement>();
    const prepare = (sql: string) => {
      let stmt = statements.get(sql);
      if (!stmt) statements.set(sql, (stmt = db.prepare(sql)));
      return stmt;
    };
    const connection: SqliteConnection = {
      all: async (sql: string, params: readonly SqlValue[] = []) => prepare(sql).all(...params) as Row[],
      run: async (sql: string, params: readonly SqlValue[] = []) => {
        prepare(sql).run(...params);
      },
    };
    this.open_.set(name, { db, connection });
    return connection;
  }

  /** Closes the connection to `name`; without a name every connection, as the end of the process would. */
  close(name?: string): Promise<void> {
    if (name !== undefined) {
      this.open_.get(name)?.db.close();
      this.open_.delete(name);
      return Promise.resolve();
    }
    this.closeAll();
    return Promise.resolve();
  }

  private closeAll(): void {
    for (const { db } of this.open_.values()) db.close();
    this.open_.clear();
  }
}
