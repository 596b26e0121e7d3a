import { useEffect, useRef } from 'react';
import { decodeFitted, paintBitmap, releaseCanvas } from '../../platform/definitions/pictureBitmap';

/**
 * The picture drawn into a canvas at its box's height: its pixels go when the screen lets go of it, where an
 * <img>'s decode would stay in the browser's image cache.
 */
export function PictureCanvas({ bytes, label }: { bytes: Blob; label: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current!;
    let gone = false;
    const height = Math.max(1, c.clientHeight) * devicePixelRatio;
    decodeFitted(bytes, Number.POSITIVE_INFINITY, height).then(
      (bitmap) => (gone ? bitmap.close() : paintBitmap(c, bitmap)),
      () => undefined,
    );
    return () => {
      gone = true;
      releaseCanvas(c);
    };
  }, [bytes]);
  return <canvas ref={canvas} width={0} height={0} role="img" aria-label={label} />;
}
