import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { windowRange, type WindowRange } from './windowRange';
import styles from './WindowedList.module.css';

/**
 * A vertically scrolling list that draws only the rows near the viewport. Rows may differ in height:
 * each drawn row is measured, the others count with the estimate until they have been drawn once.
 * Each row tells a screen reader its place in the whole list, and `count` (e.g. "5,000 bookmarks") is
 * read with the list's name, since only the drawn rows are in the page.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  estimate,
  label,
  count,
  overscan = 600,
  padding = 0,
  rowClassName,
  className,
  fromEnd = false,
  focusKey,
  total,
  onMore,
}: {
  items: readonly T[];
  /**
   * How many rows the whole list has when `items` holds only its first ones (the rest still loading): the
   * others keep their estimated space and count in each row's place, but are not drawn.
   */
  total?: number;
  /**
   * With `total`: asks for the rows up to place `upTo` (counted from 0) when those near the view are not
   * all in `items` yet.
   */
  onMore?: (upTo: number) => void;
  /** A key of the item that stays its own while the list changes; `index` is its place now. */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  estimate: number;
  label: string;
  count?: string;
  overscan?: number;
  /** Space above the first row and below the last. */
  padding?: number;
  rowClassName?: string;
  /** Added to the scroller's own class. */
  className?: string;
  /** The first item at the bottom and the view starting there, as a chat: the list grows upwards. */
  fromEnd?: boolean;
  /** The row to show at the top when the list first opens (an idiom found by the search). */
  focusKey?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const [focused, setFocused] = useState<string | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const countId = useId();

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const fallback = () => (typeof window === 'undefined' ? 0 : window.innerHeight);
    setViewport(el.clientHeight || fallback());
    if (typeof ResizeObserver === 'undefined') return;
    const rowObserver = new ResizeObserver((entries) => {
      setMeasured((before) => {
        let next: Map<string, number> | undefined;
        for (const entry of entries) {
          const key = (entry.target as HTMLElement).dataset.rowKey;
          const h = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
          if (key === undefined || h === 0 || before.get(key) === h) continue;
          next ??= new Map(before);
          next.set(key, h);
        }
        return next ?? before;
      });
    });
    const viewportObserver = new ResizeObserver(() => setViewport(el.clientHeight || fallback()));
    viewportObserver.observe(el);
    observer.current = rowObserver;
    return () => {
      rowObserver.disconnect();
      viewportObserver.disconnect();
      observer.current = undefined;
    };
  }, []);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const size = Math.max(total ?? 0, items.length);
  const heights = keys.map((k) => measured.get(k) ?? estimate);
  for (let i = items.length; i < size; i++) heights.push(estimate);
  // Drawn from the bottom up, the scroll offset counts from the bottom, upwards as a negative number.
  const offset = fromEnd ? -scrollTop : scrollTop;
  const wanted = windowRange(heights, Math.max(0, offset - padding), viewport, overscan);
  const range = drawnOnly(wanted, heights, items.length);
  // Rows are asked for well before they come into view, so that scrolling and the keyboard meet rows.
  const upTo = Math.min(size, wanted.end + READ_AHEAD);
  useEffect(() => {
    if (onMore && upTo > items.length) onMore(upTo);
  }, [onMore, upTo, items.length]);
  // The row holding the focus stays in the page when scrolled away, so the focus is not lost.
  const focusedAt = focused === undefined ? -1 : keys.indexOf(focused);
  const kept = focusedAt >= 0 && (focusedAt < range.start || focusedAt >= range.end) ? focusedAt : -1;

  // Kept at the top while the rows above it are measured, until the user scrolls by hand.
  const pinned = useRef<'following' | 'left'>('following');
  const pinIndex = focusKey === undefined || fromEnd ? -1 : keys.indexOf(focusKey);
  const pinTop = pinIndex < 0 ? 0 : padding + heights.slice(0, pinIndex).reduce((a, b) => a + b, 0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || pinIndex < 0 || pinned.current === 'left') return;
    const at = el.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(focusKey!)}"]`);
    if (at) el.scrollTop += at.getBoundingClientRect().top - el.getBoundingClientRect().top - padding;
    else el.scrollTop = pinTop;
  }, [pinIndex, pinTop, focusKey, padding, range.start]);
  const leave = () => {
    pinned.current = 'left';
  };

  const row = (i: number) => (
    <Row
      key={keys[i]}
      rowKey={keys[i]}
      observer={observer}
      position={i + 1}
      size={size}
      className={rowClassName}
      focused={keys[i] === focusKey}
    >
      {renderItem(items[i], i)}
    </Row>
  );
  const drawn: number[] = [];
  if (kept >= 0 && kept < range.start) drawn.push(kept);
  for (let i = range.start; i < range.end; i++) drawn.push(i);
  if (kept >= range.end) drawn.push(kept);
  // A kept row takes its own height out of the space left above or below.
  const keptHeight = kept >= 0 ? heights[kept] : 0;
  const before = range.before - (kept >= 0 && kept < range.start ? keptHeight : 0);
  const after = range.after - (kept >= range.end ? keptHeight : 0);

  return (
    <div
      ref={scroller}
      // Reachable by keyboard for scrolling, also when no row holds a control.
      tabIndex={0}
      className={`${styles.scroller}${fromEnd ? ` ${styles.fromEnd}` : ''}${className ? ` ${className}` : ''}`}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      onPointerDown={leave}
      onWheel={leave}
      onKeyDown={leave}
      onFocus={(e) => {
        const at = (e.target as HTMLElement).closest<HTMLElement>('[data-row-key]');
        setFocused(at?.dataset.rowKey);
      }}
    >
      {count !== undefined && (
        <p id={countId} className="wl-sr-only">
          {count}
        </p>
      )}
      <div
        role="list"
        aria-label={label}
        aria-describedby={count !== undefined ? countId : undefined}
        className={`${styles.list}${fromEnd ? ` ${styles.listFromEnd}` : ''}`}
        // Geometry computed at run time: the space of the rows not drawn.
        style={{
          paddingTop: padding + (fromEnd ? after : before),
          paddingBottom: padding + (fromEnd ? before : after),
        }}
      >
        {drawn.map(row)}
      </div>
    </div>
  );
}

/** Rows read beyond the last one drawn, for a list read a page at a time. */
const READ_AHEAD = 60;

/** The range cut to the rows loaded (the first `loaded`); the space of the others goes to before and after. */
function drawnOnly(range: WindowRange, heights: readonly number[], loaded: number): WindowRange {
  if (range.end <= loaded) return range;
  const start = Math.min(range.start, loaded);
  const end = Math.min(range.end, loaded);
  let { before, after } = range;
  for (let i = start; i < range.start; i++) before -= heights[i];
  for (let i = end; i < range.end; i++) after += heights[i];
  return { start, end, before, after };
}

function Row({
  rowKey,
  observer,
  position,
  size,
  className,
  focused,
  children,
}: {
  rowKey: string;
  focused: boolean;
  observer: React.RefObject<ResizeObserver | undefined>;
  position: number;
  size: number;
  className?: string;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    const o = observer.current;
    if (!el || !o) return;
    o.observe(el);
    return () => o.unobserve(el);
  }, [observer]);
  return (
    <div
      ref={ref}
      role="listitem"
      aria-posinset={position}
      aria-setsize={size}
      data-row-key={rowKey}
      className={className}
      data-focused={focused || undefined}
    >
      {children}
    </div>
  );
}
