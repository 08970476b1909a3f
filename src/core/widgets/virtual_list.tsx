import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

// A list of rows of one fixed height that renders only the rows in view (plus a margin), so a
// catalogue of thousands scrolls on a cheap phone. The list is its own scroll container.

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** The height of a row including its divider, in pixels. */
  readonly rowHeight: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly keyOf: (item: T) => string;
  readonly overscan?: number;
  readonly 'aria-label'?: string;
}

export function VirtualList<T>({
  items,
  rowHeight,
  renderRow,
  keyOf,
  overscan = 6,
  ...rest
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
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
    const item = items[i]!;
    rows.push(
      <Box
        key={keyOf(item)}
        sx={{ position: 'absolute', top: i * rowHeight, left: 0, right: 0, height: rowHeight }}
      >
        {renderRow(item, i)}
      </Box>,
    );
  }
  return (
    <Box
      ref={scroller}
      role="list"
      aria-label={rest['aria-label']}
      sx={{ height: '100%', overflowY: 'auto', position: 'relative' }}
    >
      <Box sx={{ position: 'relative', height: items.length * rowHeight }}>{rows}</Box>
    </Box>
  );
}
