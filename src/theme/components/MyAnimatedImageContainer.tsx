import type { CSSProperties, ReactNode } from 'react';

/** A box whose size and decoration changes animate over 700 ms, with its child centred. */
export function MyAnimatedImageContainer({
  children,
  decoration,
  width,
  height,
}: {
  children?: ReactNode;
  decoration?: CSSProperties;
  width: number;
  height: number;
}) {
  return (
    <div
      style={{
        ...decoration,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transition: 'all 700ms cubic-bezier(0.2, 0, 0, 1)',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
