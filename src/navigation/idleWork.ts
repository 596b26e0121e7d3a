/**
 * Work done ahead in idle time (the next screens' modules, the search's indexes), one step at a time, that
 * always gives way to the user: a step starts only when the page has had no key, tap or scroll for a
 * while, in a background task (or an idle period with time left), never while input waits; the next step
 * starts once the last one has finished, so no two compete with a keystroke's own work.
 */

/** One step: a module to load, an index to read. Its promise settles when it is done. */
export type IdleStep = () => unknown;

// A keystroke's answer is painted well within this after its key; a step starts only after it.
const QUIET_MS = 400;
// What an idle period must have left to start a step in it.
const IDLE_LEFT_MS = 8;
// A step that has not settled by then (a read behind a copy that waits for room) no longer holds up the next.
const STEP_MS = 5000;

interface Scheduling {
  isInputPending?: (options?: { includeContinuous?: boolean }) => boolean;
}
interface PostTask {
  postTask(run: () => void, options: { priority: 'background' }): Promise<void>;
}

const queue: IdleStep[] = [];
const queued = new Set<string>();
let running = false;
let lastInput = -Infinity;
let listening = false;

function listen(): void {
  if (listening || typeof addEventListener !== 'function') return;
  listening = true;
  const mark = () => (lastInput = performance.now());
  for (const type of ['keydown', 'pointerdown', 'touchstart', 'wheel', 'input'])
    addEventListener(type, mark, { capture: true, passive: true });
}

const inputPending = () =>
  (navigator as Navigator & { scheduling?: Scheduling }).scheduling?.isInputPending?.() ?? false;

/** Resolves in a background task or an idle period, once the user has left the page alone for a while. */
function quietMoment(): Promise<void> {
  return new Promise<void>((resolve) => {
    const attempt = () => {
      const wait = lastInput + QUIET_MS - performance.now();
      if (wait > 0) {
        setTimeout(attempt, wait);
        return;
      }
      const scheduler = (globalThis as { scheduler?: PostTask }).scheduler;
      const check = (left: number) => {
        if (inputPending() || left < IDLE_LEFT_MS || performance.now() - lastInput < QUIET_MS) {
          setTimeout(attempt, 50);
          return;
        }
        resolve();
      };
      if (scheduler?.postTask) void scheduler.postTask(() => check(Infinity), { priority: 'background' });
      else if (typeof requestIdleCallback === 'function')
        requestIdleCallback((deadline) => check(deadline.timeRemaining()), { timeout: 2000 });
      else setTimeout(() => check(Infinity), 50);
    };
    attempt();
  });
}

async function drain(): Promise<void> {
  running = true;
  try {
    for (let step = queue.shift(); step; step = queue.shift()) {
      await quietMoment();
      try {
        await Promise.race([step(), new Promise((r) => setTimeout(r, STEP_MS))]);
      } catch {
        // A step ahead of time that fails is done again, if at all, when it is needed.
      }
    }
  } finally {
    running = false;
  }
}

/**
 * Queues the steps to run in idle time, in order, after those already queued. A key names a step that is
 * to run once: queued again under the same key, it is left out.
 */
export function inIdleTime(steps: readonly (IdleStep | readonly [key: string, step: IdleStep])[]): void {
  listen();
  for (const s of steps) {
    if (typeof s === 'function') queue.push(s);
    else if (!queued.has(s[0])) {
      queued.add(s[0]);
      queue.push(s[1]);
    }
  }
  if (!running && queue.length > 0) void drain();
}
