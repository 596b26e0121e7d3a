import { facility } from '../../platform/facility';
import { readSqliteHeader } from './sqliteHeader';
import { poolNeverUsed } from './workerProtocol';

/** A value SQLite stores or returns. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** A result row keyed by the column names as the table declares them. */
export type Row = Record<string, SqlValue>;

/** An open read-write connection. Statements run one at a time, in the order the calls are made. */
export interface SqliteConnection {
  /** Runs one statement with its values bound to its "?" parameters and returns every row. */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
}

/** The SQLite engine under `DataBaseHelper`: a store of database files and connections to them. */
export interface SqliteEngine {
  /** True when the store holds a database file of this name. */
  exists(name: string): Promise<boolean>;
  /**
   * Stores the bytes as the database file `name`, flushed to storage, replacing (and closing) a file of
   * that name. All or nothing: if it is cut short, no file of that name is left behind. Fails with a
   * `StorageFullError` when the storage has no room for it.
   */
  importDatabase(name: string, bytes: Uint8Array): Promise<void>;
  /**
   * Opens the file read-write, in place, in exclusive locking mode. Opening a name that is already open
   * gives the same connection.
   */
  open(name: string): Promise<SqliteConnection>;
  /** Closes the connection to `name`, if one is open. */
  close(name: string): Promise<void>;
  /** Lets go of every file the engine holds; the next call starts it again. */
  stop?(): Promise<void>;
  /**
   * True when the store has surely never held a file (a first start), found without starting the engine:
   * the dictionary's download then runs beside the engine's own start.
   */
  isFirstStart?(): Promise<boolean>;
}

/** How much of the asset has arrived; `total` once the SQLite header has told its size. */
export interface ReadProgress {
  loaded: number;
  total: number | undefined;
}

/** The size an SQLite header gives its database (page size times page count); undefined when it cannot say. */
export function headerDatabaseSize(header: Uint8Array): number | undefined {
  const h = readSqliteHeader(header);
  if (!h || h.pageCount === 0 || !h.pageCountValid) return undefined;
  return h.pageSize * h.pageCount;
}

/** The database shipped with the app. */
export interface DatabaseAsset {
  /** The asset's bytes, whole; `onProgress` hears of each piece as it arrives; `signal` stops the download. */
  read(onProgress?: (progress: ReadProgress) => void, signal?: AbortSignal): Promise<Uint8Array>;
  /** The first 100 bytes: the SQLite header, which holds the asset's `user_version`. */
  readHeader?(): Promise<Uint8Array>;
}

export const sqliteEngine = facility<SqliteEngine>('sqlite', async () => {
  const { WorkerSqliteEngine } = await import('./WorkerSqliteEngine');
  return new WorkerSqliteEngine();
});

export const DATABASE_ASSET_PATH = 'assets/database/gujlang.ttf';
/** The asset's second file: the examples, pronunciation and senses, which the search does not need. */
export const DETAIL_ASSET_PATH = 'assets/database/gujlang-detail.ttf';

/** The first `length` bytes of the parts, joined. */
function concat(parts: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    if (at >= length) break;
    const piece = part.subarray(0, length - at);
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

// The first file's response asked for before the code that copies it had come, taken up by its first read.
let prefetched: { path: string; response: Promise<Response> } | undefined;

/**
 * On a first start (the pool has never held a file), asks for the dictionary's first file at once, while
 * the dictionary's code and SQLite's are still on their way; the opening's read takes the response up.
 */
export async function prefetchDictionary(): Promise<void> {
  if (prefetched || !(await poolNeverUsed().catch(() => false))) return;
  const response = fetchAsset(DATABASE_ASSET_PATH);
  response.catch(() => undefined);
  prefetched = { path: DATABASE_ASSET_PATH, response };
}

async function fetchAsset(path: string, signal?: AbortSignal): Promise<Response> {
  if (prefetched?.path === path) {
    const { response } = prefetched;
    prefetched = undefined;
    signal?.addEventListener('abort', () => {
      void response.then((r) => r.body?.cancel()).catch(() => undefined);
    });
    return response;
  }
  const url = `${import.meta.env.BASE_URL}${path}`;
  const res = await fetch(url, { signal });
  if (!res.ok) throw new Error(`Cannot load ${url}: HTTP ${res.status}`);
  return res;
}

/** A database file shipped among the web app's assets. */
function webAsset(path: string): DatabaseAsset {
  return {
    async read(onProgress, signal) {
      const res = await fetchAsset(path, signal);
      if (!onProgress || !res.body) return new Uint8Array(await res.arrayBuffer());
      // The bytes on the wire may be compressed, so the size comes from the database's own header.
      const reader = res.body.getReader();
      const parts: Uint8Array[] = [];
      let loaded = 0;
      let total: number | undefined;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        parts.push(value);
        loaded += value.length;
        if (total === undefined && loaded >= 100) total = headerDatabaseSize(concat(parts, 100));
        onProgress({ loaded, total });
      }
      return concat(parts, loaded);
    },
    async readHeader() {
      const reader = (await fetchAsset(path)).body!.getReader();
      const head = new Uint8Array(100);
      let got = 0;
      try {
        while (got < head.length) {
          const { done, value } = await reader.read();
          if (done) break;
          const n = Math.min(value.length, head.length - got);
          head.set(value.subarray(0, n), got);
          got += n;
        }
      } finally {
        void reader.cancel().catch(() => undefined);
      }
      return head.subarray(0, got);
    },
  };
}

export const databaseAsset = facility<DatabaseAsset>('databaseAsset', () => webAsset(DATABASE_ASSET_PATH));

/** The shipped second file, which follows the first. */
export const detailAsset = facility<DatabaseAsset>('detailAsset', () => webAsset(DETAIL_ASSET_PATH));

/** The `user_version` an SQLite header holds; 0 for a header too short to say. */
export function headerUserVersion(header: Uint8Array): number {
  return readSqliteHeader(header)?.userVersion ?? 0;
}

/**
 * Throws unless the bytes are a whole SQLite database image: the header's page size times its page
 * count is the length. A download cut short fails here instead of being stored.
 */
export function assertWholeDatabase(bytes: Uint8Array): void {
  const h = readSqliteHeader(bytes);
  if (!h?.isSqlite) throw new Error('The database asset is not an SQLite file');
  const expected = h.pageCountValid ? h.pageSize * h.pageCount : bytes.length - (bytes.length % h.pageSize);
  if (expected !== bytes.length || bytes.length === 0) {
    throw new Error(`The database asset is cut short: ${bytes.length} bytes, its header says ${expected}`);
  }
}
