import type { CSSProperties, ReactNode } from 'react';

/** A rounded box around one child, clipped to its corners. */
export function MyCommnonContainer({
  children,
  radius = 10,
  color = '#FFFFFF',
  width,
  height,
  padding,
  margin,
  style,
  className,
}: {
  children?: ReactNode;
  radius?: number;
  color?: string;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <div
      className={className}
      style={{
        borderRadius: radius,
        background: color,
        width,
        height,
        padding,
        margin,
        overflow: 'hidden',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
