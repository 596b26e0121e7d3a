import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A list the screen loads when it starts and again whenever `load` is called (with `read`, or with the
 * reader given, such as a delete that answers with the list left). A failure leaves the list as it was;
 * a failure of the first load goes to `onError` when given, else it reaches the console unhandled.
 */
export function useLoaded<T>(
  read: () => Promise<readonly T[]>,
  onError?: (error: unknown) => void,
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
    load().catch((e: unknown) => {
      if (!failed.current) throw e;
      failed.current(e);
    });
    return () => {
      live.current = false;
    };
  }, [load]);

  return { ...state, load };
}
