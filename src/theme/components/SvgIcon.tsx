import type { CSSProperties } from 'react';

/** An SVG asset drawn in a single tint colour. */
export function SvgIcon({
  src,
  color,
  size,
  height,
  width,
  style,
}: {
  src: string;
  color: string;
  size?: number;
  height?: number;
  width?: number;
  style?: CSSProperties;
}) {
  const url = `url("${import.meta.env.BASE_URL}${src}")`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        flex: 'none',
        width: width ?? size ?? 24,
        height: height ?? size ?? 24,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}
