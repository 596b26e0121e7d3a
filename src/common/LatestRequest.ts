/**
 * The requests a screen has started, so that an answer belongs to its request: a request with the
 * same key as the latest one still waiting is not started again, and only the latest request's
 * answer is shown.
 */
export class LatestRequest {
  #latest = 0;
  #waiting = new Map<number, string>();
  #listeners = new Set<() => void>();

  /** A new request's id, or undefined when the latest request, still waiting, has this key. */
  begin(key: string): number | undefined {
    if (this.#waiting.get(this.#latest) === key) return undefined;
    const id = ++this.#latest;
    this.#waiting.set(id, key);
    this.#changed();
    return id;
  }

  /** True while no later request has begun. */
  isLatest(id: number): boolean {
    return id === this.#latest;
  }

  /** The request has its answer, or failed. */
  end(id: number): void {
    if (this.#waiting.delete(id)) this.#changed();
  }

  /** True while the latest request waits for its answer. */
  get busy(): boolean {
    return this.#waiting.has(this.#latest);
  }

  /** Calls `listener` whenever `busy` may have changed; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    for (const l of this.#listeners) l();
  }
}
