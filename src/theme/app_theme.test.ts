/*
 * Holds the light theme's text sizes to px: a range of variants by their unit, the two body sizes
 * by exact value.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

describe('text sizes', () => {
  const variants = ['h1', 'h4', 'h6', 'subtitle1', 'body1', 'body2', 'button', 'caption'] as const;

  it.each(variants)("%s is sized in px, so the phone's font-size setting does not rescale it", (variant) => {
    // A missing size fails too: it becomes "undefined", which the pattern rejects.
    const size = String(AppTheme.light.typography[variant].fontSize);
    expect(size).toMatch(/^\d+(\.\d+)?px$/);
  });

  it('body text keeps its designed size', () => {
    expect(AppTheme.light.typography.body1.fontSize).toBe('16px');
    expect(AppTheme.light.typography.body2.fontSize).toBe('14px');
  });
});
