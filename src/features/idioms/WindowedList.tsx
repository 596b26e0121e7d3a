import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { windowRange } from './windowRange';
import styles from './idioms.module.css';

/**
 * A vertically scrolling list that draws only the rows near the viewport. Rows may differ in height:
 * each drawn row is measured, the others count with the estimate until they have been drawn once.
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderItem,
  estimate,
  label,
  overscan = 600,
  padding = 0,
  focusKey,
}: {
  items: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  estimate: number;
  label: string;
  overscan?: number;
  /** Space above the first row and below the last. */
  padding?: number;
  /** The row to show at the top when the list first opens (an idiom found by the search). */
  focusKey?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const observer = useRef<ResizeObserver | undefined>(undefined);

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
  const heights = keys.map((k) => measured.get(k) ?? estimate);
  const range = windowRange(heights, Math.max(0, scrollTop - padding), viewport, overscan);

  // Kept at the top while the rows above it are measured, until the user scrolls by hand.
  const focused = useRef<'following' | 'left'>('following');
  const focusIndex = focusKey === undefined ? -1 : keys.indexOf(focusKey);
  const focusTop = focusIndex < 0 ? 0 : padding + heights.slice(0, focusIndex).reduce((a, b) => a + b, 0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || focusIndex < 0 || focused.current === 'left') return;
    const row = el.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(focusKey!)}"]`);
    if (row) el.scrollTop += row.getBoundingClientRect().top - el.getBoundingClientRect().top - padding;
    else el.scrollTop = focusTop;
  }, [focusIndex, focusTop, focusKey, padding, range.start]);
  const leave = () => {
    focused.current = 'left';
  };

  return (
    <div
      ref={scroller}
      // Reachable by keyboard for scrolling, also when no row holds a control.
      tabIndex={0}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
      onPointerDown={leave}
      onWheel={leave}
      onKeyDown={leave}
      className={styles.windowScroll}
    >
      <div
        role="list"
        aria-label={label}
        style={{ paddingTop: padding + range.before, paddingBottom: padding + range.after }}
      >
        {items.slice(range.start, range.end).map((item, i) => (
          <Row
            key={keys[range.start + i]}
            rowKey={keys[range.start + i]}
            observer={observer}
            focused={keys[range.start + i] === focusKey}
          >
            {renderItem(item, range.start + i)}
          </Row>
        ))}
      </div>
    </div>
  );
}

function Row({
  rowKey,
  observer,
  focused,
  children,
}: {
  rowKey: string;
  focused: boolean;
  observer: React.RefObject<ResizeObserver | undefined>;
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
    <div ref={ref} role="listitem" data-row-key={rowKey} data-focused={focused || undefined}>
      {children}
    </div>
  );
}
