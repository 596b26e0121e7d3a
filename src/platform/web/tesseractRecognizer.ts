import { createWorker, OEM } from 'tesseract.js';
import type { TextRecognizer } from '../textRecognition';

/** Where the build puts Tesseract's worker, cores and English data (see scripts/vite/ocrAssets.ts). */
export const OCR_ASSET_DIR = 'assets/ocr/';

export async function createTesseractRecognizer(): Promise<TextRecognizer> {
  const base = new URL(import.meta.env.BASE_URL + OCR_ASSET_DIR, location.href).href;
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    workerPath: base + 'worker.min.js',
    // A folder: the worker picks the core build this device's WebAssembly supports.
    corePath: base,
    langPath: base,
    gzip: true,
    workerBlobURL: false,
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
