import { log } from '../common/log.ts';

/** The page's synchronous key-value store, or the part of it this uses. */
export type PageStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

interface Entry {
  page: string;
  id: string;
  value: unknown;
}

export interface PageJournalSetting {
  /** Key of the list in the page store. */
  key: string;
  /** Defaults to the page's local storage, when there is one. */
  store?: PageStore;
  /** Tells this page's entries from those a page left behind; one per page. */
  page?: string;
}

/**
 * Writes on their way to storage that a page shows as done before they have landed. Each is kept in the
 * page's local storage, written at once, until it has landed; a page torn down meanwhile (a reload, the
 * app closed) leaves it there, and the next page to open that storage carries it out.
 */
export class PageJournal {
  readonly #s: PageJournalSetting;
  readonly #page: string;
  readonly #mine: { id: string; value: unknown }[] = [];
  // Entries of other pages already carried out, left out of every later write of the list.
  readonly #taken = new Set<string>();

  constructor(setting: PageJournalSetting) {
    this.#s = setting;
    this.#page = setting.page ?? crypto.randomUUID();
  }

  /** Keeps a JSON value until the function it gives is called (the write landed, or failed and was told). */
  keep(value: unknown): () => void {
    const kept = { id: crypto.randomUUID(), value };
    this.#mine.push(kept);
    this.#save();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#mine.splice(this.#mine.indexOf(kept), 1);
      this.#save();
    };
  }

  /** What other pages left, oldest first, not yet carried out by this page. */
  leftBehind(): { id: string; value: unknown }[] {
    return this.#read()
      .filter((e) => e.page !== this.#page && !this.#taken.has(e.id))
      .map(({ id, value }) => ({ id, value }));
  }

  /** Drops entries of `leftBehind` once carried out (or found unreadable). */
  taken(ids: Iterable<string>): void {
    for (const id of ids) this.#taken.add(id);
    this.#save();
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

  // Writes this page's entries beside what other pages left that has not been carried out yet.
  #save(): void {
    const store = this.#store();
    if (!store) return;
    try {
      const others = this.#read().filter((e) => e.page !== this.#page && !this.#taken.has(e.id));
      const list = [...others, ...this.#mine.map((m) => ({ page: this.#page, ...m }))];
      if (list.length === 0) store.removeItem(this.#s.key);
      else store.setItem(this.#s.key, JSON.stringify(list));
    } catch (e) {
      log.warn('page journal not written ', e);
    }
  }
}
