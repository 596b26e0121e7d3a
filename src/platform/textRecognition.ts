/*
 * Provides text recognition through Tesseract, importing its module only when the factory runs.
 */
import { facility } from './facility';
import type { TextRecognitionFacility } from './definitions/textRecognition';

export * from './definitions/textRecognition';

export const textRecognition = facility<TextRecognitionFacility>('textRecognition', async () => {
  const { createTesseractRecognizer } = await import('./web/tesseractRecognizer');
  return {
    // The script goes unused: the recogniser loads English whatever is asked.
    create: (_script, onProgress) => createTesseractRecognizer(onProgress),
  } satisfies TextRecognitionFacility;
});
