import { facility } from './facility';

export interface CaptureOptions {
  /** Wait this long before rendering, so that the last frame has been laid out. */
  delayMs: number;
  pixelRatio: number;
}

/** Renders a marked area of the screen into a picture. */
export interface CaptureFacility {
  /** PNG bytes of the element and its content (transparent where nothing is drawn); undefined when nothing could be rendered. */
  capturePng(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array | undefined>;
}

export const capture = facility<CaptureFacility>('capture', async () => {
  const { domToBlob } = await import('modern-screenshot');
  return {
    async capturePng(element, { delayMs, pixelRatio }) {
      await new Promise((r) => setTimeout(r, delayMs));
      const blob = await domToBlob(element, { type: 'image/png', scale: pixelRatio, backgroundColor: null });
      return blob.size > 0 ? new Uint8Array(await blob.arrayBuffer()) : undefined;
    },
  } satisfies CaptureFacility;
});
