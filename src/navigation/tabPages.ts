import { nav } from './navigation';

/** The shell's pages, by index. */
export const TabPage = { home: 0, search: 1, translate: 2, settings: 3 } as const;

/** What another screen hands to the Translate page: the text, and for that opening only its source language. */
export interface TranslateHandOver {
  text: string;
  source?: { name: string; code: string };
}

let translateText: TranslateHandOver | undefined;
const listeners = new Set<(page: number) => void>();

/** The shell listens here for a page that another screen asks for. */
export function onTabPageRequest(listener: (page: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Closes every screen over the tab shell and shows its Translate page with `text` in the field; with
 * `source`, the page translates from that language this time, the stored languages left as they are.
 */
export function openTranslateWith(text: string, source?: { name: string; code: string }): void {
  translateText = { text, source };
  const stack = nav().getState().stack;
  const shell = stack.findIndex((r) => r.name === '/bottomtab');
  for (const r of stack.slice(shell + 1).reverse()) nav().remove(r.id);
  for (const l of listeners) l(TabPage.translate);
}

/** What was handed to the Translate page; gone after this task, so a render run twice sees it both times. */
export function takeTranslateText(): TranslateHandOver | undefined {
  const t = translateText;
  if (t !== undefined) setTimeout(() => (translateText = undefined), 0);
  return t;
}
