import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAfterFirstFrame } from './use_after_first_frame';

// Rows of known heights inside a scroll container that holds more than the rows (a sheet's body
// with a card above the list): only the rows in view, plus a margin, are rendered, so a queue of
// thousands of records opens at once on a cheap phone.

export interface WindowedRowsProps<T> {
  readonly items: readonly T[];
  readonly heightOf: (item: T) => number;
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T) => ReactNode;
  /** The element that scrolls; until it is known the first rows are rendered. */
  readonly scroller: HTMLElement | null;
  readonly overscanPx?: number;
  readonly 'aria-label'?: string;
}

/** Index of the last offset at or below `y` (offsets ascending, first 0). */
function rowAt(offsets: readonly number[], y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export function WindowedRows<T>({
  items,
  heightOf,
  keyOf,
  renderRow,
  scroller,
  overscanPx = 600,
  ...rest
}: WindowedRowsProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  // The scroller's height is known before the rows are: the first rows drawn are those of its
  // first screenful. The list's own place in it (below a card or a filter row) is not known until
  // it has been laid out: taken as its top until then, which draws a few rows too many, never too
  // few.
  const [view, setView] = useState(() => ({ top: 0, height: scroller?.clientHeight || 900 }));
  // The first frame holds the rows on screen only; those of the margin follow once it is drawn,
  // so a sheet opened over a long queue shows its cards sooner.
  const margin = useAfterFirstFrame(0, overscanPx);

  const offsets = useMemo(() => {
    const out = new Array<number>(items.length + 1);
    out[0] = 0;
    for (let i = 0; i < items.length; i++) out[i + 1] = out[i]! + heightOf(items[i]!);
    return out;
  }, [items, heightOf]);

  // Measured when the browser has laid the list out (the resize observer reports after layout) or
  // when it scrolls: measuring in the commit forced a layout of the whole sheet there, and the
  // correction drew the rows a second time before the first frame.
  useEffect(() => {
    const el = box.current;
    if (!scroller || !el) return;
    const update = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const height = scroller.clientHeight || 900;
      setView((was) => (was.top === -top && was.height === height ? was : { top: -top, height }));
    };
    if (typeof ResizeObserver !== 'function') {
      update();
    }
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(scroller);
    observer?.observe(el);
    scroller.addEventListener('scroll', update, { passive: true });
    return () => {
      observer?.disconnect();
      scroller.removeEventListener('scroll', update);
    };
  }, [scroller]);

  const total = offsets[items.length]!;
  const first = items.length === 0 ? 0 : rowAt(offsets, Math.max(0, view.top - margin));
  const rows: ReactNode[] = [];
  for (let i = first; i < items.length && offsets[i]! < view.top + view.height + margin; i++) {
    const item = items[i]!;
    rows.push(
      <div
        key={keyOf(item)}
        role="listitem"
        style={{
          position: 'absolute',
          top: offsets[i],
          left: 0,
          right: 0,
          height: offsets[i + 1]! - offsets[i]!,
        }}
      >
        {renderRow(item)}
      </div>,
    );
  }
  return (
    <div
      ref={box}
      role="list"
      aria-label={rest['aria-label']}
      style={{ position: 'relative', height: total }}
    >
      {rows}
    </div>
  );
}
