export type TextScript = 'latin';

/** One on-device text recogniser; close it when done. */
export interface TextRecognizer {
  /** The whole text read from the picture at `path` (a URL the app can load), as the recogniser gives it. */
  processImage(path: string): Promise<string>;
  /** Releases the recogniser; it is not used afterwards. */
  close(): Promise<void>;
}

/** What the recogniser is doing: loading its engine and data, or reading a picture; `progress` from 0 to 1. */
export interface RecognitionProgress {
  step: 'loading' | 'reading';
  progress: number;
}

export interface TextRecognitionFacility {
  /**
   * Makes a recogniser for the script; resolves when it is ready to read. `onProgress` hears how its
   * loading and, later, each reading goes.
   */
  create(script: TextScript, onProgress?: (p: RecognitionProgress) => void): Promise<TextRecognizer>;
}

/** The same recogniser on the web, Android and iOS: Tesseract in WebAssembly, served from the app's own assets. */
