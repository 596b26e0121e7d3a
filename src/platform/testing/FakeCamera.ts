import type { CameraFacility, PickOptions, PictureFile } from '../camera';
import type { CroppedPicture, CropperFacility, CropSettings } from '../cropper';

/** Hands out the queued pictures in turn; an empty queue (or `undefined` in it) is a cancel. */
export class FakeCamera implements CameraFacility {
  readonly asked: PickOptions[] = [];
  constructor(public queue: (PictureFile | undefined)[] = []) {}
  async pickImage(options: PickOptions) {
    this.asked.push(options);
    return this.queue.shift();
  }
}

/** Crops to "<source>#cropped", or cancels while `cancel` is set; `released` lists the crops let go. */
export class FakeCropper implements CropperFacility {
  readonly asked: { source: PictureFile; settings: CropSettings }[] = [];
  readonly released: string[] = [];
  cancel = false;
  async crop(source: PictureFile, settings: CropSettings): Promise<CroppedPicture | undefined> {
    this.asked.push({ source, settings });
    if (this.cancel) return undefined;
    const path = source.path + '#cropped';
    return { path, bytes: new Blob([]), release: () => this.released.push(path) };
  }
}
