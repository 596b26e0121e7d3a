/*
 * Holds `decodeUtf8` to the platform's TextDecoder, which serves as the reference for well-formed
 * and ill-formed input alike. Short sequences are tried exhaustively, longer ones from a set of
 * boundary bytes, and random input covers lengths and offsets.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeUtf8, SHORT_UTF8_MAX } from './utf8.ts';

const reference = new TextDecoder();
const same = (bytes: Uint8Array) => expect(decodeUtf8(bytes, 0, bytes.length)).toBe(reference.decode(bytes));

// The byte sequences among `cases` that decode differently from TextDecoder.
function differing(cases: Iterable<number[]>): number[][] {
  const out: number[][] = [];
  for (const c of cases) {
    const bytes = Uint8Array.from(c);
    // Mismatches are collected rather than asserted one at a time, so a failure lists the
    // offending sequences.
    if (decodeUtf8(bytes, 0, bytes.length) !== reference.decode(bytes)) out.push(c);
  }
  return out;
}

// Lead bytes of every kind, the edges of each continuation range, and ASCII.
const edges = [
  0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0, 0xe1, 0xec, 0xed, 0xee,
  0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xff,
];

describe('decodeUtf8', () => {
  it('decodes every one- and two-byte sequence as TextDecoder does', () => {
    // Gives 256 single bytes and 65,536 pairs.
    function* cases() {
      for (let a = 0; a < 256; a++) {
        yield [a];
        for (let b = 0; b < 256; b++) yield [a, b];
      }
    }
    expect(differing(cases())).toEqual([]);
  });

  it('decodes every sequence of three and four edge bytes as TextDecoder does', () => {
    // All 256 values would give over four billion four-byte sequences; the 25 edge bytes give
    // 15,625 triples and 390,625 quadruples.
    function* cases() {
      for (const a of edges)
        for (const b of edges)
          for (const c of edges) {
            yield [a, b, c];
            for (const d of edges) yield [a, b, c, d];
          }
    }
    expect(differing(cases())).toEqual([]);
  });

  // The long text has 3 + 120 = 123 bytes, above SHORT_ASCII_MAX but below SHORT_UTF8_MAX, so it
  // still takes the hand-written path.
  it.each([
    ['a byte order mark alone', [0xef, 0xbb, 0xbf]],
    ['a byte order mark before a text', [0xef, 0xbb, 0xbf, 0x68, 0x69]],
    ['two byte order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf]],
    ['a cut byte order mark', [0xef, 0xbb]],
    ['a byte order mark before a long text', [0xef, 0xbb, 0xbf, ...Array(60).fill([0xc3, 0xa9]).flat()]],
  ])('treats %s as TextDecoder does', (_, bytes) => same(Uint8Array.from(bytes)));

  it('agrees with TextDecoder on texts and on arbitrary bytes, at any offset and length', () => {
    const encoder = new TextEncoder();
    // Lengths run past SHORT_UTF8_MAX, so both the hand-written path and the hand-over to
    // TextDecoder are reached.
    const input = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 300 }).map((s) => encoder.encode(s)),
      fc.uint8Array({ maxLength: SHORT_UTF8_MAX + 40 }),
      fc.array(fc.constantFrom(...edges), { maxLength: 40 }).map((xs) => Uint8Array.from(xs)),
    );
    fc.assert(
      fc.property(input, fc.nat({ max: 8 }), (bytes, pad) => {
        // A lead byte before and continuation bytes after, which must not be taken in.
        const padded = new Uint8Array(bytes.length + 2 * pad).fill(0x80);
        // With `pad` 2 and three bytes of input, the layout is e0 e0, the input, 80 80. Reading
        // past either bound would change the result.
        padded.fill(0xe0, 0, pad);
        padded.set(bytes, pad);
        expect(decodeUtf8(padded, pad, pad + bytes.length)).toBe(reference.decode(bytes));
      }),
      { numRuns: 3000 },
    );
  });
});
