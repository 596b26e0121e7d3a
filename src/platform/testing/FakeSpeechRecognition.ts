import type {
  ListenOptions,
  SpeechInitOptions,
  SpeechRecognitionError,
  SpeechRecognitionFacility,
} from '../speechRecognition';

/** A recogniser the test drives: it records requests and emits the results, statuses and errors it is told to. */
export class FakeSpeechRecognition implements SpeechRecognitionFacility {
  isListening = false;
  init?: SpeechInitOptions;
  listens: ListenOptions[] = [];
  stops = 0;

  constructor(
    /** What `initialize` reports, or an error it throws. */
    public available: boolean | Error = true,
  ) {}

  async initialize(options: SpeechInitOptions): Promise<boolean> {
    if (this.available instanceof Error) throw this.available;
    this.init = options;
    return this.available;
  }

  async listen(options: ListenOptions): Promise<void> {
    if (this.available !== true) throw new Error('Speech recognition is not available');
    this.listens.push(options);
    this.isListening = true;
    this.init?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end();
  }

  /** Words heard in the current session. */
  hear(words: string, final = false): void {
    this.listens.at(-1)?.onResult({ recognizedWords: words, finalResult: final });
    if (final) this.end();
  }

  fail(error: SpeechRecognitionError): void {
    this.isListening = false;
    this.init?.onError(error);
  }

  /** The session ends by itself (time limit, final result). */
  end(): void {
    if (!this.isListening) return;
    this.isListening = false;
    this.init?.onStatus('notListening');
    this.init?.onStatus('done');
  }
}
