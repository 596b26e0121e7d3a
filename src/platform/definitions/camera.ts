export type PictureSource = 'camera' | 'gallery';

export interface PickOptions {
  source: PictureSource;
  /** JPEG quality from 0 to 100 (native pickers; the web hands over the file as chosen). */
  imageQuality: number;
  preferRearCamera: boolean;
  /** Keep the picture's metadata (EXIF) where the platform offers it. */
  requestFullMetadata: boolean;
}

/** A picked or cropped picture. */
export interface PictureFile {
  /** A URL the app can load the picture from (an object URL on the web, the platform's web path on native). */
  path: string;
  /** Lets go of the picture once it is done with (revokes an object URL); nothing to do on native. */
  release?: () => void;
}

/** A picture the app holds in memory, as an object URL that `release` revokes. */
export function objectUrlPicture(blob: Blob): PictureFile {
  const path = URL.createObjectURL(blob);
  return { path, release: () => URL.revokeObjectURL(path) };
}

/** The camera and gallery picker. */
export interface CameraFacility {
  /** Lets the user take or choose one picture; undefined when they cancel. */
  pickImage(options: PickOptions): Promise<PictureFile | undefined>;
}
