// Several tabs in one process: the real Web Locks and BroadcastChannel of Node stand for the browser's,
// one `StorageOwnership` per tab; a reload is the old one closed (its lock goes) and a new one on the same
// session; a frozen tab hears nothing, and what was sent to it meanwhile is lost (as a page paused in the
// debugger was seen to lose it).
import { afterEach, describe, expect, it } from 'vitest';
import { StorageOwnership, type GateScreen, type OwnerState } from './storageOwner';

/**
 * Goes into the lock and channel names of each world, so tabs of one test neither hear nor block
 * those of another in the same process.
 */
let run = 0;
const open: Tab[] = [];
// `splice(0)` empties the list and hands back what was in it, so the next test starts with none.
// Tabs a test closed itself are still in it, which is why `close` may run twice.
afterEach(() => {
  for (const t of open.splice(0)) t.close();
});

/**
 * A waiting tab tries for the lock at its third free look in a row, about 3 × 15 = 45 ms after it
 * came free. The pauses in the tests are chosen against these numbers.
 */
const timing = { claimMs: 300, pollMs: 15, freeLooks: 3, answerMs: 120 };

interface World {
  lock: string;
  channel: string;
  tabs: Tab[];
  /** Every state change of every tab, in order, with the tab's name. */
  log: string[];
  /** Set when a tab became the owner while another still owned or was handing over. */
  breaches: string[];
}

function world(): World {
  run++;
  return { lock: `test-storage-${run}`, channel: `test-storage-${run}`, tabs: [], log: [], breaches: [] };
}

/**
 * Plays the page around a `StorageOwnership`: it keeps what the page would show and hands the
 * owner a fake session, view and channel. The `Tab` and its session outlive a reload, while the
 * owner and the channel are made anew by `#boot`.
 */
class Tab {
  owner!: StorageOwnership;
  screen: GateScreen | undefined;
  state: OwnerState = 'starting';
  closed = false;
  frozen = false;
  stopped = false;
  #channel!: BroadcastChannel;
  /** Resolves a hand-over's release; set while one is running. */
  finishRelease: (() => void) | undefined;
  slowRelease = false;

  constructor(
    readonly w: World,
    readonly name: string,
    readonly session = new Map<string, string>(),
  ) {
    open.push(this);
    w.tabs.push(this);
    this.#boot();
  }

  #boot(): void {
    this.#channel = new BroadcastChannel(this.w.channel);
    const channel = {
      postMessage: (m: unknown) => this.#channel.postMessage(m),
      close: () => this.#channel.close(),
      addEventListener: (_type: string, l: (ev: MessageEvent) => void) => {
        // Frozen is looked at when a message arrives, so a message is dropped rather than kept for
        // later. Only hearing stops: the tab's timers, its lock and what it sends go on.
        this.#channel.onmessage = (ev) => (this.frozen ? undefined : l(ev));
      },
    } as unknown as BroadcastChannel;
    const session = this.session;
    this.owner = new StorageOwnership({
      ...timing,
      lock: this.w.lock,
      channel,
      locks: navigator.locks,
      session: {
        // The `null` matters: `start` compares the marks with `null`, so the `undefined` of a
        // missing map key would count as a mark that is set, and a new tab would ask at once.
        getItem: (k) => session.get(k) ?? null,
        setItem: (k, v) => void session.set(k, v),
        removeItem: (k) => void session.delete(k),
      },
      view: {
        show: (s) => (this.screen = s),
        hide: () => (this.screen = undefined),
        state: (s) => this.#changed(s),
      },
      // Both ends of the release are logged, so a test can compare their places with the next
      // tab's `owner` entry. With `slowRelease` the promise stays open, and the lock held, until
      // the test calls `finishRelease`.
      release: () => {
        this.w.log.push(`${this.name} closes its files`);
        if (!this.slowRelease)
          return Promise.resolve().then(() => void this.w.log.push(`${this.name} closed its files`));
        return new Promise<void>((r) => (this.finishRelease = r)).then(() => {
          this.w.log.push(`${this.name} closed its files`);
        });
      },
      stop: () => (this.stopped = true),
      restart: () => this.reload(),
    });
    // Not awaited: the promise resolves only when the tab owns the storage, which a waiting tab
    // may not reach in a test.
    void this.owner.start();
  }

  #changed(s: OwnerState): void {
    if (this.closed) return;
    this.state = s;
    this.w.log.push(`${this.name} ${s}`);
    // Runs inside the lock's callback, at the moment of taking over. An old owner reports
    // `released` before it lets the lock go, so finding one still `releasing` here means the order
    // was broken.
    if (s === 'owner') {
      const others = this.w.tabs.filter(
        (t) => t !== this && !t.closed && (t.state === 'owner' || t.state === 'releasing'),
      );
      // Collected instead of thrown: an error thrown here would end in the catch of the lock
      // request and the test would not see it.
      if (others.length > 0) this.w.breaches.push(`${this.name} owns while ${others.map((t) => t.name)}`);
    }
  }

  /** The page goes away and comes back in the same tab (its session kept). */
  reload(): void {
    // Closing frees the lock but leaves the session's marks, so an owner that reloads claims its
    // storage back, while one that handed over has had its mark removed and waits.
    this.owner.close();
    // `close` reports no state. Left at `owner`, the tab would look like an owner before it had
    // the lock again.
    this.state = 'starting';
    this.stopped = false;
    this.#boot();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.owner.close();
  }

  useHere(): void {
    const s = this.screen;
    if (s?.kind !== 'elsewhere') throw new Error(`${this.name} shows ${s?.kind ?? 'the app'}`);
    s.useHere();
  }

  freeze(): void {
    this.frozen = true;
  }

  thaw(): void {
    this.frozen = false;
  }
}

async function until(what: string, ok: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > end) throw new Error(`Still not: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** A first tab that owns the storage and `waiting` more tabs opened after it, once they all stand so. */
async function opened(waiting: number): Promise<{ w: World; tabs: Tab[] }> {
  const w = world();
  const first = new Tab(w, 'A');
  // The others open only after this; otherwise one of them could get the free lock first.
  await until('A owns', () => first.state === 'owner');
  const rest = Array.from({ length: waiting }, (_, i) => new Tab(w, String.fromCharCode(66 + i)));
  await until('the others wait', () => rest.every((t) => t.state === 'waiting'));
  return { w, tabs: [first, ...rest] };
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const owners = (w: World) => w.tabs.filter((t) => !t.closed && t.state === 'owner');

/**
 * Counts requests in line for the storage lock itself. The `:asking:` locks have other names and
 * are left out.
 */
async function queued(lock: string): Promise<number> {
  const { pending = [] } = await navigator.locks.query();
  return pending.filter((l) => l.name === lock).length;
}

describe('the storage changes hands', () => {
  it('goes to the tab that chose "Use here", after the owner has let go; the other waiting tabs stay out of line', async () => {
    const {
      w,
      tabs: [a, b, c],
    } = await opened(2);
    expect(b.screen?.kind).toBe('elsewhere');
    expect(await queued(w.lock)).toBe(0);

    a.slowRelease = true;
    c.useHere();
    await until('A releases', () => a.finishRelease !== undefined);
    await pause(60);
    expect(c.state).toBe('asking');
    expect(c.screen?.kind).toBe('asking');
    a.finishRelease!();
    await until('C owns', () => c.state === 'owner');
    expect(w.log.indexOf('A closed its files')).toBeLessThan(w.log.indexOf('C owner'));
    expect(c.screen).toBeUndefined();
    // The old owner starts afresh and waits like any other tab.
    await until('A waits', () => a.state === 'waiting');
    // Time for about six looks, twice what B would need to take a lock left free.
    await pause(100);
    expect(b.state).toBe('waiting');
    expect(owners(w)).toEqual([c]);
    expect(await queued(w.lock)).toBe(0);
    expect(w.breaches).toEqual([]);
  });

  it('comes back to a reloaded owner, again and again, while other tabs wait', async () => {
    const {
      w,
      tabs: [a, b],
    } = await opened(1);
    for (let i = 0; i < 3; i++) {
      // The lock is let go and claimed again in the same run of code, so the waiting tab does not
      // see it free three times in a row.
      a.reload();
      await until('A owns again', () => a.state === 'owner');
      await pause(80);
      expect(b.state).toBe('waiting');
    }
    expect(w.breaches).toEqual([]);
  });

  it('goes to one waiting tab when the owner closes', async () => {
    const {
      w,
      tabs: [a, b, c],
    } = await opened(2);
    a.close();
    await until('one owns', () => owners(w).length === 1);
    await pause(100);
    expect(owners(w)).toHaveLength(1);
    expect([b, c].filter((t) => t.state === 'waiting')).toHaveLength(1);
    expect(w.breaches).toEqual([]);
  });

  it('is never taken from a frozen owner: the asking tab says it is not answering, and gets it when the owner thaws', async () => {
    const {
      w,
      tabs: [a, b],
    } = await opened(1);
    a.freeze();
    b.useHere();
    await until('B says A is not answering', () => b.screen?.kind === 'notAnswering');
    // Longer than two answer times of 120 ms, so B asks again meanwhile and A still keeps the
    // storage.
    await pause(300);
    expect(a.state).toBe('owner');
    expect(b.state).toBe('asking');
    // Waiting on keeps asking, and says so again if the owner still does not answer.
    const keep = b.screen as Extract<GateScreen, { kind: 'notAnswering' }>;
    keep.keepWaiting();
    expect(b.screen?.kind).toBe('asking');
    await until('B says it again', () => b.screen?.kind === 'notAnswering');
    // The asks sent so far are lost; the next repeat, at most about 120 ms away, is the one A
    // hears.
    a.thaw();
    await until('B owns', () => b.state === 'owner');
    expect(w.log.indexOf('A closed its files')).toBeLessThan(w.log.indexOf('B owner'));
    await until('A waits', () => a.state === 'waiting');
    expect(w.breaches).toEqual([]);
  });

  it('ends with the last tab that asked when two ask at once', async () => {
    const {
      w,
      tabs: [a, b, c],
    } = await opened(2);
    b.useHere();
    // If B gets the lock first, its `owner` message makes C ask again, and B hands over in turn.
    c.useHere();
    await until('C owns', () => c.state === 'owner');
    await until('A and B wait', () => a.state === 'waiting' && b.state === 'waiting');
    expect(owners(w)).toEqual([c]);
    expect(w.breaches).toEqual([]);
  });

  it('is stopped at once in a tab it is taken from, which starts afresh as a waiting tab', async () => {
    const {
      w,
      tabs: [a],
    } = await opened(0);
    let stolen!: () => void;
    // Stealing rejects the owner's own request with an `AbortError`, its only sign of the loss.
    // The new lock is held until `stolen` is called, so A finds it taken when it restarts.
    void navigator.locks.request(w.lock, { steal: true }, () => new Promise<void>((r) => (stolen = r)));
    await until('A waits', () => a.state === 'waiting');
    expect(w.log).toContain('A released');
    stolen();
  });

  it('is let go of by an owner whose files another tab holds, which waits for "Use here" and then asks', async () => {
    const {
      w,
      tabs: [a],
    } = await opened(0);
    await a.owner.filesHeldElsewhere();
    expect(w.log).toContain('A closed its files');
    expect(a.stopped).toBe(true);
    expect(a.state).toBe('released');
    expect(a.screen?.kind).toBe('elsewhere');
    // The lock is free by now, but no poll runs in a released tab, so it stays as it is until the
    // user chooses.
    await pause(100);
    expect(a.state).toBe('released');
    a.useHere();
    await until('A owns', () => a.state === 'owner');
  });

  it('has at most one owner through random "Use here", closes, reloads and new tabs', async () => {
    const w = world();
    // A fixed seed gives the same numbers in each run: the first is 25 × 1103515245 + 12345 modulo
    // 2^31 = 1818089694, which picks tab 4 of 5.
    let seed = 25;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    let names = 0;
    const live = () => w.tabs.filter((t) => !t.closed);
    for (let i = 0; i < 5; i++) new Tab(w, `T${names++}`);
    await until('one owns', () => owners(w).length === 1);
    for (let step = 0; step < 30; step++) {
      const tabs = live();
      const pick = tabs[random(tabs.length)];
      const move = random(4);
      // A move that does not fit falls through to opening a tab, if fewer than six are live.
      // Closing needs more than two, so between two and six stay.
      if (move === 0 && pick.screen?.kind === 'elsewhere') pick.useHere();
      else if (move === 1 && tabs.length > 2) pick.close();
      else if (move === 2) pick.reload();
      else if (tabs.length < 6) new Tab(w, `T${names++}`);
      // `useHere` sets `asking` at once, so waiting for no asking tab keeps this from passing on
      // the old owner before the hand-over has run.
      await until(
        `one owner after step ${step}`,
        () => owners(w).length === 1 && live().every((t) => t.state !== 'asking'),
      );
      expect(owners(w)[0].screen).toBeUndefined();
      expect(
        live()
          .filter((t) => t.state === 'waiting')
          .every((t) => t.screen?.kind === 'elsewhere'),
      ).toBe(true);
    }
    // Checked at each change of state, so this also catches an overlap too short for the polling
    // above to see.
    expect(w.breaches).toEqual([]);
  });
});
