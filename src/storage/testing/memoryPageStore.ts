import type { PageStore } from '../pageJournal.ts';

/** A page store in memory, as the page's local storage would keep it. */
export function memoryPageStore(): PageStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}
