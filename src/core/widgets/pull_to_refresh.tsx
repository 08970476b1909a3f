import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

// Plain elements with fixed styles: a list inside renders again at every keystroke of a search.
const FILL: CSSProperties = { height: '100%', display: 'flex', flexDirection: 'column' };
const FILL_CONTENT: CSSProperties = { flex: 1, minHeight: 0 };
const AT_LEAST_FULL: CSSProperties = { minHeight: '100%' };

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

function scrollParentAtTop(node: HTMLElement | null): boolean {
  for (let el = node; el; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

/**
 * Pull down at the top of a list to refresh it: past the threshold, `onRefresh` runs and a
 * spinner shows until it settles. Touch only, as on the phones and terminals the app runs on.
 */
export function PullToRefresh({
  onRefresh,
  children,
  label,
  fill = false,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  label: string;
  /** The content fills exactly the area's height (a list that scrolls itself), not at least it. */
  fill?: boolean;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const root = useRef<HTMLDivElement>(null);

  const finish = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < TRIGGER_PX || refreshing) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <div
      ref={root}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        // From the touched element up: a list that scrolls inside the area must be at its top too.
        const from = e.target instanceof HTMLElement ? e.target : root.current;
        start.current = touch && scrollParentAtTop(from) ? touch.clientY : null;
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (start.current === null || !touch) return;
        setPull(Math.max(0, Math.min(MAX_PULL_PX, touch.clientY - start.current)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      style={fill ? FILL : AT_LEAST_FULL}
    >
      {refreshing || pull > 0 ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            height: refreshing ? 48 : pull,
            alignItems: 'center',
          }}
        >
          <CircularProgress
            size={24}
            aria-label={label}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      ) : null}
      {fill ? <div style={FILL_CONTENT}>{children}</div> : children}
    </div>
  );
}
