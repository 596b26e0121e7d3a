import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** The day of the month ("7") and month and year ("Mar, 25") in English, whatever the device's language. */
export function dateTexts(now: Date = new Date()): { day: string; monthYear: string } {
  return { day: format(now, 'd', { locale: enUS }), monthYear: format(now, 'MMM, yy', { locale: enUS }) };
}

/** Shown when the screen is opened without a quotation. */
export const FALLBACK_QUOTE = '\u201CThe secret of getting ahead is getting started.\u201D \u2014Mark Twain';

export const shownQuote = (given: string) => (given === '' ? FALLBACK_QUOTE : given);
