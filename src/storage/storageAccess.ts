// Whether this tab may still use the storage. Once it has handed the storage over (or it was taken from it)
// every worker call fails at once, so a timer or an answer arriving late cannot reopen a file the new owner
// holds; a worker that finds its files held elsewhere says so, and the tab shows that.
import { StorageElsewhereError } from './storageErrors.ts';

let handedOver = false;
const listeners = new Set<() => void>();

/** True once this tab has let go of the storage for good. */
export function storageHandedOver(): boolean {
  return handedOver;
}

/** From now on every storage call of this tab fails with `StorageElsewhereError`. */
export function handOverStorage(): void {
  handedOver = true;
}

/** The failure a call gets once the storage is handed over. */
export function handedOverError(): StorageElsewhereError {
  return new StorageElsewhereError('Wordlume has been handed over to another tab.');
}

/** Tells the listeners that a worker found the storage's files held by another tab. */
export function reportStorageElsewhere(): void {
  for (const l of listeners) l();
}

/** Called when a worker finds the files held by another tab; gives the function that stops it. */
export function onStorageElsewhere(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
