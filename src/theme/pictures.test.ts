/*
 * Checks that the files named in each picture's srcset are on disk, in WebP and in the fallback
 * format, at the promised size. The names come from srcSet itself, and the real size is read from
 * the header bytes, so no image decoder is needed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { quoteBackground, splashPicture, srcSet } from './pictures';

/** Width and height from a PNG, JPEG or WebP file's header. */
function dimensions(b: Buffer): [number, number] {
  if (b.readUInt32BE(0) === 0x89504e47) return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.toString('latin1', 0, 4) === 'RIFF') {
    const chunk = b.toString('latin1', 12, 16);
    if (chunk === 'VP8X') return [b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1];
    // The top two bits of each field are a scaling hint; the low 14 are the size.
    if (chunk === 'VP8 ') return [b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff];
    const bits = b.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  for (let i = 2; i < b.length;) {
    const marker = b[i + 1];
    // A JPEG frame header stores height before width, hence the swapped offsets.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)];
    i += 2 + b.readUInt16BE(i + 2);
  }
  throw new Error('not a picture this test reads');
}

describe('shipped pictures', () => {
  it.each([
    ['splash picture', splashPicture, 1],
    ['quote card background', quoteBackground, 2 / 3],
  ])('the %s exists at every width its srcset names, in both formats', (_, picture, aspect) => {
    for (const ext of ['webp', picture.fallback] as const) {
      for (const entry of srcSet(picture, ext).split(', ')) {
        const [file, w] = entry.split(' ');
        const [width, height] = dimensions(readFileSync(`public/${file}`));
        // For the quote card at 450 wide, 450 * 2 / 3 asks for a height of 300.
        expect([width, height], file).toEqual([parseInt(w, 10), Math.round(parseInt(w, 10) * aspect)]);
      }
    }
    expect(readFileSync(`public/${picture.src}`).length).toBeGreaterThan(0);
  });
});
