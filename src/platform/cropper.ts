/*
 * Crops pictures on the same web-built page on every platform, passing it the page host held in
 * module state, which must be set before `crop` is called.
 */
import { facility } from './facility';
import type { CropperFacility, CropperPageHost } from './definitions/cropper';

export * from './definitions/cropper';

let pageHost: CropperPageHost | undefined;

/** Start-up: how the cropper shows its page. The app wires its navigator here. */
export function setCropperPageHost(host: CropperPageHost | undefined): void {
  pageHost = host;
}

export const cropper = facility<CropperFacility>('cropper', async () => {
  const { cropWithPage } = await import('./web/CropperPage');
  return {
    crop(source, settings) {
      // Checked per call, so a host set after loading still counts.
      if (!pageHost) throw new Error('The cropper has no page host: call setCropperPageHost at start-up');
      return cropWithPage(source, settings, pageHost);
    },
  } satisfies CropperFacility;
});
