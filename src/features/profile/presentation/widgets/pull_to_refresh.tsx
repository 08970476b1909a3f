/*
 * Turns a downward drag on a scrolling list into a reload. A press at the top records the start
 * height, each move turns it into a pull distance, and release compares that distance with the
 * threshold. The start sits in a ref because nothing drawn depends on it; the distance and the
 * refreshing flag are state because the indicator is drawn from them.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// Pull down from the top of the list to reload. Touch and pen drags (and mouse drags, which the
// browser tests use) past the threshold start `onRefresh`; the indicator stays until it settles.

const THRESHOLD_PX = 64;

export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // A short pull, or one made while a reload is still running, stops here, so a second reload
    // does not start over the first.
    if (pulled < THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        if (start.current === null) return;
        // Clamped between 0 and 96 px: an upward drag gives 0, and a 200 px drag stops at 96.
        setPull(Math.max(0, Math.min(e.clientY - start.current, THRESHOLD_PX * 1.5)));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', py: '8px' }}
          role="progressbar"
          aria-label="Refreshing"
        >
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
