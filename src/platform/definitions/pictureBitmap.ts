// Pictures drawn from bitmaps the page decodes and frees itself. An <img> (or a canvas drawImage of one) is
// decoded by the browser into its image cache, which keeps every decode after the picture is gone until
// the system runs short of memory: some megabytes a scan. A bitmap is freed by `close()`, a canvas by
// setting its size to zero.

/** The picture in `bytes`, decoded and, when larger, shrunk to fit `maxWidth` × `maxHeight` device pixels. */
export async function decodeFitted(bytes: Blob, maxWidth: number, maxHeight: number): Promise<ImageBitmap> {
  const full = await createImageBitmap(bytes);
  const scale = Math.min(1, maxWidth / full.width, maxHeight / full.height);
  if (scale >= 1 || !Number.isFinite(scale)) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: Math.max(1, Math.round(full.width * scale)),
      resizeHeight: Math.max(1, Math.round(full.height * scale)),
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

/** Draws the bitmap into the canvas at the bitmap's size and closes the bitmap. */
export function paintBitmap(canvas: HTMLCanvasElement, bitmap: ImageBitmap): void {
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
}

/** Lets go of a canvas's pixels now rather than at its garbage collection. */
export function releaseCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
}

export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part `rect` (in the picture's pixels) of the picture in `bytes`, as a JPEG of `quality` 0 to 1. */
export async function cropToJpeg(bytes: Blob, rect: PixelRect, quality: number): Promise<Blob | null> {
  const width = Math.max(1, Math.round(rect.width));
  const height = Math.max(1, Math.round(rect.height));
  const part = await createImageBitmap(bytes, Math.round(rect.x), Math.round(rect.y), width, height);
  const canvas = document.createElement('canvas');
  try {
    paintBitmap(canvas, part);
    return await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality));
  } finally {
    releaseCanvas(canvas);
  }
}
