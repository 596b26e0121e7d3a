/*
 * Puts text on the clipboard through the Capacitor plugin, which is imported on the first `get()`
 * rather than at start-up.
 */
import { facility } from './facility';

export interface ClipboardFacility {
  /** Puts a text on the clipboard. */
  write(text: string): Promise<void>;
}

export const clipboard = facility<ClipboardFacility>('clipboard', async () => {
  const { Clipboard } = await import('@capacitor/clipboard');
  return {
    async write(text) {
      await Clipboard.write({ string: text });
    },
  } satisfies ClipboardFacility;
});
