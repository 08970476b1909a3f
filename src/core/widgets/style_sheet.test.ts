// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ruleText, styleClasses } from './style_sheet';

describe('looks written as class rules', () => {
  it.each([
    ['pixels for plain numbers', { padding: 14, gap: 8 }, '.x{padding:14px;gap:8px}'],
    ['no unit where CSS takes none', { lineHeight: 1.5, fontWeight: 700, flex: 1 }, '.x{line-height:1.5;font-weight:700;flex:1}'],
    ['texts as given, hyphenated names', { borderTopLeftRadius: '50%' }, '.x{border-top-left-radius:50%}'],
    [
      'vendor properties of a clamped text',
      { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const },
      '.x{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}',
    ],
    ['zero without a unit, absent values left out', { margin: 0, color: undefined }, '.x{margin:0}'],
  ])('%s', (_case, style, css) => {
    expect(ruleText('.x', style)).toBe(css);
  });

  it('an element given the class gets the look', () => {
    const cls = styleClasses('test-sheet', { card: { paddingLeft: 12, color: 'rgb(1, 2, 3)' } });
    const el = document.createElement('div');
    el.className = cls.card;
    document.body.appendChild(el);
    expect(getComputedStyle(el).paddingLeft).toBe('12px');
    expect(getComputedStyle(el).color).toBe('rgb(1, 2, 3)');
  });
});
