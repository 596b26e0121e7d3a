import { vi } from 'vitest';
import { onLog } from '../log';

/** Lets every pending promise callback and zero-delay timer run. */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** Collects debug lines (and keeps them off the console) until `stop`. */
export function captureLog() {
  const lines: string[] = [];
  const quiet = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => undefined),
  );
  const off = onLog((l) => lines.push(l));
  return {
    lines,
    stop() {
      off();
      for (const q of quiet) q.mockRestore();
    },
  };
}
