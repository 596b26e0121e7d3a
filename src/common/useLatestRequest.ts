import { useEffect, useState } from 'react';
import { LatestRequest } from './LatestRequest';

/** The screen's own `LatestRequest`, and whether its latest request still waits, for the screen to draw. */
export function useLatestRequest(): { gate: LatestRequest; busy: boolean } {
  const [gate] = useState(() => new LatestRequest());
  const [busy, setBusy] = useState(false);
  useEffect(() => gate.subscribe(() => setBusy(gate.busy)), [gate]);
  return { gate, busy };
}
