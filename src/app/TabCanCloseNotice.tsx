import { useSyncExternalStore } from 'react';
import { FullScreenMessage } from '../theme/components/FullScreenMessage';

let shown = false;
const listeners = new Set<() => void>();
const set = (next: boolean) => {
  shown = next;
  for (const l of listeners) l();
};
const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

/** The app was asked to close in a browser tab that a page cannot close: say so instead of doing nothing. */
export function showTabCanClose(): void {
  set(true);
}

export function TabCanCloseNotice() {
  const on = useSyncExternalStore(
    subscribe,
    () => shown,
    () => false,
  );
  if (!on) return null;
  return (
    <FullScreenMessage
      title="You can close this tab"
      message="A web page cannot close its own browser tab. Close it from the browser, or go back to Wordlume."
      actions={[{ label: 'Back to Wordlume', onTap: () => set(false) }]}
    />
  );
}
