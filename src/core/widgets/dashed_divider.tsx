import { useLayoutEffect, useRef, useState } from 'react';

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
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Plain elements with their own style: a card list draws one of these per card, and forty
  // styled boxes per rule made the CSV preview's first cards hold the screen for tens of ms.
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
