import { useCallback, useEffect, useRef, useState } from 'react';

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

/** The first rows of a long list and how many it has in all. */
export interface FirstRows<T> {
  items: readonly T[];
  total: number;
}

/**
 * As `useLoaded`, for a long list that opens on its first rows: `readFirst` gives them with the whole
 * list's length, they are drawn, and the whole list is read once that frame is painted. Until then
 * `total` is the whole length and `items` only its first rows; `loaded` is true once the list is whole.
 */
export function useLoadedFirst<T>(
  readFirst: () => Promise<FirstRows<T>>,
  read: () => Promise<readonly T[]>,
  onError?: (error: unknown) => void,
): {
  items: readonly T[];
  total: number;
  loaded: boolean;
  load: (from?: () => Promise<readonly T[]>) => Promise<void>;
} {
  const whole = useLoaded(read, onError, { deferred: true });
  const [first, setFirst] = useState<FirstRows<T> | undefined>(undefined);
  const firstReader = useRef(readFirst);
  const failed = useRef(onError);
  useEffect(() => {
    firstReader.current = readFirst;
    failed.current = onError;
  });
  const { load, loaded } = whole;

  useEffect(() => {
    let live = true;
    const fail = (e: unknown) => {
      if (!failed.current) throw e;
      failed.current(e);
    };
    firstReader
      .current()
      .then((rows) => {
        if (!live) return;
        if (rows.items.length >= rows.total) {
          // The whole list already: nothing more to read.
          void load(() => Promise.resolve(rows.items)).catch(fail);
          return;
        }
        setFirst(rows);
        // After the frame with the first rows: two animation frames, then a task.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              if (live) load().catch(fail);
            }),
          ),
        );
      })
      // Without its first rows the list is read whole.
      .catch(() => (live ? load().catch(fail) : undefined));
    return () => {
      live = false;
    };
  }, [load]);

  if (loaded || !first) return { ...whole, total: whole.items.length };
  return { items: first.items, total: first.total, loaded: false, load };
}
