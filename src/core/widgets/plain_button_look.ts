// The reset of a plain button drawn by class rules instead of the toolkit's ripple button: no
// frame, margin or tap flash of the browser's own, the text's font and colour, a hand cursor.
// Screens add their own size, colours and pressed and focused looks.
export const plainButtonReset = {
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  border: 0,
  borderRadius: 0,
  backgroundColor: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
} as const;
