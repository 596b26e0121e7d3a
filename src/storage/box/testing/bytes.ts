/// <reference types="node" />
import zlib from 'node:zlib';

/** Helpers for building byte fixtures by hand. */
export const u32 = (n: number): number[] => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];

export const f64 = (x: number): number[] => {
  const b = new Uint8Array(8);
  new DataView(b.buffer).setFloat64(0, x, true);
  return [...b];
};

export const utf8 = (s: string): number[] => [...Buffer.from(s, 'utf8')];

/** A text value's payload: byte count and UTF-8. */
export const text = (s: string): number[] => [...u32(utf8(s).length), ...utf8(s)];

/** A whole frame around `body` (key and value bytes), its CRC from zlib. */
export function frame(body: number[]): Uint8Array {
  const head = [...u32(body.length + 8), ...body];
  return Uint8Array.from([...head, ...u32(zlib.crc32(Uint8Array.from(head)))]);
}
