import { config } from '../config/config';
import { bodyText, http } from '../platform/http';

/** The translation service's protocol: GET /translate_a/single, the translation at [0][0][0] of the JSON. */

/** The request URL: the five query keys in order, the text percent-encoded in UTF-8. */
export function translateUrl(sl: string, tl: string, q: string, base = config().translateBaseUrl): string {
  const query = [
    ['client', 'gtx'],
    ['dt', 't'],
    ['sl', sl],
    ['tl', tl],
    ['q', q],
  ]
    .map(([k, v]) => k + '=' + encodeURIComponent(v))
    .join('&');
  return base + '/translate_a/single?' + query;
}

export type TranslationAnswer =
  | { translated: false }
  | { translated: true; /** The whole decoded answer. */ answer: unknown; translation: string };

/** Element [0][0][0] of the decoded answer; fails when the answer has another shape. */
export function translationOf(answer: unknown): string {
  const a = Array.isArray(answer) ? answer[0] : undefined;
  const b = Array.isArray(a) ? a[0] : undefined;
  const c: unknown = Array.isArray(b) ? b[0] : undefined;
  if (typeof c !== 'string') throw new TypeError('The answer has no translation at [0][0][0]');
  return c;
}

/**
 * Sends the GET and reads the answer. A status other than 200 gives `translated: false`;
 * a transport failure or an answer of another shape fails.
 */
export async function requestTranslation(url: string): Promise<TranslationAnswer> {
  const answer = await (await http.get()).get(url);
  if (answer.status !== 200) return { translated: false };
  const decoded: unknown = JSON.parse(bodyText(answer));
  return { translated: true, answer: decoded, translation: translationOf(decoded) };
}
