// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { writeAppBaseline } from './app_baseline';

/**
 * Each row holds a label, a way to find the element and the computed properties to compare. The
 * elements are found by functions because the test writes #box and #bold after this table is
 * built; a direct lookup here would give null.
 */
const LOOKS: ReadonlyArray<readonly [string, () => Element, readonly string[]]> = [
  [
    'the page',
    () => document.documentElement,
    ['box-sizing', '-webkit-text-size-adjust', 'text-size-adjust'],
  ],
  [
    'the body',
    () => document.body,
    [
      'margin-top',
      'margin-left',
      'color',
      'font-family',
      'font-weight',
      'font-size',
      'line-height',
      'letter-spacing',
      'background-color',
      'color-scheme',
    ],
  ],
  ['a box on a screen', () => document.getElementById('box')!, ['box-sizing']],
  ['a bold text', () => document.getElementById('bold')!, ['font-weight']],
];

/**
 * Reads the document as it stands at the call into flat keys such as "a bold text: font-weight",
 * so a failed comparison names element and property.
 */
function looks(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, element, properties] of LOOKS) {
    const style = getComputedStyle(element());
    for (const property of properties) out[`${name}: ${property}`] = style.getPropertyValue(property);
  }
  return out;
}

describe('the page base rules written once at start-up', () => {
  it("give the page, its body, boxes and bold texts the toolkit baseline's looks for the app's theme", () => {
    document.body.innerHTML = '<div id="box"><strong id="bold">x</strong></div>';
    const beforeAny = looks();
    // A React root takes over its container's content, so rendering into the box itself would
    // remove #bold; the added span leaves it in place.
    const view = render(
      <ThemeProvider theme={AppTheme.light}>
        <CssBaseline />
      </ThemeProvider>,
      { container: document.getElementById('box')!.appendChild(document.createElement('span')) },
    );
    const toolkit = looks();
    // The toolkit's rules must be gone before the app's are written, or they alone could make the
    // two looks match.
    view.unmount();
    expect(looks()).toEqual(beforeAny);

    writeAppBaseline();
    expect(looks()).toEqual(toolkit);
    // The comparison means something: the baseline changes what the page looked like without it.
    expect(toolkit).not.toEqual(beforeAny);
  });
});
