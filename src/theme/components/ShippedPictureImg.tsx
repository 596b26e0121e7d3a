/*
 * Renders a picture element that offers WebP first and leaves the img to carry the fallback
 * format. Both get the same sizes, which the browser uses to pick a candidate.
 */
import { srcSet, type ShippedPicture } from '../pictures';
import controls from './controls.module.css';

/** A shipped picture at its shown size: WebP where the browser takes it, else the fallback format. */
export function ShippedPictureImg({
  picture,
  alt,
  className,
  width,
  height,
  fetchPriority,
}: {
  picture: ShippedPicture;
  alt: string;
  className?: string;
  width?: number;
  height?: number;
  fetchPriority?: 'high' | 'low' | 'auto';
}) {
  // Joined to the path without a separator, so it must end in a slash: "/app/" and "a.png" give
  // "/app/a.png".
  const base = import.meta.env.BASE_URL;
  return (
    <picture className={controls.contents}>
      <source type="image/webp" srcSet={srcSet(picture, 'webp', base)} sizes={picture.sizes} />
      <img
        src={base + picture.src}
        srcSet={srcSet(picture, picture.fallback, base)}
        sizes={picture.sizes}
        alt={alt}
        className={className}
        width={width}
        height={height}
        fetchPriority={fetchPriority}
      />
    </picture>
  );
}
