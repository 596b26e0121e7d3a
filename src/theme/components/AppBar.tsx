import type { ReactNode } from 'react';
import { controlsNavigator } from './controlsNavigator';
import { SvgIcon } from './SvgIcon';

/** A screen's top bar: a back button at the start and a centred title. */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
}: {
  title: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  showBack?: boolean;
}) {
  return (
    <header
      style={{
        display: 'grid',
        gridTemplateColumns: '48px 1fr 48px',
        alignItems: 'center',
        minHeight: 56,
        background: '#ECE9EF',
        flex: 'none',
      }}
    >
      {showBack ? (
        <button
          type="button"
          className="wl-plain"
          aria-label="Back"
          onClick={onBack ?? (() => controlsNavigator().back())}
          style={{ width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <SvgIcon src="assets/icons/back-arrow.svg" color="#000000" size={22} />
        </button>
      ) : (
        <span />
      )}
      <h1
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: 20,
          fontWeight: 500,
          fontFamily: 'DM Sans, sans-serif',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {title}
      </h1>
      <span style={{ display: 'flex', justifyContent: 'flex-end' }}>{actions}</span>
    </header>
  );
}

/** The scrolling body of a screen. */
export function ScreenBody({ children, style }: { children: ReactNode; style?: React.CSSProperties }) {
  return (
    <main
      style={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
    >
      {children}
    </main>
  );
}
