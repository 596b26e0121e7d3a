import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A list the screen loads when it starts and again whenever `load` is called. Failures are not caught:
 * the list stays as it was and the error reaches the console as an unhandled rejection.
 */
export function useLoaded<T>(read: () => Promise<T[]>): {
  items: T[];
  loaded: boolean;
  load: () => Promise<void>;
} {
  const [state, setState] = useState<{ items: T[]; loaded: boolean }>({ items: [], loaded: false });
  const live = useRef(true);
  const reader = useRef(read);
  useEffect(() => {
    reader.current = read;
  });

  const load = useCallback(async () => {
    const items = await reader.current();
    if (live.current) setState({ items, loaded: true });
  }, []);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  return { ...state, load };
}
