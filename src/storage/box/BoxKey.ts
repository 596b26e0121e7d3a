/** An integer key (0 to 2^32 - 1) or a text key of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export const MAX_INT_KEY = 0xffffffff;

const encoder = new TextEncoder();

/** Throws unless the key can be stored. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer keys must be whole numbers from 0 to ${MAX_INT_KEY}: ${key}`);
    }
  } else if (typeof key === 'string') {
    if (encoder.encode(key).length > 255) throw new RangeError('Text keys must be at most 255 bytes long.');
  } else {
    throw new TypeError(`Keys must be integers or texts: ${String(key)}`);
  }
}

/** Integer keys first in numeric order, then text keys in code unit order. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
