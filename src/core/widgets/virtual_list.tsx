import { useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// A list of rows that renders only the rows in view (plus a margin), so a catalogue or a sales
// history of thousands scrolls on a cheap phone. The list is its own scroll container. Rows have
// one fixed height, or a fixed height per kind of row (a day's heading and its sales).
//
// Rows are keyed by their place in the list, not by their item: when a search changes the list,
// each row on screen is given its new item and updates in place instead of being taken down and
// built again (that rebuild was most of a keystroke's cost). The row elements are plain, with
// fixed inline styles, for the same reason.

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The height of a row including its divider, in pixels: one for all, or one per row. */
  readonly rowHeight: number | ((item: T, index: number) => number);
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly overscan?: number;
  readonly 'aria-label'?: string;
  /**
   * Called when the rows in view come within a screenful of the end (and again as the list
   * grows), for a list that reads its items a page at a time.
   */
  readonly onNearEnd?: () => void;
  /**
   * Kept on the page but not shown (nor read out, nor tapped): a list with nothing to show for a
   * moment keeps its rows for the next items instead of being taken down.
   */
  readonly hidden?: boolean;
}

// Strict containment: what changes inside the list (a search giving the rows new products) is laid
// out and painted without the rest of the page; the list's own size comes from its container.
const SCROLLER: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  position: 'relative',
  contain: 'strict',
};
// Hidden, not removed from the layout: the scroll position and the rows' places stay as they were.
const HIDDEN_SCROLLER: CSSProperties = { ...SCROLLER, visibility: 'hidden' };

/** The height taken before the list is measured: the window's, so the first frame has every row. */
function firstGuessHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  overscan = 2,
  onNearEnd,
  hidden = false,
  ...rest
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(() => ({ top: 0, height: firstGuessHeight() }));

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A height of 0 is a hidden tab: the rows stay as they were for its return.
    const update = (height: number | null) =>
      setView((prev) => {
        const next = { top: el.scrollTop, height: height || prev.height };
        return prev.top === next.top && prev.height === next.height ? prev : next;
      });
    // The size comes with the browser's own layout (the observer reports it after each one):
    // reading it here, in the middle of the page's first render, forced a layout of the whole new
    // page that the next frame then did again.
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => update(entries[0]?.contentRect.height ?? null))
        : null;
    if (observer) observer.observe(el);
    else update(el.clientHeight);
    const onScroll = () => update(null);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Every row takes its new item in the keystroke's own render. Leaving the margin rows (off
  // screen) to a deferred render of their own was tried and taken out again: typing on a
  // throttled phone was slower with it, not faster.
  const layout = useMemo(() => rowLayout(items, rowHeight), [items, rowHeight]);
  const first = Math.max(0, layout.rowAt(view.top) - overscan);
  const last = Math.min(items.length, layout.rowAt(view.top + view.height) + 1 + overscan);
  // Within one more screenful of the end: the next page is read before the end comes into view.
  const nearEnd = layout.topOf(items.length) - (view.top + view.height) <= view.height;

  // A row's place keeps its style object while its top and height stay, so a search (which gives
  // the rows on screen other items, in the same places) leaves their styles alone.
  const placeStyles = useRef<CSSProperties[]>([]);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    const top = layout.topOf(i);
    const height = layout.topOf(i + 1) - top;
    let style = placeStyles.current[i];
    if (style === undefined || style.top !== top || style.height !== height) {
      style = { position: 'absolute', top, left: 0, right: 0, height };
      placeStyles.current[i] = style;
    }
    rows.push(
      <div key={i} style={style}>
        {renderRow(items[i]!, i)}
      </div>,
    );
  }
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={rest['aria-label']}
      aria-hidden={hidden || undefined}
      style={hidden ? HIDDEN_SCROLLER : SCROLLER}
    >
      <div style={{ position: 'relative', height: layout.topOf(items.length) }}>{rows}</div>
      {onNearEnd ? <NearEndWatch nearEnd={nearEnd} length={items.length} onNearEnd={onNearEnd} /> : null}
    </div>
  );
}

/**
 * Tells a paged list that its end is near, once per length. Only such a list has it: an effect
 * that changes with the list's length would otherwise be run after each keystroke of a search.
 */
function NearEndWatch({
  nearEnd,
  length,
  onNearEnd,
}: {
  nearEnd: boolean;
  length: number;
  onNearEnd: () => void;
}) {
  const latest = useRef(onNearEnd);
  latest.current = onNearEnd;
  useEffect(() => {
    if (nearEnd) latest.current();
  }, [nearEnd, length]);
  return null;
}

interface RowLayout {
  /** The top of row `i`; of `items.length`, the height of the whole list. */
  topOf(i: number): number;
  /** The row that covers the point `y` (0 above the top, the last row below the end). */
  rowAt(y: number): number;
}

function rowLayout<T>(
  items: readonly T[],
  rowHeight: number | ((item: T, index: number) => number),
): RowLayout {
  if (typeof rowHeight === 'number') {
    return {
      topOf: (i) => i * rowHeight,
      rowAt: (y) => Math.max(0, Math.min(items.length - 1, Math.floor(y / rowHeight))),
    };
  }
  const offsets = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) offsets[i + 1] = offsets[i]! + rowHeight(items[i]!, i);
  return {
    topOf: (i) => offsets[i]!,
    rowAt: (y) => {
      let low = 0;
      let high = items.length - 1;
      if (high < 0) return 0;
      while (low < high) {
        const mid = (low + high + 1) >> 1;
        if (offsets[mid]! <= y) low = mid;
        else high = mid - 1;
      }
      return low;
    },
  };
}
