/*
 * Compares the app's own header parsing with what native SQLite reports for the shipped asset,
 * then feeds it altered and shortened headers. The asset's bytes are loaded once and shared, so
 * altered headers are made on copies. The helpers built on the parser are checked alongside it.
 */
import { describe, expect, it } from 'vitest';
import { assertWholeDatabase, headerDatabaseSize, headerUserVersion } from './engine';
import { readSqliteHeader } from './sqliteHeader';
import { fs, openBetterSqlite3, repoRoot } from './testing/node';

const asset = fs.readFileSync(`${repoRoot}/public/assets/database/gujlang.ttf`);
const db = openBetterSqlite3(`${repoRoot}/public/assets/database/gujlang.ttf`, { readonly: true });
/**
 * Takes the first value of the first row, whatever the column is called.
 */
const pragma = (name: string) => Number(Object.values((db.pragma(name) as object[])[0])[0]);

/** The asset's header with the 16- or 32-bit big-endian field at `at` set to `value`. */
function withField(at: number, bits: 16 | 32, value: number): Uint8Array {
  // Copying gives the header a buffer of its own, so `at` counts from its first byte and the
  // shared asset stays unchanged.
  const copy = new Uint8Array(asset.subarray(0, 100));
  const view = new DataView(copy.buffer);
  if (bits === 16) view.setUint16(at, value);
  else view.setUint32(at, value);
  return copy;
}

describe('the SQLite header', () => {
  it("reads the shipped asset's header as SQLite does", () => {
    const h = readSqliteHeader(asset)!;
    expect(h).toEqual({
      isSqlite: true,
      pageSize: pragma('page_size'),
      pageCount: pragma('page_count'),
      pageCountValid: true,
      userVersion: pragma('user_version'),
    });
    expect(headerDatabaseSize(asset.subarray(0, 100))).toBe(asset.length);
    expect(headerUserVersion(asset.subarray(0, 100))).toBe(h.userVersion);
    // The later cases work on the bytes alone, so the connection can close here.
    db.close();
  });

  it.each([
    ['a page size of 1 means 65536', withField(16, 16, 1), { pageSize: 65536 }],
    ['a stale page count', withField(92, 32, 12345), { pageCountValid: false }],
    ['another magic', withField(0, 32, 0), { isSqlite: false }],
  ])('%s', (_name, header, fields) => {
    expect(readSqliteHeader(header)).toMatchObject(fields);
  });

  it('says nothing about fewer than 100 bytes, and its users fall back', () => {
    const short = asset.subarray(0, 99);
    expect(readSqliteHeader(short)).toBeUndefined();
    expect(headerDatabaseSize(short)).toBeUndefined();
    expect(headerUserVersion(short)).toBe(0);
    expect(headerDatabaseSize(withField(92, 32, 12345))).toBeUndefined();
    expect(() => assertWholeDatabase(short)).toThrow('not an SQLite file');
    // The header still counts the removed 4096 bytes, so the expected size exceeds the length.
    expect(() => assertWholeDatabase(asset.subarray(0, asset.length - 4096))).toThrow('cut short');
  });
});
