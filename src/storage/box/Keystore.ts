import { compareKeys, type BoxKey } from './BoxKey.ts';

/** A live entry: its value and where its frame lies in the data file. */
export interface KeystoreEntry {
  value: unknown;
  offset: number;
  length: number;
}

/** The live entries of a box in ascending key order. */
export class Keystore {
  #keys: BoxKey[] = [];
  readonly #entries = new Map<BoxKey, KeystoreEntry>();

  get length(): number {
    return this.#keys.length;
  }

  get keys(): readonly BoxKey[] {
    return this.#keys;
  }

  get(key: BoxKey): KeystoreEntry | undefined {
    return this.#entries.get(key);
  }

  has(key: BoxKey): boolean {
    return this.#entries.has(key);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.#keys[index];
  }

  /** Inserts or replaces; returns the replaced entry. */
  set(key: BoxKey, entry: KeystoreEntry): KeystoreEntry | undefined {
    const previous = this.#entries.get(key);
    this.#entries.set(key, entry);
    if (!previous) {
      const keys = this.#keys;
      const n = keys.length;
      if (n === 0 || compareKeys(keys[n - 1], key) < 0) keys.push(key);
      else keys.splice(this.#search(key), 0, key);
    }
    return previous;
  }

  /** Removes; returns the removed entry. */
  delete(key: BoxKey): KeystoreEntry | undefined {
    const previous = this.#entries.get(key);
    if (!previous) return undefined;
    this.#entries.delete(key);
    const keys = this.#keys;
    if (keys[keys.length - 1] === key) keys.pop();
    else keys.splice(this.#search(key), 1);
    return previous;
  }

  entries(): IterableIterator<KeystoreEntry> {
    return this.#entries.values();
  }

  clear(): void {
    this.#keys = [];
    this.#entries.clear();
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
