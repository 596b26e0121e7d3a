import type { CSSProperties } from 'react';
import { srcSet, type ShippedPicture } from '../pictures';

/** A shipped picture at its shown size: WebP where the browser takes it, else the fallback format. */
export function ShippedPictureImg({
  picture,
  alt,
  className,
  style,
  width,
  height,
  fetchPriority,
}: {
  picture: ShippedPicture;
  alt: string;
  className?: string;
  style?: CSSProperties;
  width?: number;
  height?: number;
  fetchPriority?: 'high' | 'low' | 'auto';
}) {
  const base = import.meta.env.BASE_URL;
  return (
    <picture style={{ display: 'contents' }}>
      <source type="image/webp" srcSet={srcSet(picture, 'webp', base)} sizes={picture.sizes} />
      <img
        src={base + picture.src}
        srcSet={srcSet(picture, picture.fallback, base)}
        sizes={picture.sizes}
        alt={alt}
        className={className}
        style={style}
        width={width}
        height={height}
        fetchPriority={fetchPriority}
      />
    </picture>
  );
}
