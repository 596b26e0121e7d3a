import { log } from '../../common/log';
import { WordForm, type Dictionary } from '../../storage/database';
import { NO_HINTS, type SearchHints } from './wordHints';

/**
 * What the page shows below the field, decided at each rebuild: with the results or with "No data
 * found", the word-form rows above them; with "No data found" alone, the "Did you mean" words.
 */
export type SearchBody =
  | { kind: 'cards' }
  | { kind: 'results'; results: readonly Dictionary[]; forms: readonly WordForm[] }
  | { kind: 'noData'; forms: readonly WordForm[]; suggestions: readonly string[] };

export function searchBody(text: string, results: readonly Dictionary[], hints = NO_HINTS): SearchBody {
  if (text === '') return { kind: 'cards' };
  if (results.length > 0) return { kind: 'results', results, forms: hints.forms };
  return { kind: 'noData', forms: hints.forms, suggestions: hints.suggestions };
}

/** The search text, the results and the hints beside them as of the last rebuild. */
export interface SearchView {
  readonly text: string;
  readonly results: readonly Dictionary[];
  readonly hints: SearchHints;
}

/** Looks up the hints for a text while its query runs; never fails. */
export type HintLookup = (text: string, results: Promise<readonly Dictionary[]>) => Promise<SearchHints>;

/**
 * Runs one query per change of the search text and hands each arrival to `show`. A result that
 * arrives after the result of a later change is dropped, so an older, slower query never replaces
 * a newer list.
 */
export class SearchRunner {
  private issued = 0;
  private shown = 0;
  private text = '';
  private results: readonly Dictionary[] = [];
  private hints: SearchHints = NO_HINTS;

  constructor(
    private readonly query: (text: string) => Promise<readonly Dictionary[]>,
    private readonly show: (view: SearchView) => void,
    private readonly lookUpHints?: HintLookup,
  ) {}

  /** A change of the field's text. Rejects when the query fails; the shown view stays as it was. */
  async change(text: string): Promise<void> {
    log('text ' + text);
    this.text = text;
    const ticket = ++this.issued;
    const found = text === '' ? Promise.resolve([]) : this.query(text);
    // A failed query fails the change; the hints waiting on it then count for nothing.
    const hinted =
      text === '' || !this.lookUpHints ? undefined : this.lookUpHints(text, found).catch(() => NO_HINTS);
    const results = await found;
    const hints = (await hinted) ?? NO_HINTS;
    if (ticket <= this.shown) return;
    this.shown = ticket;
    this.results = results;
    this.hints = hints;
    this.show({ text: this.text, results, hints });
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
    this.show({ text: this.text, results: this.results, hints: this.hints });
  }

  /** The clear icon: the field is empty again; the results stay for the next change to replace. */
  clear(): void {
    this.text = '';
    this.show({ text: '', results: this.results, hints: this.hints });
  }
}
