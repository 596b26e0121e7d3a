import { log } from '../../common/log';
import type { Dictionary } from '../../storage/database';

/** What the page shows below the field, decided at each rebuild. */
export type SearchBody =
  { kind: 'cards' } | { kind: 'results'; results: readonly Dictionary[] } | { kind: 'noData' };

export function searchBody(text: string, results: readonly Dictionary[]): SearchBody {
  if (text === '') return { kind: 'cards' };
  return results.length > 0 ? { kind: 'results', results } : { kind: 'noData' };
}

/** The search text and the results as of the last rebuild. */
export interface SearchView {
  readonly text: string;
  readonly results: readonly Dictionary[];
}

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

  constructor(
    private readonly query: (text: string) => Promise<readonly Dictionary[]>,
    private readonly show: (view: SearchView) => void,
  ) {}

  /** A change of the field's text. Rejects when the query fails; the shown view stays as it was. */
  async change(text: string): Promise<void> {
    log('text ' + text);
    this.text = text;
    const ticket = ++this.issued;
    const results = text === '' ? [] : await this.query(text);
    if (ticket <= this.shown) return;
    this.shown = ticket;
    this.results = results;
    this.show({ text: this.text, results });
  }

  /** The clear icon: the field is empty again; the results stay for the next change to replace. */
  clear(): void {
    this.text = '';
    this.show({ text: '', results: this.results });
  }
}
