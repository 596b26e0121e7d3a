import { log } from '../../common/log';
import { WordForm, type Dictionary, type IdiomHeading } from '../../storage/database';
import { trimmedText, wordsOf } from './forgiving';
import type { HindiMatch } from './hindiSearch';
import { NO_HINTS, type SearchHints } from './wordHints';

/** Found beside the results: word forms, entries found from Hindi, idioms. */
export interface Found {
  readonly forms: readonly WordForm[];
  readonly idioms: readonly IdiomHeading[];
  /** Entries found from Hindi shown above the English results, and those shown below them. */
  readonly hindiAbove: readonly HindiMatch[];
  readonly hindiBelow: readonly HindiMatch[];
}

/**
 * A Hindi match this good goes above English words that merely begin with the text: a common entry
 * whose meaning is that word alone, as for "paani" or "dost"; a rare or far-off one ("appe" and the
 * "आपे" of an idiom's meaning) stays below, so English typed letter by letter is not pushed down.
 */
export const STRONG_HINDI = 80;
/** How many Hindi rows go above the English ones at most. */
const HINDI_ABOVE = 3;

function placeHindi(hindi: readonly HindiMatch[], results: readonly Dictionary[], searched: string) {
  const own = searched.toLowerCase();
  if (results.length === 0) return { hindiAbove: hindi, hindiBelow: [] };
  if (results.some((r) => r.english?.toLowerCase() === own)) return { hindiAbove: [], hindiBelow: hindi };
  let n = 0;
  while (n < Math.min(HINDI_ABOVE, hindi.length) && hindi[n].score <= STRONG_HINDI) n++;
  return { hindiAbove: hindi.slice(0, n), hindiBelow: hindi.slice(n) };
}

/** What to offer when nothing was found: translating the text, and for several words the idioms. */
export interface NextSteps {
  readonly translate: string;
  readonly idioms: boolean;
}

/**
 * What the page shows below the field, decided at each rebuild: the results with the word-form, Hindi and
 * idiom rows beside them; or, when there is none of these, "No data found" with "Did you mean", the
 * phrase's words and the next steps.
 */
export type SearchBody =
  | { kind: 'cards' }
  | ({ kind: 'results'; results: readonly Dictionary[]; interim?: true } & Found)
  | {
      kind: 'noData';
      forms: readonly WordForm[];
      suggestions: readonly string[];
      words: readonly Dictionary[];
      next: NextSteps;
    }
  | { kind: 'waiting'; forms: readonly WordForm[] };

const NOTHING_BESIDE: Found = { forms: [], idioms: [], hindiAbove: [], hindiBelow: [] };

/**
 * With `interim`, the results come from the common words while the dictionary is still on its way: none
 * of them does not mean the dictionary has none, so the page waits instead of saying "No data found".
 */
export function searchBody(
  text: string,
  results: readonly Dictionary[],
  hints = NO_HINTS,
  interim = false,
): SearchBody {
  if (text === '') return { kind: 'cards' };
  if (interim)
    return results.length > 0 || hints.forms.length > 0
      ? { kind: 'results', results, ...NOTHING_BESIDE, forms: hints.forms, interim }
      : { kind: 'waiting', forms: [] };
  const searched = hints.searched ?? trimmedText(text);
  const hindi = hints.hindi ?? [];
  const idioms = hints.idioms ?? [];
  if (results.length > 0 || hints.forms.length > 0 || hindi.length > 0 || idioms.length > 0) {
    return { kind: 'results', results, forms: hints.forms, idioms, ...placeHindi(hindi, results, searched) };
  }
  return {
    kind: 'noData',
    forms: [],
    suggestions: hints.suggestions,
    words: hints.words ?? [],
    next: { translate: searched === '' ? text : searched, idioms: wordsOf(searched).length > 1 },
  };
}

/** The search text, the results and the hints beside them as of the last rebuild. */
export interface SearchView {
  readonly text: string;
  readonly results: readonly Dictionary[];
  readonly hints: SearchHints;
  /** Set while the results are the common words' answer, before the dictionary's. */
  readonly interim?: true;
}

/**
 * An answer from the common words while the dictionary is not open: the headwords, and the base words when
 * the text is a common form ("went": go); undefined when it cannot give one.
 */
export type InterimLookup = (
  text: string,
) => { results: readonly Dictionary[]; forms: readonly WordForm[] } | undefined;

/** Looks up the hints for a text while its query runs; never fails. */
export type HintLookup = (text: string, results: Promise<readonly Dictionary[]>) => Promise<SearchHints>;

/**
 * Runs one query per change of the search text and hands each arrival to `show`. A result that
 * arrives after the result of a later change is dropped, so an older, slower query never replaces
 * a newer list. While the dictionary is on its way, `interim` answers each change at once; the
 * query's own answer replaces it when it comes.
 */
export class SearchRunner {
  private issued = 0;
  private shown = 0;
  private interimShown = 0;
  private showingInterim = false;
  private text = '';
  private results: readonly Dictionary[] = [];
  private hints: SearchHints = NO_HINTS;
  /** Entries the word detail read back, by id, with the last change issued when each came. */
  private readonly taken = new Map<number, { entry: Dictionary; ticket: number }>();

  constructor(
    private readonly query: (text: string) => Promise<readonly Dictionary[]>,
    /** `latest` is false for the answer of a change that a later change has already replaced. */
    private readonly show: (view: SearchView, latest: boolean) => void,
    private readonly lookUpHints?: HintLookup,
    private readonly interim?: InterimLookup,
  ) {}

  private view(text: string): SearchView {
    const view = { text, results: this.results, hints: this.hints };
    return this.showingInterim ? { ...view, interim: true as const } : view;
  }

  /** The text of the shown answer as it was searched: without outer blanks and punctuation. */
  get searched(): string {
    return this.hints.searched ?? trimmedText(this.text);
  }

  /** Shows the interim answer for the latest change, unless a real answer for it (or later) is shown. */
  showInterim(): void {
    const ticket = this.issued;
    if (this.text === '' || ticket <= this.shown || ticket < this.interimShown) return;
    const answer = this.interim?.(this.text);
    if (!answer) return;
    this.interimShown = ticket;
    this.showingInterim = true;
    this.results = answer.results;
    this.hints = answer.forms.length > 0 ? { ...NO_HINTS, forms: answer.forms } : NO_HINTS;
    // The common words know no bookmarks: the flags read back stand.
    this.overlay(Number.NEGATIVE_INFINITY);
    this.show(this.view(this.text), true);
  }

  /** A change of the field's text. Rejects when the query fails; the shown view stays as it was. */
  async change(text: string): Promise<void> {
    log.debug('text ', text);
    this.text = text;
    const ticket = ++this.issued;
    const found = text === '' ? Promise.resolve([]) : this.query(text);
    // A failed query fails the change; the hints waiting on it then count for nothing.
    const hinted =
      text === '' || !this.lookUpHints ? undefined : this.lookUpHints(text, found).catch(() => NO_HINTS);
    this.showInterim();
    const results = await found;
    const hints = (await hinted) ?? NO_HINTS;
    // Nor does it replace the interim answer of a later text.
    if (ticket <= this.shown || ticket < this.interimShown) return;
    this.shown = ticket;
    this.showingInterim = false;
    this.results = results;
    this.hints = hints;
    this.overlay(ticket);
    this.show(this.view(this.text), ticket === this.issued);
  }

  /**
   * An entry as the word detail last read it back (its bookmark flag as stored): it replaces the
   * entry with the same id in the results and the word-form rows, so that opening it again starts
   * from the stored flag.
   */
  takeUp(entry: Dictionary): void {
    if (entry.catId === undefined) return;
    // An answer to a change issued before this (still on its way, the toggle's write behind it) shows it too.
    this.taken.set(entry.catId, { entry, ticket: this.issued });
    this.overlay(Number.NEGATIVE_INFINITY);
    this.show(this.view(this.text), true);
  }

  /**
   * Puts the entries taken up in place of the same ids in the shown answer, when that answer is to a change
   * issued no later than each was taken up (`-Infinity`: every one).
   */
  private overlay(ticket: number): void {
    if (this.taken.size === 0) return;
    const pick = (e: Dictionary) => {
      const t = e.catId === undefined ? undefined : this.taken.get(e.catId);
      return t && ticket <= t.ticket ? t.entry : e;
    };
    this.results = this.results.map(pick);
    this.hints = {
      ...this.hints,
      forms: this.hints.forms.map((f) => {
        const entry = pick(f.entry);
        return entry === f.entry ? f : new WordForm(f.form, f.relation, entry);
      }),
      hindi: this.hints.hindi?.map((h) => {
        const entry = pick(h.entry);
        return entry === h.entry ? h : { ...h, entry };
      }),
      words: this.hints.words?.map(pick),
    };
  }

  /** The clear icon: the field is empty again; the results stay for the next change to replace. */
  clear(): void {
    this.text = '';
    this.show(this.view(''), true);
  }
}
