import { log } from '../../common/log';
import { WordForm, type DataBaseHelper, type Dictionary, type IdiomHeading } from '../../storage/database';
import { otherSpellings, phraseSpellings, trimmedText, wordsOf } from './forgiving';
import type { IdleStep } from '../../navigation/idleWork';
import { DEVANAGARI_PARTS, ROMAN_PARTS, hindiSearch, type HindiMatch } from './hindiSearch';
import { idiomMatches } from './idiomMatch';
import { commonWordIndex, nearCandidates, nearestFirst, type CommonWordIndex } from './nearWords';

interface NearIndexes {
  readonly words: CommonWordIndex;
  readonly forms: CommonWordIndex;
  readonly formRanks: ReadonlyMap<string, number>;
}

/** What the page shows beside the search's own results. */
export interface SearchHints {
  /** The base words of the text when it is a word form ("went": go). */
  readonly forms: readonly WordForm[];
  /** "Did you mean" words, when nothing at all was found. */
  readonly suggestions: readonly string[];
  /** English entries whose meanings hold the Hindi word typed, in Devanagari or Roman letters. */
  readonly hindi?: readonly HindiMatch[];
  /** The idioms the text names. */
  readonly idioms?: readonly IdiomHeading[];
  /** When nothing was found for a text of several words: the entries of its words. */
  readonly words?: readonly Dictionary[];
  /** The text the hints were looked up for: the typed text without outer blanks and punctuation. */
  readonly searched?: string;
}

export const NO_HINTS: SearchHints = { forms: [], suggestions: [] };

type Lookups = Pick<
  DataBaseHelper,
  | 'getWordForms'
  | 'getCommonWords'
  | 'getCommonForms'
  | 'getHeadwords'
  | 'getHindiIndexPart'
  | 'getEntriesByIds'
  | 'getIdiomHeadings'
>;

/** A look-up that may fail on a copy without its table: it finds nothing then. */
function quiet<T>(what: string, p: Promise<T[]>): Promise<T[]> {
  return p.catch((e: unknown) => {
    log.warn(`${what} ${String(e)}`);
    return [];
  });
}

/** The hints of a connection, kept for the run: each visit of the page finds what earlier ones read. */
const made = new WeakMap<Lookups, ReturnType<typeof makeWordHints>>();

/** The hint look-up of `db`, made once. */
export function wordHints(db: Lookups) {
  let hints = made.get(db);
  if (!hints) made.set(db, (hints = makeWordHints(db)));
  return hints;
}

/**
 * The hints for a text, given the search's results as they come. The look-ups are issued at once, behind
 * the search on the same connection, so the answers come back together. The common words and forms and
 * the idiom headings are read once, when first needed. A copy of the dictionary without these tables gives
 * no hints; the search itself goes on as before.
 */
function makeWordHints(db: Lookups) {
  let common: Promise<NearIndexes> | undefined;
  let headings: Promise<IdiomHeading[]> | undefined;
  const hindi = hindiSearch(db);
  const nearIndex = () =>
    (common ??= Promise.all([db.getCommonWords(), quiet('common forms', db.getCommonForms())]).then(
      ([words, forms]) => {
        const own = new Set(words.map((w) => w.toLowerCase()));
        // A form ranks as its base word; the ranks of the headwords are their places in the list.
        const ranked = forms
          .filter((f) => !own.has(f.form.toLowerCase()))
          .sort((a, b) => a.rank - b.rank)
          .map((f) => f.form);
        const formRanks = new Map(forms.map((f) => [f.form, f.rank]));
        return { words: commonWordIndex(words), forms: commonWordIndex(ranked), formRanks };
      },
      (e: unknown) => {
        log.warn(`common words ${String(e)}`);
        common = undefined;
        return { words: commonWordIndex([]), forms: commonWordIndex([]), formRanks: new Map() };
      },
    ));
  // Forms are offered one edit away only ("occured": "occurred"): they are many, and a miss must stay quick.
  const nearTo = async (word: string) => {
    const { words, forms, formRanks } = await nearIndex();
    return nearestFirst([
      ...nearCandidates(word, words),
      ...nearCandidates(word, forms, 1).map((f) => ({ ...f, rank: formRanks.get(f.word) ?? f.rank })),
    ]);
  };

  const lookUp = async (text: string, results: Promise<readonly Dictionary[]>): Promise<SearchHints> => {
    const word = trimmedText(text);
    if (word === '') return NO_HINTS;
    const several = wordsOf(word).length > 1;
    const lookup = quiet('word forms', db.getWordForms(word));
    const fromHindi = hindi(word).catch((e: unknown) => {
      log.warn(`hindi ${String(e)}`);
      return [] as HindiMatch[];
    });
    const idioms = several
      ? (headings ??= quiet('idioms', db.getIdiomHeadings())).then((h) => idiomMatches(word, h))
      : Promise.resolve([]);
    const [found, forms, hindiRows, idiomRows] = await Promise.all([results, lookup, fromHindi, idioms]);
    const hints = { forms, suggestions: [], hindi: hindiRows, idioms: idiomRows, searched: word };
    if (found.length > 0 || forms.length > 0 || hindiRows.length > 0 || idiomRows.length > 0) return hints;
    const spelt = await spellingForms(db, word);
    if (spelt.length > 0) return { ...hints, forms: spelt };
    const [near, words] = await Promise.all([
      nearTo(word),
      several ? phraseWords(db, word) : Promise.resolve([]),
    ]);
    return { ...hints, suggestions: near, words };
  };
  /** What the first look-ups would read, as steps for idle time: the Hindi index and the idioms. */
  // A few parts a step, read in one round trip: each step stays short, so a keystroke's statements never
  // wait long behind it in the worker. The near words (25,000 rows, wanted only when a text finds nothing)
  // are too large a read to put in a keystroke's way: they are read at the first such text.
  const parts = (names: readonly string[]): [string, IdleStep][] =>
    Array.from({ length: Math.ceil(names.length / 3) }, (_, i) => {
      const some = names.slice(i * 3, i * 3 + 3);
      return [`hindi ${some.join(' ')}`, () => Promise.all(some.map((p) => hindi.readAhead(p)))];
    });
  const warmSteps: [string, IdleStep][] = [
    ...parts(ROMAN_PARTS),
    ['idiom headings', () => (headings ??= quiet('idioms', db.getIdiomHeadings()))],
    ...parts(DEVANAGARI_PARTS),
  ];
  return Object.assign(lookUp, { warmSteps });
}

/**
 * The entries of the word's other spelling between British and American English, as word-form rows
 * ("organise: British spelling of organize"), for a copy whose word forms do not hold that spelling.
 */
async function spellingForms(db: Pick<Lookups, 'getHeadwords'>, word: string): Promise<WordForm[]> {
  const others = otherSpellings(word);
  if (others.length === 0 || phraseSpellings(word).length > 0) return [];
  const entries = await quiet('spellings', db.getHeadwords(others.map((o) => o.spelling)));
  return entries.flatMap((entry) => {
    const other = others.find((o) => o.spelling === entry.english?.toLowerCase());
    return other ? [new WordForm(word, `${other.typed} spelling of ${entry.english ?? ''}`, entry)] : [];
  });
}

// Words that carry no meaning of their own in a phrase.
const LITTLE_WORDS = new Set(['a', 'an', 'the']);

/** The entries of a phrase's words, in the phrase's order. */
async function phraseWords(db: Pick<Lookups, 'getHeadwords'>, phrase: string): Promise<Dictionary[]> {
  const words = wordsOf(phrase).filter((w) => !LITTLE_WORDS.has(w.toLowerCase()));
  const entries = await quiet('words', db.getHeadwords(words));
  const at = (e: Dictionary) => words.findIndex((w) => w.toLowerCase() === e.english?.toLowerCase());
  return entries.filter((e) => at(e) >= 0).sort((a, b) => at(a) - at(b));
}
