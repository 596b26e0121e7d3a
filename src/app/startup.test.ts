/*
 * Runs main with fake steps and checks the order of calls, what is waited for and which failures
 * it survives. The recorder's default steps write their names to one shared array, and a test
 * overrides those it wants to delay or break. An overridden step no longer records its name.
 */
import { describe, expect, it } from 'vitest';
import { onLog } from '../common/log';
import { main, type StartupSteps } from './startup';

function recorder(overrides: Partial<StartupSteps> = {}) {
  const calls: string[] = [];
  const never = new Promise<void>(() => undefined);
  const steps: StartupSteps = {
    bindPlatform: () => void calls.push('bind'),
    documentsPath: async () => (calls.push('documents'), '/docs'),
    initBoxStore: async (home) => void calls.push('box ' + home),
    registerAdapters: () => void calls.push('adapters'),
    initCloud: async () => void calls.push('cloud'),
    startAdNetwork: () => void calls.push('ads'),
    // The returned promise never settles, so main would hang here if it awaited notifications.
    startNotifications: () => (calls.push('notifications'), never),
    configureAdTestDevices: () => void calls.push('testDevices'),
    runApp: () => void calls.push('run'),
    ...overrides,
  };
  return { steps, calls };
}

describe('start-up', () => {
  it('runs every step in order without waiting for notifications', async () => {
    const { steps, calls } = recorder();
    await main(steps);
    expect(calls).toEqual([
      'bind',
      'documents',
      'box /docs',
      'adapters',
      'cloud',
      'ads',
      'notifications',
      'testDevices',
      'run',
    ]);
  });

  it('waits for the documents directory and the cloud client before going on', async () => {
    let release!: () => void;
    const { steps, calls } = recorder({ initCloud: () => new Promise<void>((r) => (release = r)) });
    const done = main(steps);
    // A zero timer lets the pending promise callbacks run first, so main has reached initCloud and
    // release is assigned.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toEqual(['bind', 'documents', 'box /docs', 'adapters']);
    release();
    await done;
    expect(calls.at(-1)).toBe('run');
  });

  it('logs an immediate notification failure and still shows the app', async () => {
    const lines: string[] = [];
    const stop = onLog((l) => lines.push(l));
    const { steps, calls } = recorder({
      startNotifications: () => {
        // Thrown synchronously on purpose: main logs that case, while a rejected promise is
        // swallowed.
        throw new Error('no messaging');
      },
      startAdNetwork: () => {
        throw new Error('no ads');
      },
    });
    await main(steps);
    stop();
    expect(lines).toContain('error no messaging');
    expect(calls.at(-1)).toBe('run');
  });
});
