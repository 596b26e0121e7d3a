import { MessageChannel } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageFullError } from './storageErrors';
import { serveCalls, Transferred, WorkerCalls, type WorkerScope } from './workerCalls';

type Request = { op: 'echo' | 'fail' | 'slow' | 'bytes'; value?: unknown; error?: object; ms?: number };

const channels: MessageChannel[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the channels over, so the next test's cleanup doesn't
  // meet them again.
  for (const c of channels.splice(0)) {
    c.port1.close();
    c.port2.close();
  }
});

/** A worker over a message channel (messages cloned as between threads), served by `serveCalls`. */
function worker(alsoFull?: (e: Error) => boolean) {
  const channel = new MessageChannel();
  channels.push(channel);
  const page = channel.port1 as unknown as Worker & { start(): void };
  const scope = channel.port2 as unknown as WorkerScope & { start(): void };
  let started = 0;
  // A port has no `terminate`, which `WorkerCalls` calls on `stop` and again before it replaces a
  // broken worker.
  page.terminate = () => channel.port1.close();
  serveCalls<Request>(
    async (r) => {
      // The row's fields land on the error itself, so `{ resultCode: 11 }` is read by `callError`
      // as `code: 11`; a `message` among them replaces 'failed'.
      if (r.op === 'fail') throw Object.assign(new Error('failed'), r.error);
      if (r.op === 'slow') await new Promise((ok) => setTimeout(ok, r.ms));
      if (r.op === 'bytes') {
        const bytes = new Uint8Array([1, 2, 3]);
        return new Transferred(bytes, [bytes.buffer]);
      }
      return r.value;
    },
    { alsoFull, scope },
  );
  scope.start();
  page.start();
  return {
    page,
    started: () => started,
    start: () => {
      started++;
      return page;
    },
  };
}

describe('WorkerCalls and serveCalls', () => {
  it('pairs each answer with its request and answers in arrival order', async () => {
    const w = worker();
    const calls = new WorkerCalls<Request>('Test', w.start);
    const done: number[] = [];
    const slow = calls.call<number>({ op: 'slow', ms: 30, value: 1 }).then((v) => done.push(v));
    const fast = calls.call<number>({ op: 'echo', value: 2 }).then((v) => done.push(v));
    await Promise.all([slow, fast]);
    // Run side by side, the echo would finish first and give [2, 1]; the queue holds it until the
    // 30 ms request has answered.
    expect(done).toEqual([1, 2]);
    await expect(calls.call({ op: 'echo', value: [{ Id: 1n, English: 'a' }] })).resolves.toEqual([
      { Id: 1n, English: 'a' },
    ]);
    await expect(calls.call({ op: 'bytes' })).resolves.toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    [
      'a SQLite failure keeps its name and result code',
      { name: 'SQLite3Error', resultCode: 11 },
      'SQLite3Error',
      11,
    ],
    ['full storage from the file system', { name: 'QuotaExceededError' }, 'StorageFullError', undefined],
    [
      'SQLITE_FULL keeps its code',
      { name: 'SQLite3Error', resultCode: 13, message: 'SQLITE_FULL' },
      'StorageFullError',
      13,
    ],
    [
      'a failure the worker names full',
      { name: 'Error', message: 'Expected to write 4096 bytes' },
      'StorageFullError',
      undefined,
    ],
  ])('one error path: %s', async (_name, error, name, code) => {
    // Matches the last row's message alone; the other rows must get their names without it.
    const w = worker((e) => /Expected to write/.test(e.message));
    const calls = new WorkerCalls<Request>('Test', w.start);
    const failure: unknown = await calls.call({ op: 'fail', error }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe(name);
    expect((failure as { code?: number }).code).toBe(code);
    expect(failure instanceof StorageFullError).toBe(name === 'StorageFullError');
  });

  it('fails the calls under way when stopped, and starts a new worker at the next call', async () => {
    const first = worker();
    const second = worker();
    let n = 0;
    // The constructor already opens a worker, so `n` is 1 before the first call and the restart
    // gets `second`.
    const calls = new WorkerCalls<Request>('Test', () => (n++ === 0 ? first.start() : second.start()));
    const pending = calls.call({ op: 'slow', ms: 50 });
    calls.stop();
    await expect(pending).rejects.toThrow('Test worker stopped');
    await expect(calls.call({ op: 'echo', value: 'again' })).resolves.toBe('again');
    expect([first.started(), second.started()]).toEqual([1, 1]);
  });
});
