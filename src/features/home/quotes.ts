import { config } from '../../config/config';

export const QUOTES_ASSET = 'assets/database/qoutes.json';
export const QUOTE_PICTURE_PATH = '/1080/1980';

/** The random-photo service's address of a picture 1080 wide and 1980 high. */
export const quotePictureAddress = () => config().photoBaseUrl + QUOTE_PICTURE_PATH;

/** One quotation as shown and passed on: the quote, " \n\n -", the author. */
export function quoteText(element: unknown): string | undefined {
  if (typeof element !== 'object' || element === null) return undefined;
  const { Quote, Author } = element as Record<string, unknown>;
  if (typeof Quote !== 'string' || typeof Author !== 'string') return undefined;
  return Quote + ' \n\n -' + Author;
}

/** Draws one element of the decoded catalogue; undefined for an empty catalogue. Throws on one that is not an array. */
export function drawQuote(catalogue: unknown, random: () => number = Math.random) {
  if (!Array.isArray(catalogue)) throw new Error('the quotes catalogue is not an array');
  if (catalogue.length === 0) return undefined;
  const element: unknown = catalogue[Math.floor(random() * catalogue.length)];
  return { element, text: quoteText(element) };
}
