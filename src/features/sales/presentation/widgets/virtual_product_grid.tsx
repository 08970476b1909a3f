import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { styleRules } from '../../../../core/widgets/style_sheet';
import { useAfterFirstFrame } from '../../../../core/widgets/use_after_first_frame';

// Two columns of tiles of one height, rendering only the rows in view (and a few around them):
// a shop with thousands of products must scroll and take taps at once on a cheap phone. The
// grid is its own scroll container; pull-to-refresh sits inside it, so a pull counts only at
// the top of the list.

const COLUMNS = 2;
const GAP = 12;
const PADDING = 16;
/** Everything of a tile but its square picture. */
const TILE_BELOW_PICTURE = 122;
const OVERSCAN_ROWS = 3;

// Plain elements under one class, written as CSS text when the till's code loads: the grid is
// drawn in the tap on the POS tab, where the toolkit's boxes serialised and inserted their styles.
const GRID = styleRules('pos-grid', {
  '&': { height: '100%', overflowY: 'auto', position: 'relative' },
  '& .grid-rows': { position: 'relative' },
  '& .grid-cell': { position: 'absolute' },
});

export interface VirtualProductGridProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderTile: (item: T) => ReactNode;
  readonly onRefresh: () => Promise<void>;
  readonly refreshLabel: string;
}

export function VirtualProductGrid<T>({
  items,
  keyOf,
  renderTile,
  onRefresh,
  refreshLabel,
}: VirtualProductGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the grid has been laid out, the window's size stands for it: the till fills a phone's
  // width (so the tiles are placed where they will stay, not drawn again once measured), and the
  // window is taller than the grid (a few tiles too many, never too few).
  const [view, setView] = useState(() => ({
    top: 0,
    height: (typeof window === 'undefined' ? 0 : window.innerHeight) || 800,
    width: (typeof window === 'undefined' ? 0 : window.innerWidth) || 360,
  }));
  // The first frame holds the tiles on screen only; the rows around them follow once it is
  // drawn, so the till shows its first tiles sooner after the PIN on a cheap phone.
  const overscan = useAfterFirstFrame(0, OVERSCAN_ROWS);

  // Measured when the browser has laid the grid out (the resize observer reports after layout) or
  // when it scrolls: measuring in the commit forced a layout of the whole page there.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () =>
      setView((prev) => {
        const next = { top: el.scrollTop, height: el.clientHeight || 800, width: el.clientWidth || 360 };
        return prev.top === next.top && prev.height === next.height && prev.width === next.width
          ? prev
          : next;
      });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    if (!observer) update();
    observer?.observe(el);
    el.addEventListener('scroll', update, { passive: true });
    return () => {
      observer?.disconnect();
      el.removeEventListener('scroll', update);
    };
  }, []);

  const tileWidth = Math.max(100, (view.width - PADDING * 2 - GAP * (COLUMNS - 1)) / COLUMNS);
  const rowHeight = tileWidth + TILE_BELOW_PICTURE + GAP;
  const rowCount = Math.ceil(items.length / COLUMNS);
  const firstRow = Math.max(0, Math.floor((view.top - PADDING) / rowHeight) - overscan);
  const lastRow = Math.min(rowCount, Math.ceil((view.top + view.height) / rowHeight) + overscan);

  const tiles: ReactNode[] = [];
  for (let row = firstRow; row < lastRow; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      const item = items[row * COLUMNS + column];
      if (item === undefined) break;
      // Each cell's place is its own; the rest of its look is the class's.
      tiles.push(
        <div
          key={keyOf(item)}
          role="listitem"
          className="grid-cell"
          style={{
            top: PADDING + row * rowHeight,
            left: PADDING + column * (tileWidth + GAP),
            width: tileWidth,
            height: rowHeight - GAP,
          }}
        >
          {renderTile(item)}
        </div>,
      );
    }
  }

  return (
    <div ref={scroller} data-testid="sale-product-grid" className={GRID}>
      <PullToRefresh onRefresh={onRefresh} label={refreshLabel}>
        <div
          role="list"
          className="grid-rows"
          style={{ height: PADDING * 2 + rowCount * rowHeight - (rowCount ? GAP : 0) }}
        >
          {tiles}
        </div>
      </PullToRefresh>
    </div>
  );
}
