import type { IdiomHeading } from '../../storage/database';

/** How many words the start of an idiom must have to find it. */
export const IDIOM_START_WORDS = 3;

// Case, apostrophes, punctuation, hyphens and spacing do not count; nor does a leading "a", "an" or "the".
function plain(text: string): string {
  return text
    .toLowerCase()
    .replace(/[\u2018\u2019']/g, '')
    .replace(/[\s\p{P}\p{S}]+/gu, ' ')
    .trim();
}
const withoutArticle = (t: string) => t.replace(/^(a|an|the) /, '');

/**
 * The idioms of either collection that the text names: the whole heading, or its start of three words or
 * more. Whole headings first.
 */
export function idiomMatches(text: string, headings: readonly IdiomHeading[]): IdiomHeading[] {
  const t = plain(text);
  if (t === '' || !t.includes(' ')) return [];
  const starts = t.split(' ').length >= IDIOM_START_WORDS;
  const whole: IdiomHeading[] = [];
  const begun: IdiomHeading[] = [];
  for (const h of headings) {
    const p = plain(h.heading);
    const forms = [p, withoutArticle(p)];
    if (forms.includes(t) || forms.includes(withoutArticle(t))) whole.push(h);
    else if (starts && forms.some((f) => f.startsWith(t + ' ') || f.startsWith(withoutArticle(t) + ' ')))
      begun.push(h);
  }
  return [...whole, ...begun].slice(0, 5);
}
