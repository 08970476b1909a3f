// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ruleText, styleClasses, styleRules } from './style_sheet';

// The module remembers the names it has written for as long as this file runs, and no test clears
// them or the page's head. Each test that writes rules therefore takes a name of its own: a reused
// one would be skipped and the older rule tested instead.
describe('looks written as class rules', () => {
  // Each row gives a case name, a style object and the exact text expected. Every capital becomes
  // a hyphen and its small letter, so `WebkitLineClamp` gains its leading hyphen from the `W`:
  // `-webkit-line-clamp`.
  it.each([
    ['pixels for plain numbers', { padding: 14, gap: 8 }, '.x{padding:14px;gap:8px}'],
    [
      'no unit where CSS takes none',
      { lineHeight: 1.5, fontWeight: 700, flex: 1 },
      '.x{line-height:1.5;font-weight:700;flex:1}',
    ],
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
    // The returned map gives `cls.card` as `test-sheet-card`, the prefix and key joined, and the
    // rule is already in the head when the call returns.
    const cls = styleClasses('test-sheet', { card: { paddingLeft: 12, color: 'rgb(1, 2, 3)' } });
    const el = document.createElement('div');
    el.className = cls.card;
    // Attached first, since computed styles are resolved for elements that are in the document.
    document.body.appendChild(el);
    expect(getComputedStyle(el).paddingLeft).toBe('12px');
    expect(getComputedStyle(el).color).toBe('rgb(1, 2, 3)');
  });

  it('a component drawn under one root class gets its rules for the root, its parts and their states', () => {
    const root = document.createElement('div');
    // `&` stands for `.test-keypad`, so `& .key` is written as `.test-keypad .key` and reaches
    // only descendants of the root.
    root.className = styleRules('test-keypad', {
      '&': { display: 'flex', gap: '8px' },
      '& .key': { height: 52, color: 'rgb(4, 5, 6)' },
      '& .key[data-on="true"]': { color: 'rgb(7, 8, 9)' },
    });
    const key = document.createElement('button');
    key.className = 'key';
    const on = document.createElement('button');
    on.className = 'key';
    // Sets the attribute `data-on="true"`. The state's selector counts one attribute more than the
    // plain `.key` one, so its colour wins by weight and not merely by coming later.
    on.dataset.on = 'true';
    const outside = document.createElement('button');
    outside.className = 'key';
    root.append(key, on);
    document.body.append(root, outside);
    expect(getComputedStyle(root).display).toBe('flex');
    expect(getComputedStyle(key).height).toBe('52px');
    expect(getComputedStyle(key).color).toBe('rgb(4, 5, 6)');
    expect(getComputedStyle(on).color).toBe('rgb(7, 8, 9)');
    // A part of the same name outside the component is not touched.
    expect(getComputedStyle(outside).height).not.toBe('52px');
  });

  it('a component asked for again keeps the rules written the first time, once', () => {
    // Earlier tests leave their rules in the head, so growth is measured from here instead of from
    // zero.
    const before = document.head.textContent?.length ?? 0;
    styleRules('test-once', { '&': { paddingLeft: 3 } });
    const written = (document.head.textContent?.length ?? 0) - before;
    // A different padding on purpose: if the second call wrote its rule, the length would grow and
    // the later 9px would win over 3px.
    styleRules('test-once', { '&': { paddingLeft: 9 } });
    expect((document.head.textContent?.length ?? 0) - before).toBe(written);
    const el = document.createElement('div');
    el.className = 'test-once';
    document.body.append(el);
    expect(getComputedStyle(el).paddingLeft).toBe('3px');
  });

  it('an animation written with the component keeps its frames, under its own name', () => {
    // Cutting the head's text at its former length leaves only the new rule, which holds while the
    // new style element is the last one in the head.
    const before = document.head.textContent?.length ?? 0;
    styleRules('test-spinner', {
      '&': { animation: 'test-spinner-turn 1s linear infinite', strokeWidth: 3.6 },
      '@keyframes test-spinner-turn': {
        from: { transform: 'rotate(0deg)' },
        '50%': { strokeDashoffset: -15 },
      },
    });
    // Frame offsets are written as given, with no root class put before them. `strokeWidth` and
    // `strokeDashoffset` are among the unitless properties, hence 3.6 and -15 without `px`.
    // Top-level rules are parted by a line break, frames by nothing.
    expect(document.head.textContent?.slice(before)).toBe(
      '.test-spinner{animation:test-spinner-turn 1s linear infinite;stroke-width:3.6}\n' +
        '@keyframes test-spinner-turn{from{transform:rotate(0deg)}50%{stroke-dashoffset:-15}}',
    );
  });

  it('rules for a landscape or wide screen are written under their condition, for the same root', () => {
    const before = document.head.textContent?.length ?? 0;
    styleRules('test-bar', {
      '&': { minHeight: 56 },
      '@media (orientation: landscape)': { '&': { minHeight: 48 }, '& .title': { fontSize: 16 } },
    });
    // `&` is replaced inside the condition too, so the inner rules weigh the same as the plain
    // ones and win by standing after them.
    expect(document.head.textContent?.slice(before)).toBe(
      '.test-bar{min-height:56px}\n' +
        '@media (orientation: landscape){.test-bar{min-height:48px}.test-bar .title{font-size:16px}}',
    );
  });

  it("a component's looks written later leave those written before untouched, and still come before the toolkit's own rules", () => {
    // Queried afresh on each call, because style elements are added between the uses.
    const styles = () => [...document.head.querySelectorAll('style')];
    styleRules('test-first', { '&': { paddingLeft: 1 } });
    const first = styles().find((element) => element.textContent?.includes('.test-first{'))!;
    const firstText = first.textContent;
    // The toolkit's styling engine adds its own element to the head in the meantime.
    const toolkit = document.head.appendChild(document.createElement('style'));
    // Same selector and same property as the rule written next, so only the order of the two
    // elements decides the colour.
    toolkit.textContent = '.test-tie{color:rgb(1, 1, 1)}';
    styleRules('test-tie', { '&': { color: 'rgb(2, 2, 2)', paddingLeft: 5 } });
    // The browser reads the earlier text again only when it changes.
    expect(first.textContent).toBe(firstText);
    // The toolkit's element contains this text as well. `find` returns the first in document
    // order, so if ours came after it, both lookups would give the toolkit's element and the
    // comparison below would fail.
    const ours = styles().find((element) => element.textContent?.includes('.test-tie{'))!;
    expect(styles().indexOf(ours)).toBeLessThan(styles().indexOf(toolkit));
    const el = document.createElement('div');
    el.className = 'test-tie';
    document.body.append(el);
    // Same weight: the later rule wins, as when all of ours were in one element before the toolkit's.
    expect(getComputedStyle(el).color).toBe('rgb(1, 1, 1)');
    // The toolkit's rule sets no padding, so this shows that our rule applies and lost only the
    // colour.
    expect(getComputedStyle(el).paddingLeft).toBe('5px');
  });
});
