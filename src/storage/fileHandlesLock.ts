// Held by a storage worker for as long as it has access handles open on the storage's files. A tab that
// takes the storage over opens its files only once the previous owner's worker has closed its handles
// and let go of this lock (or has ended), never on a timer alone.
import { StorageElsewhereError } from './storageErrors.ts';

/** How long a worker waits for another worker's handles before saying the files are held elsewhere. */
const GIVE_UP_MS = 6000;

export class FileHandlesLock {
  readonly #name: string;
  readonly #giveUpMs: number;
  #held: Promise<() => void> | undefined;
  #released = false;

  constructor(name: string, giveUpMs = GIVE_UP_MS) {
    this.#name = name;
    this.#giveUpMs = giveUpMs;
  }

  /**
   * Resolves once this worker holds the lock (at once when it already does). Fails with
   * `StorageElsewhereError` when another worker keeps it past the limit, or after `release`.
   */
  acquire(): Promise<void> {
    if (this.#released) return Promise.reject(new StorageElsewhereError('The files have been handed over.'));
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return Promise.resolve();
    if (!this.#held) {
      const held = new Promise<() => void>((resolve, reject) => {
        locks
          .request(
            this.#name,
            { signal: AbortSignal.timeout(this.#giveUpMs) },
            () => new Promise<void>((r) => resolve(r)),
          )
          .catch((e: unknown) =>
            reject(
              e instanceof DOMException && (e.name === 'TimeoutError' || e.name === 'AbortError')
                ? new StorageElsewhereError(`The files are held by another tab (${this.#name}).`)
                : e,
            ),
          );
      });
      held.catch(() => {
        if (this.#held === held) this.#held = undefined;
      });
      this.#held = held;
    }
    return this.#held.then(() => undefined);
  }

  /** Lets go of the lock for good: call it once every handle is closed. */
  release(): void {
    this.#released = true;
    const held = this.#held;
    this.#held = undefined;
    void held?.then((letGo) => letGo()).catch(() => undefined);
  }
}

/** The lock names, one per worker that opens access handles. */
export const SQLITE_FILES_LOCK = 'wordlume-files:sqlite';
export const BOX_FILES_LOCK = 'wordlume-files:box';

/** True for a failure to open an access handle because another context holds one on the file. */
export function isHandleBusy(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return (
    name === 'NoModificationAllowedError' ||
    (typeof message === 'string' &&
      /Access Handles cannot be created|NoModificationAllowedError/i.test(message))
  );
}
