import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';

export interface DashedDividerProps {
  readonly height?: number;
  readonly color?: string;
  readonly dashWidth?: number;
  readonly dashSpace?: number;
}

/**
 * Left offsets of the dashes across `width`: floor(width / (dash + space)) of them, the first at
 * the left edge, the last ending at the right edge, equal gaps between.
 */
export function dashOffsets(width: number, dashWidth: number, dashSpace: number): number[] {
  const count = Math.floor(width / (dashWidth + dashSpace));
  if (count <= 0) return [];
  if (count === 1) return [0];
  const step = (width - dashWidth) / (count - 1);
  return Array.from({ length: count }, (_, i) => i * step);
}

/** A horizontal rule of dashes; it needs a bounded width. */
export function DashedDivider({
  height = 1,
  color = '#D5DADB',
  dashWidth = 4,
  dashSpace = 4,
}: DashedDividerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    if (typeof ResizeObserver === 'undefined') {
      setWidth(element.getBoundingClientRect().width);
      return undefined;
    }
    // The width comes from the observer's first report, made once the frame's layout is done,
    // and the dashes are drawn there and then, before that frame is painted. Reading the width
    // here instead forced a layout of the whole new screen in the middle of its commit: eight
    // preview cards of a CSV import spent some 30 ms in that one read on a busy machine.
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) flushSync(() => setWidth(entry.contentRect.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Plain elements with their own style: a card list draws one of these per card, and some forty
  // styled boxes per rule cost a pass of the style engine apiece.
  return (
    <div ref={ref} role="separator" style={{ position: 'relative', width: '100%', height }}>
      {dashOffsets(width, dashWidth, dashSpace).map((left, i) => (
        <div
          key={i}
          data-testid="dash"
          style={{ position: 'absolute', top: 0, left, width: dashWidth, height, backgroundColor: color }}
        />
      ))}
    </div>
  );
}
