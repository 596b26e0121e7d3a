import type { CaptureFacility, CaptureOptions } from '../capture';

/** Returns the given bytes (nothing for null) and records what it was asked to capture. */
export class FakeCapture implements CaptureFacility {
  readonly asked: { element: HTMLElement; options: CaptureOptions }[] = [];
  constructor(public png: Uint8Array | null = new Uint8Array([137, 80, 78, 71])) {}
  async capturePng(element: HTMLElement, options: CaptureOptions) {
    this.asked.push({ element, options });
    return this.png ?? undefined;
  }
}
