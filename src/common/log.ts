type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const consoleOf: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...a) => console.log(...a),
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

function write(level: LogLevel, line: string): void {
  consoleOf[level](line);
  for (const l of listeners) l(line);
}

/**
 * A line for the debug console. Tests may listen in. `log(line)` is a debug line;
 * `log.debug/info/warn/error` name the level.
 */
export const log = Object.assign((line: string) => write('debug', line), {
  debug: (line: string) => write('debug', line),
  info: (line: string) => write('info', line),
  warn: (line: string) => write('warn', line),
  error: (line: string) => write('error', line),
});

export function onLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
