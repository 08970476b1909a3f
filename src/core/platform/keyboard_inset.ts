import { useSyncExternalStore } from 'react';

// Chrome on Android shrinks only the visual viewport when the on-screen keyboard opens: the page
// and anything fixed to its bottom (a bottom sheet) stay where they were, under the keyboard.
// What the keyboard covers is the part of the layout viewport below the visual one.

export interface ViewportSizes {
  /** The layout viewport's height (window.innerHeight). */
  readonly layoutHeight: number;
  /** The visual viewport, where the browser has one. */
  readonly visual: { readonly height: number; readonly offsetTop: number } | null;
}

/** The height, in px, of what covers the bottom of the page (the keyboard); 0 when nothing does. */
export function keyboardInset({ layoutHeight, visual }: ViewportSizes): number {
  if (!visual) return 0;
  return Math.max(0, Math.round(layoutHeight - visual.height - visual.offsetTop));
}

function currentSizes(): ViewportSizes {
  if (typeof window === 'undefined') return { layoutHeight: 0, visual: null };
  return { layoutHeight: window.innerHeight, visual: window.visualViewport ?? null };
}

function subscribe(changed: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', changed);
  viewport.addEventListener('scroll', changed);
  return () => {
    viewport.removeEventListener('resize', changed);
    viewport.removeEventListener('scroll', changed);
  };
}

const insetNow = () => keyboardInset(currentSizes());
const visibleNow = () => {
  const { layoutHeight, visual } = currentSizes();
  return Math.round(visual?.height ?? layoutHeight);
};

/** The keyboard's height and the visible height above it, in px, kept current while mounted. */
export function useKeyboardInset(): { inset: number; visible: number } {
  const inset = useSyncExternalStore(subscribe, insetNow, () => 0);
  const visible = useSyncExternalStore(subscribe, visibleNow, () => 0);
  return { inset, visible };
}
