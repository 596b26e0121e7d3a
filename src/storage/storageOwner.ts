import { log } from '../common/log';
import { boxFiles } from './box/BoxFileSystem';
import { boxStore } from './box/BoxStore';
import { handOverStorage, onStorageElsewhere } from './storageAccess';

/** Held by the tab that owns the storage, from the moment it may open files until it has closed them all. */
export const STORAGE_LOCK = 'wordlume-storage';
const CHANNEL = 'wordlume-storage';
/** Set in the tab's session while it owns the storage: its own reload takes the storage back. */
const OWNER_MARK = 'wordlume-storage-owner';
/** Set in the tab's session by "Use here" in a tab that had to start afresh first: it asks at once. */
const ASK_MARK = 'wordlume-storage-ask';

/** Where this tab stands; `owner` is the one state in which it uses the storage. */
export type OwnerState = 'starting' | 'waiting' | 'asking' | 'owner' | 'releasing' | 'released';

/** What a tab without the storage shows. */
export type GateScreen =
  /** Another tab has the app open; `useHere` asks it to hand over. */
  | { kind: 'elsewhere'; useHere: () => void }
  /** Asked; the other tab is finishing what it saves. */
  | { kind: 'asking' }
  /** Asked, and the other tab has not answered (it is hung or frozen); `keepWaiting` goes on asking. */
  | { kind: 'notAnswering'; keepWaiting: () => void };

/** What the user sees while another tab owns the storage. */
export interface StorageOwnerView {
  show(screen: GateScreen): void;
  hide(): void;
  /** Told of every change of state (the page marks it for the journeys that count owners). */
  state?(state: OwnerState): void;
}

type Message = { type: 'ask'; from: string } | { type: 'answer'; to: string } | { type: 'owner'; id: string };

/** The few facilities the hand-over uses, so that the tests can run several tabs in one process. */
export interface OwnerSetting {
  locks: LockManager;
  channel: Pick<BroadcastChannel, 'postMessage' | 'addEventListener' | 'close'>;
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  view: StorageOwnerView;
  /** Closes every file the tab holds; the lock goes only once it has resolved. */
  release(): Promise<void>;
  /** Stops every use of the storage at once (the storage was taken from this tab). */
  stop(): void;
  /** Starts the tab afresh, without the storage (a reload). */
  restart(): void;
  id?: string;
  /** The lock's name (tests keep theirs apart). */
  lock?: string;
  /** How long a reloaded owner waits for its own storage before it counts as a new tab. */
  claimMs?: number;
  /** How often a waiting tab looks whether the storage has been left free (its owner closed). */
  pollMs?: number;
  /** How many looks in a row must find it free: a reloading owner takes it back within that time. */
  freeLooks?: number;
  /** How long an asked owner may take to answer before the asking tab says it is not answering. */
  answerMs?: number;
}

/**
 * One tab's side of the storage's ownership. One tab at a time holds the storage lock and uses the files.
 * Waiting tabs do not queue for the lock: only a tab whose user chose "Use here" does, so the hand-over
 * goes to that tab, and a reloading owner gets its storage back. An asked owner closes its files and only
 * then lets the lock go; a closed owner's lock is free at once, and a waiting tab takes it when it has
 * stayed free a while. A hung or frozen owner is never taken from: the asking tab says it does not answer
 * and waits, and the owner hands over when it runs again.
 */
export class StorageOwnership {
  readonly #s: Required<OwnerSetting>;
  #state: OwnerState = 'starting';
  #owned!: () => void;
  readonly owned: Promise<void>;
  #letGo: (() => void) | undefined;
  #poll: ReturnType<typeof setInterval> | undefined;
  #answerTimer: ReturnType<typeof setTimeout> | undefined;
  #freeLooks = 0;
  #looking = false;
  #stopAskingLock: (() => void) | undefined;
  #notAnswering: GateScreen | undefined;

  constructor(setting: OwnerSetting) {
    this.#s = {
      lock: STORAGE_LOCK,
      claimMs: 2000,
      pollMs: 700,
      freeLooks: 4,
      answerMs: 3000,
      ...setting,
      id: setting.id ?? crypto.randomUUID(),
    };
    this.owned = new Promise((r) => (this.#owned = r));
    this.#s.channel.addEventListener('message', (ev) => this.#hear((ev as MessageEvent<Message>).data));
  }

  get state(): OwnerState {
    return this.#state;
  }

  get id(): string {
    return this.#s.id;
  }

  /** Starts: a reload of the owner claims its storage back, a tab with the storage free takes it, else it waits. */
  start(): Promise<void> {
    this.#set('starting');
    if (this.#s.session.getItem(ASK_MARK) !== null) {
      this.#s.session.removeItem(ASK_MARK);
      this.#set('waiting');
      void this.#ask();
    } else if (this.#s.session.getItem(OWNER_MARK) !== null) this.#claim();
    else this.#tryFree();
    return this.owned;
  }

  /**
   * The files are held by another tab although this one holds the lock (a tab the storage was taken from
   * and that is frozen, say): this tab stops using the storage, lets the lock go and says the app is open
   * in another tab. It does not try again by itself; "Use here" starts it afresh and asks.
   */
  async filesHeldElsewhere(): Promise<void> {
    if (this.#state !== 'owner') return;
    log.warn('storage: the files are held by another tab');
    this.#set('releasing');
    // What this tab did open is closed first, so that the tab that has the rest is not kept waiting in turn.
    await this.#s.release().catch((e: unknown) => log.error(String(e)));
    this.#s.stop();
    this.#s.session.removeItem(OWNER_MARK);
    this.#set('released');
    this.#letGo?.();
    this.#letGo = undefined;
    this.#s.view.show({
      kind: 'elsewhere',
      useHere: () => {
        this.#s.session.setItem(ASK_MARK, '1');
        this.#s.restart();
      },
    });
  }

  /** Ends this tab's part (tests: a closed tab). The lock goes with the tab itself. */
  close(): void {
    this.#stopAsking();
    this.#stopLooking();
    clearTimeout(this.#answerTimer);
    this.#s.channel.close();
    this.#letGo?.();
  }

  #set(state: OwnerState): void {
    this.#state = state;
    this.#s.view.state?.(state);
  }

  #post(message: Message): void {
    this.#s.channel.postMessage(message);
  }

  #hear(message: Message | undefined): void {
    if (!message) return;
    if (message.type === 'ask' && (this.#state === 'owner' || this.#state === 'releasing')) {
      void this.#heardAsk(message.from);
    } else if (message.type === 'answer' && message.to === this.#s.id && this.#state === 'asking') {
      clearTimeout(this.#answerTimer);
      this.#notAnswering = undefined;
      this.#s.view.show({ kind: 'asking' });
    } else if (message.type === 'owner' && message.id !== this.#s.id && this.#state === 'asking') {
      // Another asking tab was first in line: ask the new owner in turn, so the last "Use here" wins.
      this.#sendAsk();
    }
  }

  // An ask can arrive late, from a tab that has owned the storage since or has closed: only a tab that still
  // holds its asking lock is asking.
  async #heardAsk(from: string): Promise<void> {
    const { held = [] } = await this.#s.locks.query();
    if (!held.some((l) => l.name === this.#askingLock(from))) return;
    this.#post({ type: 'answer', to: from });
    await this.#handOver();
  }

  #askingLock(id: string): string {
    return `${this.#s.lock}:asking:${id}`;
  }

  // The lock request; `granted` reports whether this tab got it.
  #request(options: LockOptions, granted?: (got: boolean) => void): void {
    this.#s.locks
      .request(this.#s.lock, options, (lock) => {
        granted?.(lock !== null);
        if (!lock) return undefined;
        return new Promise<void>((letGo) => {
          this.#letGo = letGo;
          this.#own();
        });
      })
      .catch((e: unknown) => {
        if (this.#state === 'owner' && e instanceof DOMException && e.name === 'AbortError') {
          log.warn('storage: the storage was taken by another tab');
          this.#lose();
        }
      });
  }

  #own(): void {
    this.#stopAsking();
    this.#stopLooking();
    clearTimeout(this.#answerTimer);
    this.#s.session.setItem(OWNER_MARK, this.#s.id);
    this.#set('owner');
    this.#s.view.hide();
    this.#post({ type: 'owner', id: this.#s.id });
    this.#owned();
  }

  #tryFree(then: (got: boolean) => void = (got) => got || this.#wait()): void {
    this.#request({ ifAvailable: true }, then);
  }

  #claim(): void {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), this.#s.claimMs);
    this.#request({ signal: giveUp.signal }, () => clearTimeout(timer));
    giveUp.signal.addEventListener('abort', () => {
      if (this.#state !== 'starting') return;
      // Another tab took the storage meanwhile: this tab is a waiting one like any other.
      this.#s.session.removeItem(OWNER_MARK);
      this.#wait();
    });
  }

  #wait(): void {
    this.#set('waiting');
    this.#s.view.show({ kind: 'elsewhere', useHere: () => void this.#ask() });
    this.#freeLooks = 0;
    this.#poll ??= setInterval(() => void this.#look(), this.#s.pollMs);
  }

  // A closed owner's lock is free at once; a reloading owner takes it back within a few looks.
  async #look(): Promise<void> {
    if (this.#looking || this.#state !== 'waiting') return;
    this.#looking = true;
    try {
      await this.#lookOnce();
    } catch (e) {
      log.warn(`storage: could not look at the lock: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.#looking = false;
    }
  }

  async #lookOnce(): Promise<void> {
    const { held = [], pending = [] } = await this.#s.locks.query();
    const name = this.#s.lock;
    const free = !held.some((l) => l.name === name) && !pending.some((l) => l.name === name);
    this.#freeLooks = free ? this.#freeLooks + 1 : 0;
    if (this.#freeLooks >= this.#s.freeLooks && this.#state === 'waiting') {
      this.#freeLooks = 0;
      this.#tryFree(() => undefined);
    }
  }

  #stopLooking(): void {
    clearInterval(this.#poll);
    this.#poll = undefined;
  }

  async #ask(): Promise<void> {
    if (this.#state !== 'waiting') return;
    this.#stopLooking();
    this.#set('asking');
    this.#s.view.show({ kind: 'asking' });
    await new Promise<void>((asking) => {
      void this.#s.locks.request(
        this.#askingLock(this.#s.id),
        () =>
          new Promise<void>((stop) => {
            this.#stopAskingLock = stop;
            asking();
          }),
      );
    });
    if (this.state !== 'asking') return;
    this.#request({});
    // The request is in the lock's queue before the owner hears of it, so the lock comes to this tab.
    await this.#s.locks.query();
    if (this.state === 'asking') this.#sendAsk();
  }

  #stopAsking(): void {
    this.#stopAskingLock?.();
    this.#stopAskingLock = undefined;
  }

  #sendAsk(): void {
    this.#post({ type: 'ask', from: this.#s.id });
    this.#expectAnswer();
  }

  // Until the owner answers, the ask goes again now and then: a hung owner may not get a message sent
  // while it was stopped, and hears the next one once it runs again.
  #expectAnswer(): void {
    clearTimeout(this.#answerTimer);
    this.#answerTimer = setTimeout(() => {
      if (this.#state !== 'asking') return;
      if (this.#notAnswering === undefined) {
        this.#notAnswering = {
          kind: 'notAnswering',
          keepWaiting: () => {
            this.#notAnswering = undefined;
            this.#s.view.show({ kind: 'asking' });
          },
        };
        this.#s.view.show(this.#notAnswering);
      }
      this.#sendAsk();
    }, this.#s.answerMs);
  }

  async #handOver(): Promise<void> {
    if (this.#state !== 'owner') return;
    this.#set('releasing');
    log.info('storage: handing over to another tab');
    try {
      await this.#s.release();
    } catch (e) {
      log.error(
        `storage: the hand-over did not close everything: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    this.#s.stop();
    this.#s.session.removeItem(OWNER_MARK);
    this.#set('released');
    this.#letGo?.();
    this.#letGo = undefined;
    this.#s.restart();
  }

  #lose(): void {
    this.#set('released');
    this.#s.stop();
    this.#s.session.removeItem(OWNER_MARK);
    this.#letGo?.();
    this.#letGo = undefined;
    this.#s.restart();
  }
}

/** Lets go of every file: the boxes, the learner's database and the dictionary, then their workers. */
export async function releaseStorageFiles(): Promise<void> {
  await boxStore.closeAll().catch((e: unknown) => log.error(String(e)));
  const files = await boxFiles.get();
  await files.release?.().catch((e: unknown) => log.error(String(e)));
  // The learner's database closes first: the dictionary's release stops the engine under both.
  const { LearnerStore } = await import('./learner/LearnerStore');
  await LearnerStore.instance.release().catch((e: unknown) => log.error(String(e)));
  // The dictionary's code stays out of the first screen's download; a hand-over is rare.
  const { DataBaseHelper } = await import('./database/DataBaseHelper');
  await DataBaseHelper.instance.release().catch((e: unknown) => log.error(String(e)));
}

/**
 * Makes this tab the one that owns the app's storage (the box files and the dictionary copy each admit one
 * opener); resolves once it does. Meanwhile `view` says another tab has it.
 */
export function ownStorage(view: StorageOwnerView): Promise<void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (!locks || typeof BroadcastChannel === 'undefined') {
    view.state?.('owner');
    return Promise.resolve();
  }
  const owner = new StorageOwnership({
    locks,
    channel: new BroadcastChannel(CHANNEL),
    session: sessionStorage,
    view,
    release: releaseStorageFiles,
    stop: handOverStorage,
    restart: () => location.reload(),
  });
  onStorageElsewhere(() => void owner.filesHeldElsewhere());
  return owner.start();
}
