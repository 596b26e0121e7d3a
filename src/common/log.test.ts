/*
 * Checks the text of log lines as listeners and the console receive it, and that a debug line
 * which is switched off costs nothing. The console is silenced and recorded in each test that
 * writes, and the debug switch goes back to the build setting afterwards. The last group covers
 * how that setting is read from the environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config/config';
import { log, onLog, setDebugLogForTests } from './log';

/**
 * Listens in and silences the console. The keys are log levels, so `debug` spies on `console.log`,
 * where that level writes.
 */
function watch() {
  const lines: string[] = [];
  const off = onLog((l) => lines.push(l));
  const consoles = {
    debug: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
  // Each test has to call `off` itself: restoring the mocks does not take the listener out of the
  // module's set.
  return { lines, consoles, off };
}

afterEach(() => {
  vi.restoreAllMocks();
  // Undefined makes the next debug line ask the config again.
  setDebugLogForTests(undefined);
});

describe('log', () => {
  // The bigint makes the plain `JSON.stringify` throw, so the row takes the second attempt, which
  // writes 7n as "7" in quotes; null stays null.
  const row = { Id: 7n, English: "it's", Hindi: null, Fav: 1 };
  it.each([
    ['a fixed text', () => log.debug('Successfully execuated'), 'Successfully execuated'],
    ['a label and a number', () => log.debug('selected ++++ ', 2), 'selected ++++ 2'],
    ['a label and absent', () => log.debug('response ', undefined), 'response undefined'],
    ['a label and a text', () => log.debug('text ', 'ap'), 'text ap'],
    [
      'a label and a row',
      () => log.debug('data ', row),
      `data {"Id":"7","English":"it's","Hindi":null,"Fav":1}`,
    ],
    ['a label and a lazy map', () => log.debug('data ', () => ({ catId: 1 })), 'data {"catId":1}'],
    ['a function', () => log.debug(() => 'index >>>>>' + 3), 'index >>>>>3'],
    ['an error', () => log.error('error ', new TypeError('bad')), 'error TypeError: bad'],
  ])('gives listeners the line as text: %s', (_name, write, text) => {
    // The rows hold functions, so nothing is logged until the listener is in place.
    const w = watch();
    write();
    w.off();
    expect(w.lines).toEqual([text]);
  });

  it('gives the console the same text as the listeners, made once per line', () => {
    const w = watch();
    const stringify = vi.spyOn(JSON, 'stringify');
    const extra: string[] = [];
    const off = onLog((l) => extra.push(l));
    // A plain number replaces the bigint here, as a failed first attempt would count as a second
    // `stringify` call. The 3 and the texts below need no JSON, hence one call in all.
    log.debug('data ', { ...row, Id: 7 });
    log.debug('show_ads ', 3);
    log.warn('not translated: ', 'late');
    log.error(() => 'error x');
    off();
    w.off();
    expect(stringify).toHaveBeenCalledTimes(1);
    expect(w.consoles.debug.mock.calls).toEqual([[w.lines[0]], ['show_ads 3']]);
    expect(w.consoles.warn.mock.calls).toEqual([['not translated: late']]);
    expect(w.consoles.error.mock.calls).toEqual([['error x']]);
    expect(extra).toEqual(w.lines);
  });

  it('with debug lines off, writes no debug line and calls none of its functions; other levels still go out', () => {
    setDebugLogForTests(false);
    const w = watch();
    // Spies in place of the line and of the value, as either form could be called too early.
    const made = vi.fn(() => 'never');
    const value = vi.fn(() => ({ a: 1 }));
    log.debug(made);
    log.debug('data ', value);
    log.info('Dictionary copy replaced; 0 marks carried over');
    log.warn('loadAppOpenAd error');
    w.off();
    expect(made).not.toHaveBeenCalled();
    expect(value).not.toHaveBeenCalled();
    expect(w.consoles.debug).not.toHaveBeenCalled();
    expect(w.lines).toEqual(['Dictionary copy replaced; 0 marks carried over', 'loadAppOpenAd error']);
  });
});

describe('the debug setting', () => {
  it.each([
    [{}, true],
    [{ VITE_LOG_DEBUG: 'on' }, true],
    [{ VITE_LOG_DEBUG: 'off' }, false],
  ])('%j gives debug lines %s', (env, on) => {
    // The environment is passed in, so the result does not depend on the build running the tests.
    expect(readConfig(env).logDebug).toBe(on);
  });

  it('refuses another value', () => {
    // A mistyped value throws instead of silently counting as on.
    expect(() => readConfig({ VITE_LOG_DEBUG: 'quiet' })).toThrow('VITE_LOG_DEBUG must be "on" or "off"');
  });
});
