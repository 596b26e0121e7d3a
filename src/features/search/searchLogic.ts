import { log } from '../../common/log';
import { WordForm, type Dictionary } from '../../storage/database';
import { NO_HINTS, type SearchHints } from './wordHints';

/**
 * What the page shows below the field, decided at each rebuild: with the results or with "No data
 * found", the word-form rows above them; with "No data found" alone, the "Did you mean" words.
 */
export type SearchBody =
  | { kind: 'cards' }
  | { kind: 'results'; results: readonly Dictionary[]; forms: readonly WordForm[]; interim?: true }
  | { kind: 'noData'; forms: readonly WordForm[]; suggestions: readonly string[] }
  | { kind: 'waiting'; forms: readonly WordForm[] };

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
    return results.length > 0
      ? { kind: 'results', results, forms: [], interim }
      : { kind: 'waiting', forms: [] };
  if (results.length > 0) return { kind: 'results', results, forms: hints.forms };
  return { kind: 'noData', forms: hints.forms, suggestions: hints.suggestions };
}

/** The search text, the results and the hints beside them as of the last rebuild. */
export interface SearchView {
  readonly text: string;
  readonly results: readonly Dictionary[];
  readonly hints: SearchHints;
  /** Set while the results are the common words' answer, before the dictionary's. */
  readonly interim?: true;
}

/** An answer from the common words while the dictionary is not open; undefined when it cannot give one. */
export type InterimLookup = (text: string) => readonly Dictionary[] | undefined;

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

  constructor(
    private readonly query: (text: string) => Promise<readonly Dictionary[]>,
    private readonly show: (view: SearchView) => void,
    private readonly lookUpHints?: HintLookup,
    private readonly interim?: InterimLookup,
  ) {}

  private view(text: string): SearchView {
    const view = { text, results: this.results, hints: this.hints };
    return this.showingInterim ? { ...view, interim: true as const } : view;
  }

  /** Shows the interim answer for the latest change, unless a real answer for it (or later) is shown. */
  showInterim(): void {
    const ticket = this.issued;
    if (this.text === '' || ticket <= this.shown || ticket < this.interimShown) return;
    const results = this.interim?.(this.text);
    if (!results) return;
    this.interimShown = ticket;
    this.showingInterim = true;
    this.results = results;
    this.hints = NO_HINTS;
    this.show(this.view(this.text));
  }

  /** A change of the field's text. Rejects when the query fails; the shown view stays as it was. */
  async change(text: string): Promise<void> {
    log('text ' + text);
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
    this.show(this.view(this.text));
  }

  /**
   * An entry as the word detail last read it back (its bookmark flag as stored): it replaces the
   * entry with the same id in the results and the word-form rows, so that opening it again starts
   * from the stored flag.
   */
  takeUp(entry: Dictionary): void {
    if (entry.catId === undefined) return;
    const same = (e: Dictionary) => e.catId === entry.catId;
    this.results = this.results.map((e) => (same(e) ? entry : e));
    this.hints = {
      ...this.hints,
      forms: this.hints.forms.map((f) => (same(f.entry) ? new WordForm(f.form, f.relation, entry) : f)),
    };
    this.show(this.view(this.text));
  }

  /** The clear icon: the field is empty again; the results stay for the next change to replace. */
  clear(): void {
    this.text = '';
    this.show(this.view(''));
  }
}
