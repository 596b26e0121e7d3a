// Requests to a dedicated worker and their answers, for the SQLite worker and the box-file worker alike:
// each request carries an id that pairs it with its answer; the worker runs requests one at a time in
// arrival order; a failure comes back as its name, message and SQLite result code, and the page turns one
// caused by full storage into a `StorageFullError` that keeps the code.
import { asStorageFailure, isStorageFull, StorageElsewhereError } from './storageErrors.ts';
import { handedOverError, reportStorageElsewhere, storageHandedOver } from './storageAccess.ts';

/** A failure in the worker: `code` is SQLite's result code when SQLite raised it. */
export interface CallError {
  name: string;
  message: string;
  code?: number;
}

type Answer = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: CallError };

/** An answer whose buffers move to the page instead of being copied. */
export class Transferred<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

/** The worker's side of the messages (the worker's global scope). */
export interface WorkerScope {
  postMessage(message: Answer, transfer?: Transferable[]): void;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<{ id: number; request: unknown }>) => void,
  ): void;
}

/** The failure as it crosses to the page; `alsoFull` names failures of this worker that mean full storage. */
export function callError(e: unknown, alsoFull?: (error: Error) => boolean): CallError {
  const err = e instanceof Error ? e : new Error(String(e));
  // SQLite's own errors carry `resultCode`; a DOMException's legacy `code` is no result code.
  const code = (err as { resultCode?: unknown }).resultCode;
  const full = isStorageFull(err) || (alsoFull?.(err) ?? false);
  return {
    name: full ? 'StorageFullError' : err.name,
    message: err.message,
    ...(typeof code === 'number' ? { code } : {}),
  };
}

/** In the worker: answers every request with `run`, one at a time, in the order they arrive. */
export function serveCalls<Request>(
  run: (request: Request) => unknown,
  options: { alsoFull?: (error: Error) => boolean; scope?: WorkerScope } = {},
): void {
  const scope = options.scope ?? (globalThis as unknown as WorkerScope);
  let queue: Promise<void> = Promise.resolve();
  scope.addEventListener('message', (event) => {
    const { id, request } = event.data;
    queue = queue.then(async () => {
      try {
        const value = await run(request as Request);
        if (value instanceof Transferred)
          scope.postMessage({ id, ok: true, value: value.value }, value.transfer);
        else scope.postMessage({ id, ok: true, value });
      } catch (e) {
        scope.postMessage({ id, ok: false, error: callError(e, options.alsoFull) });
      }
    });
  });
}

/** The failure the page sees: an `Error` with the worker's name and code, typed when the storage is full. */
export function errorFrom({ name, message, code }: CallError): Error {
  if (name === 'StorageElsewhereError') return new StorageElsewhereError(message);
  const error = Object.assign(new Error(message), code === undefined ? { name } : { name, code });
  return asStorageFailure(error) as Error;
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/**
 * On the page: sends requests to the worker `start` makes and gives their answers. A worker that failed
 * (its script did not load, say) or was stopped is replaced by a fresh one at the next call.
 */
export class WorkerCalls<Request> {
  readonly #start: () => Worker;
  readonly #label: string;
  readonly #onRestart: (() => void) | undefined;
  readonly #pending = new Map<number, Pending>();
  #worker: Worker;
  #broken = false;
  #nextId = 1;

  /** `onRestart` forgets what lived in the old worker (its open databases, say). */
  constructor(label: string, start: () => Worker, onRestart?: () => void) {
    this.#label = label;
    this.#start = start;
    this.#onRestart = onRestart;
    this.#worker = this.#open();
  }

  #open(): Worker {
    const worker = this.#start();
    worker.addEventListener('message', (event: MessageEvent<Answer>) => {
      const answer = event.data;
      const pending = this.#pending.get(answer.id);
      if (!pending) return;
      this.#pending.delete(answer.id);
      if (answer.ok) pending.resolve(answer.value);
      else {
        if (answer.error.name === 'StorageElsewhereError') reportStorageElsewhere();
        pending.reject(errorFrom(answer.error));
      }
    });
    worker.addEventListener('error', (event: ErrorEvent) => {
      this.#fail(`${this.#label} worker failed: ${event.message}`);
    });
    return worker;
  }

  #fail(message: string): void {
    this.#broken = true;
    const error = errorFrom({ name: 'Error', message });
    for (const p of this.#pending.values()) p.reject(error);
    this.#pending.clear();
  }

  call<R>(request: Request, transfer: Transferable[] = []): Promise<R> {
    // A tab that handed the storage over must not start a worker that would wait for the new owner's files.
    if (storageHandedOver()) return Promise.reject(handedOverError());
    if (this.#broken) {
      this.#worker.terminate();
      this.#broken = false;
      this.#onRestart?.();
      this.#worker = this.#open();
    }
    const id = this.#nextId++;
    return new Promise<R>((resolve, reject) => {
      this.#pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.#worker.postMessage({ id, request }, transfer);
    });
  }

  /** Ends the worker (its files' handles close with it); calls under way fail, the next starts a new one. */
  stop(): void {
    this.#worker.terminate();
    this.#fail(`${this.#label} worker stopped`);
  }
}
