type Listener = (line: string) => void;
const listeners = new Set<Listener>();

/** A line for the debug console. Tests may listen in. */
export function log(line: string): void {
  console.log(line);
  for (const l of listeners) l(line);
}

export function onLog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
