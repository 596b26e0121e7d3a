/*
 * Gets one picture from the camera or the stored photos, through a temporary file input in a
 * browser and the Capacitor camera plugin in the native app. Both ways resolve to undefined when
 * the user backs out, so callers need not tell the platforms apart.
 */
import { facility, isNativePlatform } from './facility';
import {
  objectUrlPicture,
  type PictureSource,
  type PictureFile,
  type CameraFacility,
} from './definitions/camera';

export * from './definitions/camera';

/** A file input: `capture` asks a phone browser for its camera, a desktop browser shows its file chooser. */
function pickWithFileInput(source: PictureSource): Promise<PictureFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both outcomes end here, so the hidden input is removed from the page whichever event
    // arrives.
    const done = (picked: PictureFile | undefined) => {
      input.remove();
      resolve(picked);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? objectUrlPicture(file) : undefined);
    });
    // Closing the chooser fires no `change`, so without this the promise would stay pending.
    input.addEventListener('cancel', () => done(undefined));
    document.body.append(input);
    input.click();
  });
}

export const camera = facility<CameraFacility>('camera', async () => {
  if (!isNativePlatform()) {
    // Only the source is used in a browser; quality and camera direction have no effect there.
    return { pickImage: (o) => pickWithFileInput(o.source) } satisfies CameraFacility;
  }
  const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return {
    async pickImage(o) {
      try {
        const photo = await Camera.getPhoto({
          source: o.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: o.imageQuality,
          direction: o.preferRearCamera ? CameraDirection.Rear : CameraDirection.Front,
          resultType: CameraResultType.Uri,
          correctOrientation: true,
          saveToGallery: false,
        });
        return photo.webPath ? { path: photo.webPath } : undefined;
      } catch (e) {
        // The plugin rejects when the user cancels, recognised here by its message; other failures
        // reach the caller.
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return undefined;
        throw e;
      }
    },
  } satisfies CameraFacility;
});
