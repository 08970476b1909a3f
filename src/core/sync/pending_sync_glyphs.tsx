import type { CSSProperties } from 'react';

// The icons the pending-sync sheet draws where it opens (its header, a card's bin), as plain SVG
// with the Material icon shapes: an icon component is a styled element whose styles are worked
// out again at every render, and the sheet's first frame on a cheap phone has no time to spare.

const PATHS = {
  cloudDone: [
    'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M19 18H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3m-9-3.82-2.09-2.09L6.5 13.5 10 17l6.01-6.01-1.41-1.41z',
  ],
  sync: [
    'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
  ],
  close: ['M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z'],
  checklist: [
    'M22 7h-9v2h9zm0 8h-9v2h9zM5.54 11 2 7.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41zm0 8L2 15.46l1.41-1.41 2.12 2.12 4.24-4.24 1.41 1.41z',
  ],
  checkCircle: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z',
  ],
  warning: ['M12 5.99 19.53 19H4.47zM12 2 1 21h22z', 'M13 16h-2v2h2zm0-6h-2v5h2z'],
  arrowUp: ['M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'],
  arrowDown: ['M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'],
  bin: ['M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z'],
} as const;

export type GlyphName = keyof typeof PATHS;

const styles = new Map<string, CSSProperties>();

/** The look of a glyph of that size and colour, made once. */
function styleOf(size: number, colour: string): CSSProperties {
  const key = `${size}/${colour}`;
  let style = styles.get(key);
  if (!style) {
    style = { width: size, height: size, fill: colour, flexShrink: 0, display: 'block' };
    styles.set(key, style);
  }
  return style;
}

export function Glyph({
  name,
  size = 24,
  colour = 'currentColor',
}: {
  name: GlyphName;
  size?: number;
  colour?: string;
}) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false" style={styleOf(size, colour)}>
      {PATHS[name].map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
