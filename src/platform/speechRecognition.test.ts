/*
 * Drives the web recogniser through a listening session against a hand-made browser object. The
 * fake class is stubbed onto the global, `listen` constructs it and installs its handlers, and the
 * test then fires them. Words, errors and statuses all land in one list, so their order is checked
 * along with their content.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSpeechRecognition, type ListenOptions, type SpeechRecognitionResult } from './speechRecognition';

/** Stands in for the browser's recognition object; the test fires its events. */
class BrowserRecognition {
  /**
   * `listen` makes its recognition object internally; this list is how the test gets hold of it.
   */
  static made: BrowserRecognition[] = [];
  /**
   * This and the next two fields start at values `listen` has to change, so the later check proves
   * it set them.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  lang = '';
  started = 0;
  stopped = 0;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onresult:
    ((e: { results: { isFinal: boolean; length: number; 0: { transcript: string } }[] }) => void) | null =
    null;
  constructor() {
    BrowserRecognition.made.push(this);
  }
  start() {
    this.started++;
    this.onstart?.();
  }
  stop() {
    this.stopped++;
    // Ending within `stop` itself puts the closing statuses in the list before the test goes on.
    this.onend?.();
  }
  abort() {
    this.onend?.();
  }
  results(...parts: [string, boolean][]) {
    this.onresult?.({ results: parts.map(([t, isFinal]) => ({ isFinal, length: 1, 0: { transcript: t } })) });
  }
}

const options = (onResult: (r: SpeechRecognitionResult) => void): ListenOptions => ({
  onResult,
  listenFor: 30_000,
  partialResults: true,
  onDevice: false,
  listenMode: 'confirmation',
  sampleRate: 0,
  enableHapticFeedback: true,
  autoPunctuation: true,
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  BrowserRecognition.made = [];
});

describe('web speech recognition', () => {
  it('reports unavailable, and refuses to listen, where the browser has no recogniser', async () => {
    const r = new WebSpeechRecognition();
    expect(await r.initialize({ onError: () => undefined, onStatus: () => undefined })).toBe(false);
    await expect(r.listen(options(() => undefined))).rejects.toThrow('not available');
  });

  it('joins the words, marks the last result final, reports statuses and errors, stops at the time limit', async () => {
    // The fake clock must be in place before `listen`, which sets its time limit with setTimeout.
    vi.useFakeTimers();
    vi.stubGlobal('webkitSpeechRecognition', BrowserRecognition);
    const seen: string[] = [];
    const r = new WebSpeechRecognition();
    const ok = await r.initialize({
      onError: (e) => seen.push(`error ${e.errorMsg} ${e.permanent}`),
      // Reading `isListening` inside the callback shows that the flag changes before the status is
      // reported.
      onStatus: (s) => seen.push(`status ${s} ${r.isListening}`),
    });
    expect(ok).toBe(true);
    await r.listen(options((res) => seen.push(`words "${res.recognizedWords}" ${res.finalResult}`)));
    const browser = BrowserRecognition.made[0];
    expect([browser.continuous, browser.interimResults, browser.maxAlternatives, browser.lang]).toEqual([
      false,
      true,
      1,
      '',
    ]);
    // The parts join to "good mor", and the result is not final because the last part is not,
    // although the first is.
    browser.results(['good ', true], ['mor', false]);
    browser.results(['good ', true], ['morning', true]);
    browser.onerror?.({ error: 'not-allowed' });
    vi.advanceTimersByTime(30_000);
    expect(browser.stopped).toBe(1);
    expect(seen).toEqual([
      'status listening true',
      'words "good mor" false',
      'words "good morning" true',
      'error not-allowed true',
      'status notListening false',
      'status done false',
    ]);
  });
});
