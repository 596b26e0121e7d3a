import { compareKeys, type BoxKey } from './BoxKey.ts';

/** A live entry: its value (or UNDECODED while it is still only in the bytes read at opening) and where its frame lies in the data file. */
export interface KeystoreEntry {
  value: unknown;
  offset: number;
  length: number;
}

/**
 * The live entries of a box in ascending key order, as two parallel arrays. Integer keys handed
 * out one after another are found by position at once; others by binary search.
 */
export class Keystore {
  #keys: BoxKey[] = [];
  #entries: KeystoreEntry[] = [];

  get length(): number {
    return this.#keys.length;
  }

  get keys(): readonly BoxKey[] {
    return this.#keys;
  }

  get(key: BoxKey): KeystoreEntry | undefined {
    const i = this.#find(key);
    return i < 0 ? undefined : this.#entries[i];
  }

  has(key: BoxKey): boolean {
    return this.#find(key) >= 0;
  }

  keyAt(index: number): BoxKey | undefined {
    return this.#keys[index];
  }

  /** Inserts or replaces; returns the replaced entry. */
  set(key: BoxKey, entry: KeystoreEntry): KeystoreEntry | undefined {
    const keys = this.#keys;
    const n = keys.length;
    if (n === 0 || compareKeys(keys[n - 1], key) < 0) {
      keys.push(key);
      this.#entries.push(entry);
      return undefined;
    }
    const i = this.#search(key);
    if (keys[i] === key) {
      const previous = this.#entries[i];
      this.#entries[i] = entry;
      return previous;
    }
    keys.splice(i, 0, key);
    this.#entries.splice(i, 0, entry);
    return undefined;
  }

  /** Removes; returns the removed entry. */
  delete(key: BoxKey): KeystoreEntry | undefined {
    const i = this.#find(key);
    if (i < 0) return undefined;
    const previous = this.#entries[i];
    if (i === this.#keys.length - 1) {
      this.#keys.pop();
      this.#entries.pop();
    } else {
      this.#keys.splice(i, 1);
      this.#entries.splice(i, 1);
    }
    return previous;
  }

  entries(): IterableIterator<KeystoreEntry> {
    return this.#entries.values();
  }

  clear(): void {
    this.#keys = [];
    this.#entries = [];
  }

  // Position of the key, or -1.
  #find(key: BoxKey): number {
    const keys = this.#keys;
    const first = keys[0];
    if (typeof key === 'number' && typeof first === 'number') {
      const guess = key - first;
      if (guess >= 0 && guess < keys.length && keys[guess] === key) return guess;
    }
    const i = this.#search(key);
    return keys[i] === key ? i : -1;
  }

  // First index whose key is not below the given key.
  #search(key: BoxKey): number {
    const keys = this.#keys;
    let lo = 0;
    let hi = keys.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(keys[mid], key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
