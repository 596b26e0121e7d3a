import { log } from '../../common/log.ts';
import type { Box } from './Box.ts';

/** The page's synchronous key-value store, or the part of it this uses. */
export type PageStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface Entry {
  page: string;
  id: string;
  record: unknown;
}

export interface PendingAddsSetting<T> {
  /** Key of the list in the page store. */
  key: string;
  toJson(record: T): unknown;
  fromJson(json: unknown): T;
  /** Defaults to the page's local storage, when there is one. */
  store?: PageStore;
  /** Tells this page's entries from those a page left behind; one per page. */
  page?: string;
}

/**
 * Records on their way to a box whose opening has not finished. Each is also kept in the page's local
 * storage, written at once, until the box has taken it; a page torn down meanwhile (a reload, the app
 * closed) leaves it there, and the next opening of the box adds it. A record handed to the box has
 * left the page in one message and is no longer kept.
 */
export class PendingAdds<T> {
  readonly #s: PendingAddsSetting<T>;
  readonly #page: string;
  readonly #waiting: { id: string; record: T }[] = [];
  // Entries of other pages already added to a box, left out of every later write of the list.
  readonly #taken = new Set<string>();

  constructor(setting: PendingAddsSetting<T>) {
    this.#s = setting;
    this.#page = setting.page ?? crypto.randomUUID();
  }

  /** Adds the record once `opening` gives the box; resolves when it is in the box's file. */
  async add(opening: Promise<Box<T>>, record: T): Promise<void> {
    const waiting = { id: crypto.randomUUID(), record };
    this.#waiting.push(waiting);
    this.#save();
    let box: Box<T>;
    try {
      box = await opening;
    } finally {
      this.#waiting.splice(this.#waiting.indexOf(waiting), 1);
      this.#save();
    }
    await box.add(record);
  }

  /** Adds what pages torn down before their box opened left behind, oldest first. */
  async takeLeftBehind(box: Box<T>): Promise<void> {
    const left = this.#others();
    if (left.length === 0) return;
    const records: T[] = [];
    for (const e of left) {
      try {
        records.push(this.#s.fromJson(e.record));
      } catch (err) {
        log.warn('pending record not readable ', err);
      }
    }
    await box.addAll(records);
    for (const e of left) this.#taken.add(e.id);
    this.#save();
  }

  #others(): Entry[] {
    return this.#read().filter((e) => e.page !== this.#page && !this.#taken.has(e.id));
  }

  #store(): PageStore | undefined {
    return this.#s.store ?? (globalThis as { localStorage?: PageStore }).localStorage;
  }

  #read(): Entry[] {
    try {
      const text = this.#store()?.getItem(this.#s.key);
      const list: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(list)
        ? list.filter(
            (e): e is Entry =>
              typeof (e as Entry | null)?.page === 'string' && typeof (e as Entry).id === 'string',
          )
        : [];
    } catch {
      return [];
    }
  }

  // Writes this page's waiting records beside what other pages left that no box has taken yet.
  #save(): void {
    const store = this.#store();
    if (!store) return;
    try {
      const mine = this.#waiting.map((w) => ({
        page: this.#page,
        id: w.id,
        record: this.#s.toJson(w.record),
      }));
      const list = [...this.#others(), ...mine];
      if (list.length === 0) store.removeItem(this.#s.key);
      else store.setItem(this.#s.key, JSON.stringify(list));
    } catch (e) {
      log.warn('pending records not kept ', e);
    }
  }
}
