/*
 * Draws the navigator's stack as layers and passes closing gestures back to it. NavigatorView
 * works out which layers show and gives each its route through RouteContext. RouteLayer picks the
 * dialog, sheet or screen form and moves the focus. Barrier taps and sheet drags only call
 * nav().remove; the layer goes when the changed stack is rendered.
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { RouteEntry } from './Navigator';
import { nav, RouteContext, useNavState } from './navigation';
import { SnackBarView } from './SnackBarView';
import './navigation.css';

function isOverlay(r: RouteEntry) {
  return r.kind === 'dialog' || r.kind === 'sheet';
}

/** Renders the stack: every route stays mounted, only the top screen and the overlays above it are shown. */
export function NavigatorView() {
  const { stack, snackBar } = useNavState();
  let lastScreen = stack.length - 1;
  // Walks down past the overlays to the topmost screen: with screen, screen, sheet, dialog it
  // stops at index 1, so layers 1 to 3 are visible. The bound keeps it at index 0 when the bottom
  // route is itself an overlay.
  while (lastScreen > 0 && isOverlay(stack[lastScreen])) lastScreen--;

  return (
    <>
      {stack.map((route, i) => {
        const visible = i >= lastScreen;
        // Only the top route takes input; a screen visible under a dialog is inert.
        const interactive = i === stack.length - 1;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            <RouteLayer route={route} visible={visible} interactive={interactive} />
          </RouteContext.Provider>
        );
      })}
      {snackBar && <SnackBarView key={snackBar.id} snack={snackBar} />}
    </>
  );
}

function RouteLayer({
  route,
  visible,
  interactive,
}: {
  route: RouteEntry;
  visible: boolean;
  interactive: boolean;
}) {
  const layerRef = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);

  useEffect(() => {
    // Has to be read before the focus moves below, or the layer itself would be remembered as the
    // opener.
    opener.current = document.activeElement;
    const layer = layerRef.current;
    const first = layer?.querySelector<HTMLElement>('[data-autofocus]') ?? layer;
    first?.focus({ preventScroll: true });
    return () => {
      // The opener may have been removed while this layer was open, so it gets the focus back only
      // if it is still in the document.
      if (opener.current instanceof HTMLElement && opener.current.isConnected) opener.current.focus();
    };
  }, []);

  const common = {
    ref: layerRef,
    tabIndex: -1,
    inert: !interactive ? true : undefined,
    'aria-hidden': !visible ? true : undefined,
    'data-route': route.name || route.kind,
  };

  if (route.kind === 'dialog') {
    return (
      <div
        {...common}
        className="wl-layer wl-dialog-layer"
        style={{ background: route.barrier ?? 'rgba(0,0,0,0.54)' }}
        onClick={(e) => {
          // Clicks inside the dialog bubble up here with another target and are ignored. An unset
          // dismissible counts as true.
          if (e.target === e.currentTarget && route.dismissible !== false) nav().remove(route.id);
        }}
      >
        <div role="dialog" aria-modal="true" aria-label={route.label} className="wl-dialog">
          {route.build()}
        </div>
      </div>
    );
  }
  if (route.kind === 'sheet') {
    return <SheetLayer route={route} common={common} />;
  }
  return (
    <div {...common} className={'wl-layer wl-screen-layer' + (visible ? '' : ' wl-hidden')}>
      {route.build()}
    </div>
  );
}

function SheetLayer({
  route,
  common,
}: {
  route: RouteEntry;
  common: Record<string, unknown> & { ref: React.RefObject<HTMLDivElement | null> };
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; dy: number } | undefined>(undefined);

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, dy: 0 };
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!drag.current || !panel.current) return;
    // Clamped at 0 so the sheet cannot be pulled upwards: pressed at 300, a move to 340 gives 40
    // and a move to 250 gives 0.
    drag.current.dy = Math.max(0, e.clientY - drag.current.y);
    panel.current.style.transform = `translateY(${drag.current.dy}px)`;
  };
  const onUp = () => {
    if (!drag.current || !panel.current) return;
    const dy = drag.current.dy;
    drag.current = undefined;
    panel.current.style.transform = '';
    // A drag of 60 px springs back and 61 closes. A cancelled pointer ends here too, under the
    // same rule.
    if (dy > 60) nav().remove(route.id);
  };

  return (
    <div
      {...common}
      className="wl-layer wl-sheet-layer"
      onClick={(e) => {
        if (e.target === e.currentTarget) nav().remove(route.id);
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        className="wl-sheet"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {route.build()}
      </div>
    </div>
  );
}

/** The browser's back button acts as the platform's system back. */
export function useBrowserBackAsSystemBack() {
  useEffect(() => {
    // Pushes a spare history entry for the back button to use up while the page stays loaded. It
    // is pushed again after each popstate, otherwise a later back press could leave the app.
    const arm = () => history.pushState({ wordlume: true }, '');
    arm();
    const onPop = () => {
      nav().systemBack();
      arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}
