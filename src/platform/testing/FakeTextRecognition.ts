import type {
  RecognitionProgress,
  TextRecognitionFacility,
  TextRecognizer,
  TextScript,
} from '../textRecognition';

/** Recognisers that read the text given for a path ("" for any other), and count what they made and closed. */
export class FakeTextRecognition implements TextRecognitionFacility {
  readonly made: FakeTextRecognizer[] = [];
  /** The progress callback the last `create` was given, for a test to report through. */
  report: ((p: RecognitionProgress) => void) | undefined;
  constructor(public texts: Record<string, string> = {}) {}
  async create(_script: TextScript, onProgress?: (p: RecognitionProgress) => void) {
    this.report = onProgress;
    const r = new FakeTextRecognizer(this.texts);
    this.made.push(r);
    return r;
  }
  get open() {
    return this.made.filter((r) => r.closed === 0).length;
  }
}

export class FakeTextRecognizer implements TextRecognizer {
  readonly read: string[] = [];
  closed = 0;
  /** Set to hold recognition until `finish()`. */
  private gate: Promise<void> | undefined;
  private release: (() => void) | undefined;
  constructor(private readonly texts: Record<string, string>) {}
  hold() {
    this.gate = new Promise((r) => (this.release = r));
  }
  finish() {
    this.release?.();
  }
  async processImage(path: string) {
    if (this.closed) throw new Error('recogniser closed');
    this.read.push(path);
    await this.gate;
    return this.texts[path] ?? '';
  }
  async close() {
    this.closed++;
  }
}
