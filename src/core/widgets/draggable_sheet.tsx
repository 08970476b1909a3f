import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';

// A bottom sheet that opens at a share of the screen's height and can be dragged taller, up to a
// limit, or down until it closes. Scrolling its body first makes it taller, as a phone user
// expects of such a sheet; once at its limit the body scrolls on its own.

export interface DraggableSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called once the closing animation has ended. */
  readonly onExited?: () => void;
  /** Share of the screen's height at opening, and the most it can be dragged to. */
  readonly initialShare: number;
  readonly maxShare: number;
  /** The part that drags the sheet (its handle and title). */
  readonly header: ReactNode;
  readonly children: ReactNode;
  /** Given the body's scrolling element (windowed lists inside it follow its scroll). */
  readonly onBody?: (el: HTMLDivElement | null) => void;
  readonly 'aria-label': string;
}

/** Dragged below this share of the screen, the sheet closes when let go. */
const CLOSE_SHARE = 0.3;

const screenHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight || 800);

export function DraggableSheet({
  open,
  onClose,
  onExited,
  initialShare,
  maxShare,
  header,
  children,
  onBody,
  ...rest
}: DraggableSheetProps) {
  const [share, setShare] = useState(initialShare);
  const drag = useRef<{ startY: number; startShare: number } | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const shareRef = useRef(share);
  shareRef.current = share;

  const setBody = useCallback(
    (el: HTMLDivElement | null) => {
      body.current = el;
      onBody?.(el);
    },
    [onBody],
  );

  useEffect(() => {
    const el = body.current;
    if (!el) return;
    // Scrolling up the body grows the sheet first.
    const onScroll = () => {
      if (shareRef.current >= maxShare || el.scrollTop <= 0) return;
      const grown = Math.min(maxShare, shareRef.current + el.scrollTop / screenHeight());
      el.scrollTop = 0;
      setShare(grown);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [maxShare, open]);

  const onPointerDown = (e: React.PointerEvent) => {
    // The header's buttons keep their taps: a captured pointer would take their clicks away.
    if ((e.target as HTMLElement).closest('button, [role="button"]')) return;
    drag.current = { startY: e.clientY, startShare: shareRef.current };
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const next = d.startShare + (d.startY - e.clientY) / screenHeight();
    setShare(Math.max(0.05, Math.min(maxShare, next)));
  };
  const onPointerUp = () => {
    if (!drag.current) return;
    drag.current = null;
    if (shareRef.current < CLOSE_SHARE) onClose();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            height: `${Math.round(share * 100)}dvh`,
            maxHeight: `${Math.round(maxShare * 100)}dvh`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          },
        },
        transition: { onExited },
      }}
    >
      <Box
        role="dialog"
        aria-label={rest['aria-label']}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}
      >
        <Box
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          sx={{ flexShrink: 0, touchAction: 'none' }}
        >
          {header}
        </Box>
        <Box ref={setBody} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
          {children}
        </Box>
      </Box>
    </Drawer>
  );
}
