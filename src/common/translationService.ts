import { config } from '../config/config';
import { AnswerTimedOut, AnswerTooLarge, bodyText, http } from '../platform/http';
import { log } from './log';
import { joinTranslations, requestPieces } from './textPieces';

/**
 * The translation service's protocol: GET /translate_a/single; the translation is the first string of
 * every segment of element [0] of the JSON answer, joined in order.
 */

/** What a screen shows when a translation fails, whatever the reason. */
export const TRANSLATE_FAILURE_NOTICE = 'Could not translate. Check your connection and try again.';

/** Answers longer than this are refused like an answer of another shape. */
export const MAX_ANSWER_BYTES = 1024 * 1024;

// A lone surrogate cannot be percent-encoded; it goes as U+FFFD, as a text field would submit it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The request URL: the five query keys in order, the text percent-encoded in UTF-8. */
export function translateUrl(sl: string, tl: string, q: string, base = config().translateBaseUrl): string {
  const query = [
    ['client', 'gtx'],
    ['dt', 't'],
    ['sl', sl],
    ['tl', tl],
    ['q', q],
  ]
    .map(([k, v]) => k + '=' + encodeURIComponent(v.replace(LONE_SURROGATE, '\uFFFD')))
    .join('&');
  return base + '/translate_a/single?' + query;
}

/**
 * The translation in a decoded answer: element 0 of every segment of [0] that is a string, in order
 * (rows whose element 0 is not a string, such as transliterations, are skipped). Fails when [0] holds
 * no such string: an answer of another shape.
 */
export function translationOf(answer: unknown): string {
  const segments: unknown = Array.isArray(answer) ? answer[0] : undefined;
  const parts = Array.isArray(segments)
    ? segments.flatMap((s: unknown) => (Array.isArray(s) && typeof s[0] === 'string' ? [s[0]] : []))
    : [];
  if (parts.length === 0) throw new TypeError('The answer has no translation in [0]');
  return parts.join('');
}

/**
 * Why a translation did not come: the service refused it (a status other than 200), could not be
 * reached (no network, name lookup, TLS, a dropped connection), answered in another shape (not
 * JSON, no translation, over 1 MB), or gave no whole answer within the time limit.
 */
export type TranslationFailure = 'refused' | 'unreachable' | 'malformed' | 'timeout';

function failureOf(error: unknown): TranslationFailure {
  if (error instanceof AnswerTooLarge) return 'malformed';
  if (error instanceof AnswerTimedOut) return 'timeout';
  return 'unreachable';
}

export type TranslationAnswer =
  | {
      translated: true;
      /** The decoded answers, one per request. */
      answers: unknown[];
      translation: string;
    }
  | { translated: false; failure: TranslationFailure; error?: unknown };

type PieceAnswer =
  | { translated: true; answer: unknown; translation: string }
  | { translated: false; failure: TranslationFailure; error?: unknown };

async function requestOne(url: string, timeoutMs: number): Promise<PieceAnswer> {
  let answer;
  try {
    answer = await (await http.get()).get(url, { maxBytes: MAX_ANSWER_BYTES, timeoutMs });
  } catch (error) {
    return { translated: false, failure: failureOf(error), error };
  }
  if (answer.status !== 200) return { translated: false, failure: 'refused' };
  try {
    const decoded: unknown = JSON.parse(bodyText(answer));
    return { translated: true, answer: decoded, translation: translationOf(decoded) };
  } catch (error) {
    return { translated: false, failure: 'malformed', error };
  }
}

/**
 * Translates the text from `sl` to `tl`. A text whose request address would pass the safe size goes
 * in pieces cut at sentence ends, one request at a time; the translations are joined in order, and
 * the first piece that fails fails the whole. Each request has the build's time limit of its own.
 * `sending` sees each request's URL before it goes.
 */
export async function requestTranslation(
  sl: string,
  tl: string,
  text: string,
  sending: (url: string) => void = () => undefined,
): Promise<TranslationAnswer> {
  const { translateBaseUrl: base, translateTimeoutMs } = config();
  const pieces = requestPieces(text, (q) => translateUrl(sl, tl, q, base));
  const answers: unknown[] = [];
  const translations: string[] = [];
  for (const piece of pieces) {
    const url = translateUrl(sl, tl, piece, base);
    sending(url);
    const one = await requestOne(url, translateTimeoutMs);
    if (!one.translated) {
      log.warn('not translated: ' + one.failure + (one.error ? ' ' + String(one.error) : ''));
      return one;
    }
    answers.push(one.answer);
    translations.push(one.translation);
  }
  return { translated: true, answers, translation: joinTranslations(pieces, translations) };
}
