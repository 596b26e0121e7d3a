import { log } from '../../common/log.ts';
import { PageJournal, type PageStore } from '../pageJournal.ts';
import type { Box } from './Box.ts';

export interface PendingAddsSetting<T> {
  /** Key of the list in the page store. */
  key: string;
  toJson(record: T): unknown;
  fromJson(json: unknown): T;
  store?: PageStore;
  page?: string;
}

/**
 * Records on their way to a box whose opening has not finished, kept in the page's journal until the box
 * has taken them; the next opening of the box adds what a page torn down meanwhile left. A record handed
 * to an open box has left the page in one message and is no longer kept.
 */
export class PendingAdds<T> {
  readonly #s: PendingAddsSetting<T>;
  readonly #journal: PageJournal;

  constructor(setting: PendingAddsSetting<T>) {
    this.#s = setting;
    this.#journal = new PageJournal(setting);
  }

  /** Adds the record once `opening` gives the box; resolves when it is in the box's file. */
  async add(opening: Promise<Box<T>>, record: T): Promise<void> {
    const done = this.#journal.keep(this.#s.toJson(record));
    let box: Box<T>;
    try {
      box = await opening;
    } finally {
      done();
    }
    await box.add(record);
  }

  /** Adds what pages torn down before their box opened left behind, oldest first. */
  async takeLeftBehind(box: Box<T>): Promise<void> {
    const left = this.#journal.leftBehind();
    if (left.length === 0) return;
    const records: T[] = [];
    for (const e of left) {
      try {
        records.push(this.#s.fromJson(e.value));
      } catch (err) {
        log.warn('pending record not readable ', err);
      }
    }
    await box.addAll(records);
    this.#journal.taken(left.map((e) => e.id));
  }
}
