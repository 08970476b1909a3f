import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';

// A bottom sheet that opens at a share of the screen's height and can be dragged taller, up to a
// limit, or down until it closes. Scrolling its body first makes it taller, as a phone user
// expects of such a sheet; once at its limit the body scrolls on its own.
//
// It is modal (a backdrop that closes it, Escape, focus kept inside, the page behind hidden from
// assistive technology) but built from plain elements: the toolkit's drawer (modal, focus trap,
// slide transition, scroll lock) forced three layouts of the page and cost a sheet opened over a
// long queue a third of its time on a cheap phone. The slide and fade run as web animations on
// the compositor.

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
  const panel = useRef<HTMLDivElement | null>(null);
  const backdrop = useRef<HTMLDivElement | null>(null);
  const shareRef = useRef(share);
  shareRef.current = share;
  const exited = useRef(onExited);
  exited.current = onExited;

  const setBody = useCallback(
    (el: HTMLDivElement | null) => {
      body.current = el;
      onBody?.(el);
    },
    [onBody],
  );

  // In on opening, out on closing; the sheet's owner is told once it is out.
  useLayoutEffect(() => {
    const timing = open ? ENTER : LEAVE;
    slide(panel.current, open, timing);
    fade(backdrop.current, open, timing);
    if (open) return;
    const timer = setTimeout(() => exited.current?.(), timing.duration);
    return () => clearTimeout(timer);
  }, [open]);

  useModalPage(open, panel);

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
  const onKeyDown = (e: React.KeyboardEvent) => {
    // Only keys pressed in the sheet itself: a dialog opened over it handles its own Escape.
    if (e.key !== 'Escape' || e.defaultPrevented || !panel.current?.contains(e.target as Node)) return;
    e.stopPropagation();
    onClose();
  };

  if (typeof document === 'undefined') return null;
  return createPortal(
    <div style={open ? ROOT : ROOT_LEAVING} onKeyDown={onKeyDown}>
      <div
        ref={backdrop}
        data-testid="sheet-backdrop"
        aria-hidden="true"
        style={open ? BACKDROP : BACKDROP_LEAVING}
        onClick={open ? onClose : undefined}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={rest['aria-label']}
        tabIndex={-1}
        style={{
          ...PANEL,
          height: `${Math.round(share * 100)}dvh`,
          maxHeight: `${Math.round(maxShare * 100)}dvh`,
        }}
      >
        <div
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
          style={HEADER}
        >
          {header}
        </div>
        <div ref={setBody} style={BODY}>
          {children}
        </div>
      </div>
    </div>,
    document.body,
  );
}

// The toolkit's drawer timings and easings, so the sheet moves as the app's other sheets do.
const ENTER = { duration: 225, easing: 'cubic-bezier(0.0, 0, 0.2, 1)' } as const;
const LEAVE = { duration: 195, easing: 'cubic-bezier(0.4, 0, 0.6, 1)' } as const;

/** Above the page and its drawers, below the app's dialogs and snack bar. */
const ROOT: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1200 };
/** Leaving, it lets taps through to the page at once. */
const ROOT_LEAVING: CSSProperties = { ...ROOT, pointerEvents: 'none' };
const BACKDROP: CSSProperties = {
  position: 'fixed',
  inset: 0,
  backgroundColor: 'rgba(0, 0, 0, 0.5)',
  WebkitTapHighlightColor: 'transparent',
};
const BACKDROP_LEAVING: CSSProperties = { ...BACKDROP, opacity: 0 };
const PANEL: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  outline: 0,
  backgroundColor: '#fff',
  color: 'rgba(0, 0, 0, 0.87)',
  borderTopLeftRadius: 16,
  borderTopRightRadius: 16,
  boxShadow:
    '0px 8px 10px -5px rgba(0,0,0,0.2), 0px 16px 24px 2px rgba(0,0,0,0.14), 0px 6px 30px 5px rgba(0,0,0,0.12)',
};
const HEADER: CSSProperties = { flexShrink: 0, touchAction: 'none' };
const BODY: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' };

function slide(el: HTMLElement | null, entering: boolean, timing: KeyframeAnimationOptions): void {
  if (typeof el?.animate !== 'function') return;
  const out = 'translateY(100%)';
  el.animate([{ transform: entering ? out : 'none' }, { transform: entering ? 'none' : out }], {
    ...timing,
    fill: entering ? 'none' : 'forwards',
  });
}

function fade(el: HTMLElement | null, entering: boolean, timing: KeyframeAnimationOptions): void {
  if (typeof el?.animate !== 'function') return;
  el.animate([{ opacity: entering ? 0 : 1 }, { opacity: entering ? 1 : 0 }], timing);
}

/** Elements that are never hidden from assistive technology (nothing of them is shown). */
const NEVER_HIDDEN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'NOSCRIPT', 'TEMPLATE']);

/**
 * While the sheet is open the page behind it is a backdrop: hidden from assistive technology, not
 * scrolled, and focus that lands in it (Shift+Tab past the sheet's first button) comes back to the
 * sheet. Focus goes into the sheet once it is on screen, and back where it was once it has gone.
 * Dialogs and snack bars opened over the sheet live outside the page and keep their focus.
 */
function useModalPage(open: boolean, panel: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const sheet = panel.current;
    const root = sheet?.parentElement;
    if (!open || !sheet || !root) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const hidden: Element[] = [];
    for (const el of Array.from(document.body.children)) {
      if (el === root || NEVER_HIDDEN.has(el.tagName) || el.getAttribute('aria-hidden') === 'true') continue;
      el.setAttribute('aria-hidden', 'true');
      hidden.push(el);
    }
    const overflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const page = document.getElementById('root');
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && page?.contains(e.target)) sheet.focus({ preventScroll: true });
    };
    document.addEventListener('focusin', onFocusIn);
    if (!sheet.contains(document.activeElement)) sheet.focus({ preventScroll: true });
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.body.style.overflow = overflow;
      for (const el of hidden) el.removeAttribute('aria-hidden');
      const active = document.activeElement;
      if (before?.isConnected && (active === document.body || sheet.contains(active))) {
        before.focus({ preventScroll: true });
      }
    };
  }, [open, panel]);
}
