/**
 * Work on one database connection that must not overlap other such work: each piece starts once the one
 * asked for before it has settled, in the order asked. A connection holds one transaction at a time, so a
 * second BEGIN while another runs fails, and its ROLLBACK would end the first one's transaction.
 */
export class WriteTurns {
  private last: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  private readonly listeners = new Set<() => void>();

  /**
   * Runs `work` in its turn; its answer or failure is the caller's alone, and the next turn goes on. With
   * nothing running, `work` starts at once, so its statements keep their place among those issued after it.
   */
  take<T>(work: () => Promise<T>): Promise<T> {
    const started = this.waiting === 0 ? startNow(work) : this.last.then(() => work());
    this.count(1);
    const run = started.finally(() => this.count(-1));
    this.last = run.catch(() => undefined);
    return run;
  }

  /** How many pieces of work are running or waiting. */
  get pending(): number {
    return this.waiting;
  }

  /** Resolves once every piece asked for so far has settled. */
  settled(): Promise<void> {
    return this.last.then(() => undefined);
  }

  /** Called whenever `pending` changes; gives the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private count(by: number): void {
    this.waiting += by;
    for (const l of this.listeners) l();
  }
}

function startNow<T>(work: () => Promise<T>): Promise<T> {
  try {
    return work();
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Makes the named async methods of `owner` wait their turn on the turns `turnsOf` gives for an instance:
 * the methods keep their own bodies, and every call of them, from anywhere, is serialised.
 */
export function takeTurns<C extends object, K extends keyof C & string>(
  owner: { prototype: C },
  turnsOf: (instance: C) => WriteTurns,
  names: readonly K[],
): void {
  for (const name of names) {
    const body = owner.prototype[name] as unknown as (this: C, ...args: unknown[]) => Promise<unknown>;
    const inTurn = function (this: C, ...args: unknown[]) {
      return turnsOf(this).take(() => body.apply(this, args));
    };
    Object.defineProperty(owner.prototype, name, { value: inTurn, writable: true, configurable: true });
  }
}
