import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { RouteEntry } from './Navigator';
import { nav, RouteContext, useNavState } from './navigation';
import { SnackBarView } from './SnackBarView';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import styles from './navigation.module.css';

function isOverlay(r: RouteEntry) {
  return r.kind === 'dialog' || r.kind === 'sheet';
}

/** Renders the stack: every route stays mounted, only the top screen and the overlays above it are shown. */
export function NavigatorView() {
  const { stack, snackBar } = useNavState();
  let lastScreen = stack.length - 1;
  while (lastScreen > 0 && isOverlay(stack[lastScreen])) lastScreen--;

  return (
    <>
      {stack.map((route, i) => {
        const visible = i >= lastScreen;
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

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.matches(':disabled') && el.checkVisibility(),
  );
}

/**
 * Runs `fn` once the next frame has painted. Focusing needs an up-to-date layout: done in the commit that
 * brought a screen in, it lays the new screen out there and then (a forced reflow, at start-up the whole
 * first page); after the paint the layout is already there.
 */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(undefined);
  });
}

/** Gives the focus back to the control that opened a closed route, or else to the route now on top. */
function restoreFocus(opener: Element | null) {
  // Another route has taken the focus meanwhile: leave it there.
  if (document.activeElement && document.activeElement !== document.body) return;
  if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
    opener.focus();
    if (document.activeElement === opener) return;
  }
  // No control to go back to (as when the splash hands over to the tab shell): the route on top, painted.
  afterPaint(() => {
    if (document.activeElement && document.activeElement !== document.body) return;
    const layers = document.querySelectorAll<HTMLElement>('[data-layer]:not([inert])');
    layers[layers.length - 1]?.focus({ preventScroll: true });
  });
}

/** Moves the focus into a route once its content is there (screens load lazily). */
function FocusOnArrival({ layer, modal }: { layer: RefObject<HTMLDivElement | null>; modal: boolean }) {
  useEffect(() => {
    let live = true;
    const arrive = () => {
      const el = layer.current;
      if (!live || !el || (el !== document.activeElement && el.contains(document.activeElement))) return;
      const first =
        el.querySelector<HTMLElement>('[data-autofocus]') ??
        el.querySelector<HTMLElement>('[role="dialog"]') ??
        el;
      first.focus({ preventScroll: true });
    };
    // A modal takes the focus at once; a screen once it is painted.
    if (modal) arrive();
    else afterPaint(arrive);
    return () => {
      live = false;
    };
  }, [layer, modal]);
  return null;
}

/** Keeps Tab and Shift+Tab inside a modal route; Escape closes it when a tap on its barrier would. */
function modalKeys(route: RouteEntry) {
  return (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      if (route.kind === 'sheet' || route.dismissible !== false) {
        e.preventDefault();
        nav().remove(route.id);
      }
      return;
    }
    if (e.key !== 'Tab') return;
    const list = focusables(e.currentTarget);
    const at = list.indexOf(document.activeElement as HTMLElement);
    const last = list.length - 1;
    // Only the steps that would leave the modal are taken over: past either end, round to the other.
    const wrapTo = e.shiftKey ? (at <= 0 ? last : undefined) : at < 0 || at === last ? 0 : undefined;
    if (list.length > 0 && wrapTo === undefined) return;
    e.preventDefault();
    list[wrapTo ?? 0]?.focus();
  };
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

  // Read in the commit, before the browser takes the focus from the control below, now inert.
  useLayoutEffect(() => {
    opener.current = document.activeElement;
  }, []);
  // A passive clean-up runs after the layer below has become interactive again.
  useEffect(() => () => restoreFocus(opener.current), []);

  const common = {
    ref: layerRef,
    tabIndex: -1,
    inert: !interactive ? true : undefined,
    'aria-hidden': !visible ? true : undefined,
    'data-route': route.name || route.kind,
  };
  // Each route waits for its own lazily loaded screen, so the routes below stay as they are meanwhile.
  const content = (
    <RouteErrorBoundary>
      <Suspense fallback={null}>
        <FocusOnArrival layer={layerRef} modal={route.kind !== 'screen' && route.kind !== 'page'} />
        {route.build()}
      </Suspense>
    </RouteErrorBoundary>
  );

  if (route.kind === 'dialog') {
    return (
      <div
        {...common}
        data-layer="dialog"
        className={`${styles.layer} ${styles.dialogLayer}`}
        // A dialog may ask for its own barrier colour (the approval animation's is transparent).
        // eslint-disable-next-line wordlume/style-runtime-geometry-only -- a colour the caller picks at run time
        style={route.barrier ? { background: route.barrier } : undefined}
        onKeyDown={modalKeys(route)}
        onClick={(e) => {
          if (e.target === e.currentTarget && route.dismissible !== false) nav().remove(route.id);
        }}
      >
        <div role="dialog" aria-modal="true" aria-label={route.label} className={styles.dialog} tabIndex={-1}>
          {content}
        </div>
      </div>
    );
  }
  if (route.kind === 'sheet') {
    return <SheetLayer route={route} common={common} content={content} />;
  }
  return (
    <div
      {...common}
      data-layer="screen"
      className={`${styles.layer} ${styles.screenLayer}` + (visible ? '' : ` ${styles.hidden}`)}
    >
      {content}
    </div>
  );
}

function SheetLayer({
  route,
  common,
  content,
}: {
  route: RouteEntry;
  common: Record<string, unknown> & { ref: React.RefObject<HTMLDivElement | null> };
  content: React.ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; dy: number } | undefined>(undefined);

  const onDown = (e: ReactPointerEvent) => {
    drag.current = { y: e.clientY, dy: 0 };
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!drag.current || !panel.current) return;
    drag.current.dy = Math.max(0, e.clientY - drag.current.y);
    panel.current.style.transform = `translateY(${drag.current.dy}px)`;
  };
  const onUp = () => {
    if (!drag.current || !panel.current) return;
    const dy = drag.current.dy;
    drag.current = undefined;
    panel.current.style.transform = '';
    if (dy > 60) nav().remove(route.id);
  };

  return (
    <div
      {...common}
      data-layer="sheet"
      className={`${styles.layer} ${styles.sheetLayer}`}
      onKeyDown={modalKeys(route)}
      onClick={(e) => {
        if (e.target === e.currentTarget) nav().remove(route.id);
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        className={styles.sheet}
        tabIndex={-1}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
      >
        {content}
      </div>
    </div>
  );
}

/** The browser's back button acts as the platform's system back. */
export function useBrowserBackAsSystemBack() {
  useEffect(() => {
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
