/** The fields of the 100-byte SQLite database header that the app reads. */
export interface SqliteHeader {
  /** Whether the bytes begin with "SQLite format 3\0". */
  isSqlite: boolean;
  /** Bytes per page (the stored 1 means 65536). */
  pageSize: number;
  /** The page count as stored. */
  pageCount: number;
  /** The page count holds only when the header's "version valid for" matches its change counter. */
  pageCountValid: boolean;
  userVersion: number;
}

const MAGIC = 'SQLite format 3\0';
export const SQLITE_HEADER_BYTES = 100;

/** The header at the start of `bytes`; undefined when there are fewer than 100 bytes. */
export function readSqliteHeader(bytes: Uint8Array): SqliteHeader | undefined {
  if (bytes.length < SQLITE_HEADER_BYTES) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, SQLITE_HEADER_BYTES);
  const rawPageSize = view.getUint16(16);
  return {
    isSqlite: new TextDecoder().decode(bytes.subarray(0, MAGIC.length)) === MAGIC,
    pageSize: rawPageSize === 1 ? 65536 : rawPageSize,
    pageCount: view.getUint32(28),
    pageCountValid: view.getUint32(92) === view.getUint32(24),
    userVersion: view.getInt32(60),
  };
}
