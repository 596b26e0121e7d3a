let painted = false;
const waiting = new Set<() => void>();

/** The tab shell's first page has painted: what waits for it starts now. */
export function firstScreenPainted(): void {
  if (painted) return;
  painted = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/**
 * Runs `run` once the tab shell's first page has painted (at once when it has), so work and code the first
 * screen does not need stay out of its way. The returned function cancels a run still waiting.
 */
export function afterFirstScreen(run: () => void): () => void {
  if (painted) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => waiting.delete(run);
}
