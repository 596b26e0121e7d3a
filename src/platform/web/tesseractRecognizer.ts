import { createWorker, OEM } from 'tesseract.js';
import type { RecognitionProgress, TextRecognizer } from '../definitions/textRecognition';

/** Where the build puts Tesseract's worker, cores and English data (see scripts/vite/ocrAssets.ts). */
export const OCR_ASSET_DIR = 'assets/ocr/';

/**
 * The engine's loading steps, each with the share of the whole it stands for: the core and the English data
 * are the two downloads (about 1.1 and 3 MB), the rest is work on the device.
 */
const LOADING_STEPS: Record<string, [start: number, share: number]> = {
  'loading tesseract core': [0, 0.25],
  'initializing tesseract': [0.25, 0.05],
  'loading language traineddata': [0.3, 0.65],
  'initializing api': [0.95, 0.05],
};

/** One report of the engine, as the screen's progress: the loading steps as one whole, then each reading. */
export function progressOf({ status, progress }: { status: string; progress: number }): RecognitionProgress {
  if (status === 'recognizing text') return { step: 'reading', progress };
  const [start, share] = LOADING_STEPS[status] ?? [0, 0];
  return { step: 'loading', progress: Math.min(1, start + share * progress) };
}

export async function createTesseractRecognizer(
  onProgress?: (p: RecognitionProgress) => void,
): Promise<TextRecognizer> {
  const base = new URL(import.meta.env.BASE_URL + OCR_ASSET_DIR, location.href).href;
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: base + 'worker.min.js',
    // A folder: the worker picks the core build this device's WebAssembly supports.
    corePath: base,
    langPath: base,
    gzip: true,
    workerBlobURL: false,
    logger: (m: { status: string; progress: number }) => onProgress?.(progressOf(m)),
  });
  return {
    async processImage(path) {
      const { data } = await worker.recognize(path);
      return data.text;
    },
    async close() {
      await worker.terminate();
    },
  };
}
