import { config } from '../config/config.ts';

type Listener = (line: string) => void;
const listeners = new Set<Listener>();

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const consoleOf: Record<LogLevel, (...args: unknown[]) => void> = {
  debug: (...a) => console.log(...a),
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

/** A line's text, built only when the line is written: fixed text or a function that makes it. */
export type LineText = string | (() => string);

let debugOn: boolean | undefined;

/** The text of a value after its label: texts as they are, errors as `String(e)`, maps as JSON. */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value !== 'object' || value instanceof Error) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // A 64-bit integer from SQLite, as its digits.
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  }
}

function write(level: LogLevel, line: LineText, args: readonly unknown[]): void {
  if (level === 'debug' && !(debugOn ??= config().logDebug)) return;
  // One text for the console and every listener. A map goes out as JSON text, not as the object: a
  // console that takes text only (the WebView's, on a device) would print "[object Object]", and a
  // console with a reader attached spends longer on an object's preview than on the text.
  let text = typeof line === 'function' ? line() : line;
  if (args.length > 0)
    text += valueText(typeof args[0] === 'function' ? (args[0] as () => unknown)() : args[0]);
  consoleOf[level](text);
  for (const l of listeners) l(text);
}

type Entry = {
  /** A line: a fixed text, or a function that makes it when the line is written. */
  (line: LineText): void;
  /**
   * A label and a value, written as the label followed by the value: texts as they are, numbers and errors
   * by `String`, maps (rows, records) as JSON. A function in place of the value is called when the line
   * is written.
   */
  (label: string, value: unknown): void;
};

const entry =
  (level: LogLevel): Entry =>
  (line: LineText, ...value: unknown[]) =>
    write(level, line, value);

/**
 * The debug console, by level. Debug lines are on unless the build sets `VITE_LOG_DEBUG=off`; nothing is
 * built or serialised for a line that is not written. Tests may listen in with `onLog`.
 */
export const log = {
  debug: entry('debug'),
  info: entry('info'),
  warn: entry('warn'),
  error: entry('error'),
};

/** Calls `listener` with the text of every line written; gives the function that stops it. */
export function onLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests: debug lines on or off, or back to the build setting. */
export function setDebugLogForTests(on: boolean | undefined): void {
  debugOn = on;
}
