const decoder = new TextDecoder();

/** Longest text decoded here; longer ones go to TextDecoder, whose per-call cost is then small. */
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
  if (n > SHORT_UTF8_MAX) return decoder.decode(bytes.subarray(start, end));
  if (n === 0) return '';
  let i = start;
  if (n >= 3 && bytes[i] === 0xef && bytes[i + 1] === 0xbb && bytes[i + 2] === 0xbf) i += 3;
  const out = unitsOf(n);
  let j = 0;
  while (i < end) {
    const b = bytes[i];
    if (b < 0x80) {
      out[j++] = b;
      i++;
      continue;
    }
    let need: number;
    let cp: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) {
      need = 1;
      cp = b & 0x1f;
    } else if (b >= 0xe0 && b <= 0xef) {
      if (b === 0xe0) lower = 0xa0;
      else if (b === 0xed) upper = 0x9f;
      need = 2;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (b === 0xf0) lower = 0x90;
      else if (b === 0xf4) upper = 0x8f;
      need = 3;
      cp = b & 0x07;
    } else {
      out[j++] = 0xfffd;
      i++;
      continue;
    }
    i++;
    // A continuation byte out of range ends the sequence without being consumed.
    for (; need > 0; need--, i++) {
      const c = i < end ? bytes[i] : -1;
      if (c < lower || c > upper) break;
      cp = (cp << 6) | (c & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (need > 0) {
      out[j++] = 0xfffd;
    } else if (cp > 0xffff) {
      cp -= 0x10000;
      out[j++] = 0xd800 | (cp >> 10);
      out[j++] = 0xdc00 | (cp & 0x3ff);
    } else {
      out[j++] = cp;
    }
  }
  if (j === n) return String.fromCharCode.apply(null, out);
  const exact = unitsOf(j);
  for (let k = 0; k < j; k++) exact[k] = out[k];
  return String.fromCharCode.apply(null, exact);
}
