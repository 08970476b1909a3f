/*
 * Checks the inset arithmetic on plain numbers, without a window or React: layout height minus
 * visual height minus offset, never below 0.
 */
import { describe, expect, it } from 'vitest';
import { keyboardInset } from './keyboard_inset';

describe('what the on-screen keyboard covers', () => {
  // Scrolled case: 800 - 480 - 120 = 200. Zoomed out, 800 - 900 = -100 is raised to 0.
  it.each([
    ['a browser without a visual viewport', { layoutHeight: 800, visual: null }, 0],
    ['no keyboard', { layoutHeight: 800, visual: { height: 800, offsetTop: 0 } }, 0],
    ['a keyboard of 320 px', { layoutHeight: 800, visual: { height: 480, offsetTop: 0 } }, 320],
    [
      'the keyboard while the page is scrolled up by the browser',
      { layoutHeight: 800, visual: { height: 480, offsetTop: 120 } },
      200,
    ],
    [
      'a visual viewport taller than the layout (a zoom-out)',
      { layoutHeight: 800, visual: { height: 900, offsetTop: 0 } },
      0,
    ],
  ])('%s: %d px', (_situation, sizes, inset) => {
    expect(keyboardInset(sizes)).toBe(inset);
  });
});
