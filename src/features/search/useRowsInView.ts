import { useEffect, useRef, useState } from 'react';

/**
 * The first rows of a list, as many as fill the view, and more as the list is scrolled towards its end:
 * a sentinel after the last made row asks for the next `step` rows when it comes near the view.
 * New items start again from `first`.
 */
export function useRowsInView<T>(items: readonly T[], first: number, step = first) {
  const [state, setState] = useState({ items, limit: first });
  const sentinel = useRef<HTMLLIElement>(null);
  const current = state.items === items ? state : { items, limit: first };
  if (current !== state) setState(current);
  const more = current.limit < items.length;

  useEffect(() => {
    const el = sentinel.current;
    if (!more || !el) return;
    const io = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        setState((s) => (s.items === items ? { items, limit: Math.min(items.length, s.limit + step) } : s));
      },
      { root: el.parentElement, rootMargin: '0px 0px 150px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [items, more, current.limit, step]);

  return { rows: items.slice(0, current.limit), sentinel: more ? sentinel : undefined };
}
