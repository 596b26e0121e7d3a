import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * A list the screen loads when it starts and again whenever `load` is called (with `read`, or with the
 * reader given, such as a delete that answers with the list left). A failure leaves the list as it was;
 * a failure of the first load goes to `onError` when given, else it reaches the console unhandled.
 */
export function useLoaded<T>(
  read: () => Promise<readonly T[]>,
  onError?: (error: unknown) => void,
  /** `deferred`: no load when the screen starts; the caller calls `load`. */
  { deferred = false }: { deferred?: boolean } = {},
): {
  items: readonly T[];
  loaded: boolean;
  load: (from?: () => Promise<readonly T[]>) => Promise<void>;
} {
  const [state, setState] = useState<{ items: readonly T[]; loaded: boolean }>({ items: [], loaded: false });
  const live = useRef(true);
  const reader = useRef(read);
  const failed = useRef(onError);
  useEffect(() => {
    reader.current = read;
    failed.current = onError;
  });

  const load = useCallback(async (from?: () => Promise<readonly T[]>) => {
    const items = await (from ?? reader.current)();
    if (live.current) setState({ items, loaded: true });
  }, []);

  useEffect(() => {
    live.current = true;
    if (!deferred)
      load().catch((e: unknown) => {
        if (!failed.current) throw e;
        failed.current(e);
      });
    return () => {
      live.current = false;
    };
  }, [load, deferred]);

  return { ...state, load };
}

/** Rows of a long list from some place on, and how many it has in all. */
export interface ListPage<T> {
  items: readonly T[];
  total: number;
}

/**
 * As `useLoaded`, for a long list read a page at a time: `readPage(from, count)` gives up to `count` rows
 * from place `from` with the whole list's length. The screen opens on the first page; `more(upTo)` reads
 * on (at least to place `upTo` and a page beyond) as the rows in view come near the end of what is read;
 * `load` reads the list whole, as after a change. `total` is the whole length throughout; `loaded` is true
 * once the first page is in.
 */
export function useLoadedInPages<T>(
  readPage: (from: number, count: number) => Promise<ListPage<T>>,
  read: () => Promise<readonly T[]>,
  { first, page }: { first: number; page: number },
  onError?: (error: unknown) => void,
): {
  items: readonly T[];
  total: number;
  loaded: boolean;
  load: (from?: () => Promise<readonly T[]>) => Promise<void>;
  more: (upTo: number) => void;
} {
  const [state, setState] = useState<{ items: readonly T[]; total: number; loaded: boolean }>({
    items: [],
    total: 0,
    loaded: false,
  });
  const live = useRef(true);
  const current = useRef(state);
  // Before any effect runs, so that a list asking for more in its effect meets the rows just drawn.
  useLayoutEffect(() => {
    current.current = state;
  });
  const reading = useRef(false);
  // A whole read or a change counts over the pages read before it.
  const generation = useRef(0);
  const readers = useRef({ readPage, read, onError });
  useEffect(() => {
    readers.current = { readPage, read, onError };
  });
  const fail = useCallback((e: unknown) => {
    if (!readers.current.onError) throw e;
    readers.current.onError(e);
  }, []);

  const load = useCallback(async (from?: () => Promise<readonly T[]>) => {
    generation.current++;
    const items = await (from ?? readers.current.read)();
    if (live.current) setState({ items, total: items.length, loaded: true });
  }, []);

  const more = useCallback(
    (upTo: number) => {
      const { items, total, loaded } = current.current;
      if (!loaded || reading.current || items.length >= total) return;
      reading.current = true;
      const at = generation.current;
      readers.current
        .readPage(items.length, Math.max(page, upTo - items.length + page))
        .then((next) => {
          if (!live.current || at !== generation.current) return;
          setState((s) => ({ items: [...s.items, ...next.items], total: next.total, loaded: true }));
        })
        .catch(fail)
        .finally(() => {
          reading.current = false;
        });
    },
    [page, fail],
  );

  useEffect(() => {
    live.current = true;
    const at = generation.current;
    readers.current
      .readPage(0, first)
      .then((p) => {
        if (live.current && at === generation.current)
          setState({ items: p.items, total: p.total, loaded: true });
      })
      .catch(fail);
    return () => {
      live.current = false;
    };
  }, [first, fail]);

  return { ...state, load, more };
}
