import { facility, isNativePlatform } from './facility';

/** One result of a listening session: the words so far and whether they are final. */
export interface SpeechRecognitionResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechRecognitionError {
  errorMsg: string;
  /** True when listening cannot go on (no permission, no recogniser). */
  permanent: boolean;
}

export interface SpeechInitOptions {
  onError: (error: SpeechRecognitionError) => void;
  /** "listening", "notListening" or "done". */
  onStatus: (status: string) => void;
}

/**
 * How to listen. Both recognisers here (the browser's and the native plugin) take `partialResults`,
 * `localeId` and `listenFor` (a timer of ours); neither has a counterpart for `pauseFor`, `onDevice`,
 * `listenMode`, `sampleRate`, `enableHapticFeedback` or `autoPunctuation`, which reach `listen` unused.
 */
export interface ListenOptions {
  onResult: (result: SpeechRecognitionResult) => void;
  /** Longest listening time in milliseconds. */
  listenFor: number;
  /** Longest pause before listening ends, in milliseconds; undefined for no limit. */
  pauseFor?: number;
  /** The recogniser's default locale when undefined. */
  localeId?: string;
  partialResults: boolean;
  onDevice: boolean;
  listenMode: 'confirmation' | 'dictation' | 'search' | 'deviceDefault';
  /** 0 for the device's own. */
  sampleRate: number;
  enableHapticFeedback: boolean;
  autoPunctuation: boolean;
}

/** The app's one speech recogniser, shared for the life of the app. */
export interface SpeechRecognitionFacility {
  /** Prepares the recogniser (asking for the microphone where the platform does); true when it can listen. */
  initialize(options: SpeechInitOptions): Promise<boolean>;
  /** Starts a listening session; fails when the recogniser is not available. */
  listen(options: ListenOptions): Promise<void>;
  /** Ends the current session; its last words arrive as a final result. */
  stop(): Promise<void>;
  readonly isListening: boolean;
}

interface WebAlternative {
  transcript: string;
}
interface WebResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: WebAlternative;
}
interface WebRecognition {
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  lang: string;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onresult: ((event: { results: ArrayLike<WebResult> }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | undefined {
  const g = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition;
}

const PERMANENT_WEB_ERRORS = new Set([
  'not-allowed',
  'service-not-allowed',
  'audio-capture',
  'language-not-supported',
]);

/** The browser's Web Speech API; one recognition object per listening session. */
export class WebSpeechRecognition implements SpeechRecognitionFacility {
  #init?: SpeechInitOptions;
  #session?: WebRecognition;
  #timer?: ReturnType<typeof setTimeout>;
  #listening = false;

  get isListening(): boolean {
    return this.#listening;
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.#init = options;
    return webRecognitionClass() !== undefined;
  }

  async listen(options: ListenOptions): Promise<void> {
    const Recognition = webRecognitionClass();
    if (!Recognition || !this.#init) throw new Error('Speech recognition is not available');
    this.#session?.abort();
    const r = new Recognition();
    r.continuous = false;
    r.interimResults = options.partialResults;
    r.maxAlternatives = 1;
    if (options.localeId) r.lang = options.localeId;
    r.onstart = () => {
      this.#listening = true;
      this.#init?.onStatus('listening');
    };
    r.onresult = (event) => {
      const results = Array.from(event.results);
      options.onResult({
        recognizedWords: results.map((res) => res[0]?.transcript ?? '').join(''),
        finalResult: results.length > 0 && results[results.length - 1].isFinal,
      });
    };
    r.onerror = (event) =>
      this.#init?.onError({ errorMsg: event.error, permanent: PERMANENT_WEB_ERRORS.has(event.error) });
    r.onend = () => {
      if (this.#session !== r) return;
      clearTimeout(this.#timer);
      this.#session = undefined;
      this.#listening = false;
      this.#init?.onStatus('notListening');
      this.#init?.onStatus('done');
    };
    this.#session = r;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => r.stop(), options.listenFor);
    r.start();
  }

  async stop(): Promise<void> {
    this.#session?.stop();
  }
}

/**
 * The native recogniser plugin. It reports words without a final mark, so the words standing when
 * listening stops are handed on as the final result (and so are words that arrive just after).
 */
export class NativeSpeechRecognition implements SpeechRecognitionFacility {
  #init?: SpeechInitOptions;
  #onResult?: (result: SpeechRecognitionResult) => void;
  #words = '';
  #ended = true;
  #bound = false;
  #timer?: ReturnType<typeof setTimeout>;
  #listening = false;

  get isListening(): boolean {
    return this.#listening;
  }

  async #plugin() {
    return (await import('@capacitor-community/speech-recognition')).SpeechRecognition;
  }

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    this.#init = options;
    const plugin = await this.#plugin();
    if (!(await plugin.available()).available) return false;
    if (!this.#bound) {
      this.#bound = true;
      await plugin.addListener('partialResults', ({ matches }) => {
        this.#words = matches[0] ?? '';
        this.#onResult?.({ recognizedWords: this.#words, finalResult: this.#ended });
      });
      await plugin.addListener('listeningState', ({ status }) => {
        this.#listening = status === 'started';
        this.#init?.onStatus(this.#listening ? 'listening' : 'notListening');
        if (this.#listening) return;
        clearTimeout(this.#timer);
        this.#ended = true;
        this.#onResult?.({ recognizedWords: this.#words, finalResult: true });
        this.#init?.onStatus('done');
      });
    }
    return (await plugin.requestPermissions()).speechRecognition === 'granted';
  }

  async listen(options: ListenOptions): Promise<void> {
    const plugin = await this.#plugin();
    this.#onResult = options.onResult;
    this.#words = '';
    this.#ended = false;
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => void this.stop(), options.listenFor);
    try {
      await plugin.start({
        language: options.localeId,
        partialResults: options.partialResults,
        popup: false,
      });
    } catch (e) {
      clearTimeout(this.#timer);
      this.#ended = true;
      this.#init?.onError({ errorMsg: e instanceof Error ? e.message : String(e), permanent: false });
      throw e;
    }
  }

  async stop(): Promise<void> {
    await (await this.#plugin()).stop();
  }
}

export const speechRecognition = facility<SpeechRecognitionFacility>('speechRecognition', () =>
  isNativePlatform() ? new NativeSpeechRecognition() : new WebSpeechRecognition(),
);
