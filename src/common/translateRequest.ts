import type { Language } from './languages';
import { requestTranslation, type TranslationFailure } from './translationService';

/** A text to translate and its two languages. */
export interface TranslateRequest {
  text: string;
  source: Language;
  target: Language;
}

/**
 * How a request ended, for the translate page and the conversation alike: nothing sent for an empty
 * text; the failure, with the request it was for; or the translation with the record made of it.
 */
export type TranslateOutcome<R> =
  | { result: 'Text Empty' }
  | { result: 'Text Not Translated'; failure: TranslationFailure; request: TranslateRequest }
  | { result: ''; translation: string; answers: unknown[]; record: R };

/**
 * Sends the request, unless its text is empty; `recordOf` makes the record of a translation (the
 * caller saves it). `sending` sees each request's URL before it goes.
 */
export async function translateRequest<R>(
  request: TranslateRequest,
  recordOf: (translation: string) => R,
  sending?: (url: string) => void,
): Promise<TranslateOutcome<R>> {
  if (request.text.length === 0) return { result: 'Text Empty' };
  const answer = await requestTranslation(request.source.code, request.target.code, request.text, sending);
  if (!answer.translated) return { result: 'Text Not Translated', failure: answer.failure, request };
  return {
    result: '',
    translation: answer.translation,
    answers: answer.answers,
    record: recordOf(answer.translation),
  };
}
