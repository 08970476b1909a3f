import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// A list of rows of one fixed height that renders only the rows in view (plus a margin), so a
// catalogue of thousands scrolls on a cheap phone. The list is its own scroll container.
//
// Rows are keyed by their place in the list, not by their item: when a search changes the list,
// each row on screen is given its new item and updates in place instead of being taken down and
// built again (that rebuild was most of a keystroke's cost). The row elements are plain, with
// fixed inline styles, for the same reason.

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The height of a row including its divider, in pixels. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly overscan?: number;
  readonly 'aria-label'?: string;
}

const SCROLLER: CSSProperties = { height: '100%', overflowY: 'auto', position: 'relative' };

export function VirtualList<T>({ items, rowHeight, renderRow, overscan = 2, ...rest }: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () =>
      setView((prev) => {
        const next = { top: el.scrollTop, height: el.clientHeight || 800 };
        return prev.top === next.top && prev.height === next.height ? prev : next;
      });
    update();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    observer?.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <div key={i} style={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}>
        {renderRow(items[i]!, i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} role="list" aria-label={rest['aria-label']} style={SCROLLER}>
      <div style={{ position: 'relative', height: items.length * rowHeight }}>{rows}</div>
    </div>
  );
}
