/// <reference types="node" />
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32.ts';

describe('crc32', () => {
  it('gives the check value of the zlib and IEEE 802.3 CRC-32', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    // With no bytes to process, the all-ones start value meets the final inversion and gives 0.
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib on every length and offset', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 0xff);
    for (let start = 0; start < 9; start++) {
      // Lengths in steps of 7 leave every remainder from 0 to 7 after the 8-byte blocks, so both
      // loops are covered.
      for (let end = start; end <= bytes.length; end += 7) {
        expect(crc32(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)));
      }
    }
  });
});
