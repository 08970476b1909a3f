import { useEffect, useRef, useState, type FocusEvent, type PointerEvent, type ReactNode } from 'react';
import { styleRules } from './style_sheet';

// A button's name shown in a small grey label under it, when asked for: the mouse resting on it,
// a focus by keys, or a long press of a thumb, with the toolkit tooltip's delays and looks. The
// toolkit's tooltip was built with its button in every render of the screen that held it (the
// till's bar, drawn inside the tap on the POS tab); this one renders its label only while shown.
// It opens below the button, at the right edge of the screen (the buttons it serves sit there).

const MOUSE_DELAY_MS = 100;
const LONG_PRESS_MS = 700;
const TOUCH_HOLD_MS = 1500;

const TOOLTIP = styleRules('plain-tooltip', {
  '&': { position: 'relative', display: 'inline-flex' },
  '& .plain-tooltip-label': {
    position: 'absolute',
    top: '100%',
    right: -6,
    zIndex: 1500,
    boxSizing: 'border-box',
    maxWidth: 300,
    marginTop: 14,
    padding: '4px 8px',
    borderRadius: 8,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: 500,
    lineHeight: 1.5,
    letterSpacing: '0.15008px',
    whiteSpace: 'nowrap',
    overflowWrap: 'break-word',
    pointerEvents: 'none',
    transformOrigin: 'center top',
    animation: 'plain-tooltip-grow 200ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  '& .plain-tooltip-label.is-touch': {
    marginTop: 24,
    padding: '8px 16px',
    fontSize: 14,
    fontWeight: 400,
    lineHeight: '32px',
  },
  '@keyframes plain-tooltip-grow': {
    from: { opacity: 0, transform: 'scale(0.75)' },
    to: { opacity: 1, transform: 'none' },
  },
});

/**
 * `children` (one button) with `title` shown under it when asked for. The button keeps its own
 * accessible name (the same text), so the label adds nothing for assistive technology.
 */
export function PlainTooltip({
  title,
  className,
  children,
}: {
  title: string;
  className?: string;
  children: ReactNode;
}) {
  const [shown, setShown] = useState<'pointer' | 'touch' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const touching = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);

  const showAfter = (ms: number, how: 'pointer' | 'touch') => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown(how), ms);
  };
  const hideAfter = (ms: number) => {
    clearTimeout(timer.current);
    if (ms === 0) setShown(null);
    else timer.current = setTimeout(() => setShown(null), ms);
  };

  return (
    <span
      className={className ? `${TOOLTIP} ${className}` : TOOLTIP}
      onPointerEnter={(e: PointerEvent) => {
        // A thumb's tap is not a mouse resting on the button; a long press is handled below.
        if (e.pointerType !== 'touch' && !touching.current) showAfter(MOUSE_DELAY_MS, 'pointer');
      }}
      onPointerLeave={(e: PointerEvent) => {
        if (e.pointerType !== 'touch') hideAfter(0);
      }}
      onFocus={(e: FocusEvent) => {
        if (focusedByKeys(e.target)) showAfter(MOUSE_DELAY_MS, 'pointer');
      }}
      onBlur={() => hideAfter(0)}
      onTouchStart={() => {
        touching.current = true;
        showAfter(LONG_PRESS_MS, 'touch');
      }}
      onTouchEnd={() => {
        touching.current = false;
        hideAfter(TOUCH_HOLD_MS);
      }}
      onTouchCancel={() => {
        touching.current = false;
        hideAfter(0);
      }}
    >
      {children}
      {shown ? (
        <span
          role="tooltip"
          className={shown === 'touch' ? 'plain-tooltip-label is-touch' : 'plain-tooltip-label'}
        >
          {title}
        </span>
      ) : null}
    </span>
  );
}

function focusedByKeys(target: EventTarget): boolean {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    // A browser that cannot tell: a focus by a tap must not open it.
    return false;
  }
}
