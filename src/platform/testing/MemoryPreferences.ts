/*
 * Keeps string preferences in a map and counts calls. A write awaits a shared gate before it
 * counts or stores anything, so a read made while writes are held still sees the old value.
 */
import type { PreferencesFacility } from '../preferences';

/** Map-backed preferences; `pendingWrites` lets a test hold storage writes back. */
export class MemoryPreferences implements PreferencesFacility {
  readonly data = new Map<string, string>();
  reads = 0;
  writes = 0;
  private gate: Promise<void> = Promise.resolve();
  private release: (() => void) | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  /** Storage writes wait until `releaseWrites` is called. */
  holdWrites(): void {
    this.gate = new Promise((r) => (this.release = r));
  }

  releaseWrites(): void {
    // Once resolved, the gate stays open, so later writes pass until the next `holdWrites`.
    this.release?.();
  }

  async get(key: string) {
    this.reads++;
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string) {
    await this.gate;
    this.writes++;
    this.data.set(key, value);
  }

  async keys() {
    this.reads++;
    return [...this.data.keys()];
  }
}
