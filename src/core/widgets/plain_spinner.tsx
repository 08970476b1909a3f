import { styleRules } from './style_sheet';

// The toolkit's turning ring as a plain svg: its component computed and inserted its styles in the
// render that showed it, and the till shows one per tile whose picture is still loading. The
// frames are the toolkit's (1.4 s per turn, the arc growing and shrinking); the ring takes the
// colour of its text and the size of its font unless given one.
const SPINNER = styleRules('plain-spinner', {
  '&': {
    display: 'inline-block',
    width: '1em',
    height: '1em',
    flexShrink: 0,
    animation: 'plain-spinner-turn 1.4s linear infinite',
  },
  '& circle': {
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: 3.6,
    strokeDasharray: '80px, 200px',
    strokeDashoffset: 0,
    animation: 'plain-spinner-dash 1.4s ease-in-out infinite',
  },
  '@keyframes plain-spinner-turn': {
    from: { transform: 'rotate(0deg)' },
    to: { transform: 'rotate(360deg)' },
  },
  '@keyframes plain-spinner-dash': {
    '0%': { strokeDasharray: '1px, 200px', strokeDashoffset: 0 },
    '50%': { strokeDasharray: '100px, 200px', strokeDashoffset: -15 },
    '100%': { strokeDasharray: '1px, 200px', strokeDashoffset: -126 },
  },
});

/** A turning ring with role "progressbar"; `label` names it for assistive technology. */
export function PlainSpinner({ label, className }: { label?: string; className?: string }) {
  return (
    <svg
      viewBox="22 22 44 44"
      role="progressbar"
      aria-label={label}
      className={className ? `${SPINNER} ${className}` : SPINNER}
    >
      <circle cx="44" cy="44" r="20.2" />
    </svg>
  );
}
