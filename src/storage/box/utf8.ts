const decoder = new TextDecoder();

/**
 * Texts up to this many bytes are decoded here, where TextDecoder's per-call cost outweighs the
 * work; up to SHORT_UTF8_MAX when not pure ASCII, whose decoding is slower in TextDecoder too.
 */
export const SHORT_ASCII_MAX = 64;
export const SHORT_UTF8_MAX = 256;

// One reusable argument list per length, for String.fromCharCode.apply.
const units: number[][] = [];
const unitsOf = (n: number) => (units[n] ??= new Array<number>(n).fill(0));

/**
 * `bytes[start, end)` as text, exactly as TextDecoder's default decoding gives it: a leading
 * byte order mark is dropped and each ill-formed sequence becomes U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n === 0) return '';
  if (n > SHORT_ASCII_MAX) {
    if (n > SHORT_UTF8_MAX || isAscii(bytes, start, end)) return decoder.decode(bytes.subarray(start, end));
  }
  const out = unitsOf(n);
  let i = start;
  for (; i < end; i++) {
    const b = bytes[i];
    if (b >= 0x80) break;
    out[i - start] = b;
  }
  if (i === end) return String.fromCharCode.apply(null, out);
  const j = i - start;
  if (j === 0 && n >= 3 && bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf) i += 3;
  return decodeRest(bytes, i, end, out, j);
}

function isAscii(bytes: Uint8Array, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (bytes[i] >= 0x80) return false;
  return true;
}

// Decodes from the first non-ASCII byte on into `out`, whose first j units are filled. A byte
// that cannot continue a sequence ends it as U+FFFD and is then read again on its own.
function decodeRest(bytes: Uint8Array, i: number, end: number, out: number[], j: number): string {
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      out[j++] = b;
      i++;
    } else if (b >= 0xe0 && b <= 0xef) {
      const c1 = i + 1 < end ? bytes[i + 1] : -1;
      if (c1 < (b === 0xe0 ? 0xa0 : 0x80) || c1 > (b === 0xed ? 0x9f : 0xbf)) {
        out[j++] = 0xfffd;
        i += 1;
        continue;
      }
      const c2 = i + 2 < end ? bytes[i + 2] : -1;
      if ((c2 & 0xc0) !== 0x80) {
        out[j++] = 0xfffd;
        i += 2;
        continue;
      }
      out[j++] = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      i += 3;
    } else if (b >= 0xc2 && b <= 0xdf) {
      const c1 = i + 1 < end ? bytes[i + 1] : -1;
      if ((c1 & 0xc0) !== 0x80) {
        out[j++] = 0xfffd;
        i += 1;
        continue;
      }
      out[j++] = ((b & 0x1f) << 6) | (c1 & 0x3f);
      i += 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      const c1 = i + 1 < end ? bytes[i + 1] : -1;
      if (c1 < (b === 0xf0 ? 0x90 : 0x80) || c1 > (b === 0xf4 ? 0x8f : 0xbf)) {
        out[j++] = 0xfffd;
        i += 1;
        continue;
      }
      const c2 = i + 2 < end ? bytes[i + 2] : -1;
      if ((c2 & 0xc0) !== 0x80) {
        out[j++] = 0xfffd;
        i += 2;
        continue;
      }
      const c3 = i + 3 < end ? bytes[i + 3] : -1;
      if ((c3 & 0xc0) !== 0x80) {
        out[j++] = 0xfffd;
        i += 3;
        continue;
      }
      const cp = (((b & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      out[j++] = 0xd800 | (cp >> 10);
      out[j++] = 0xdc00 | (cp & 0x3ff);
      i += 4;
    } else {
      out[j++] = 0xfffd;
      i++;
    }
  }
  if (j === out.length) return String.fromCharCode.apply(null, out);
  const exact = unitsOf(j);
  for (let k = 0; k < j; k++) exact[k] = out[k];
  return String.fromCharCode.apply(null, exact);
}
