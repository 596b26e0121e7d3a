import type { Row } from './engine';

/** A 64-bit integer column: absent for NULL or a missing column; anything but an integer throws. */
export function readInt(row: Row, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) {
    return Number(v);
  }
  throw new TypeError(`Column "${column}" holds ${describe(v)} where an integer is read`);
}

/** A text column: absent for NULL or a missing column; anything but a text throws. */
export function readText(row: Row, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'string') return v;
  throw new TypeError(`Column "${column}" holds ${describe(v)} where a text is read`);
}

/** An integer column that must hold a value. */
export function readRequiredInt(row: Row, column: string): number {
  const v = readInt(row, column);
  if (v === undefined) throw new TypeError(`Column "${column}" holds NULL where an integer is required`);
  return v;
}

function describe(v: unknown): string {
  if (v instanceof Uint8Array) return 'a blob';
  return `${typeof v} ${String(v)}`;
}

/** A field for `toJson`: absent becomes null. */
export type JsonValue = string | number | null;
export const orNull = <T extends string | number>(v: T | undefined): T | null => v ?? null;
