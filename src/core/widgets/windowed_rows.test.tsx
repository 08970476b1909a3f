// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportedResizeObserver as ReportedLayout } from '../../test/reported_resize_observer';
import { WindowedRows } from './windowed_rows';

// A sheet's body: 300 px of it show, and the list starts 100 px down (a filter row above it).
// happy-dom lays nothing out, so the places the browser would report are given here.

const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => i);
const shown = () => screen.getAllByRole('listitem').map((r) => Number(r.textContent));

function renderInBody() {
  const scroller = document.createElement('div');
  document.body.appendChild(scroller);
  Object.defineProperty(scroller, 'clientHeight', { value: 300 });
  const rect = (top: number) => ({ top }) as DOMRect;
  scroller.getBoundingClientRect = () => rect(0);
  render(
    <WindowedRows
      aria-label="rows"
      items={items}
      heightOf={() => ROW}
      keyOf={String}
      renderRow={(i) => <span>{i}</span>}
      scroller={scroller}
      overscanPx={200}
    />,
    { container: scroller },
  );
  const list = screen.getByRole('list');
  // The list's top, seen from the body's top, as the body scrolls.
  list.getBoundingClientRect = () => rect(100 - scroller.scrollTop);
  return scroller;
}

describe('a long queue in a sheet renders the rows in view', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', ReportedLayout));
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  it('the first frame holds the rows of the first screenful, the margin follows once it is drawn', async () => {
    renderInBody();
    // Its place below the filter row is not known yet: a screenful from its top, never fewer.
    expect(shown()).toEqual([0, 1, 2]);
    ReportedLayout.latest!.report();
    // Laid out 100 px down: rows 0 and 1 are on screen; then 200 px of margin below them.
    await waitFor(() => expect(shown()).toEqual([0, 1, 2, 3]));
  });

  it('scrolled far down it shows the rows there, with the margin on both sides', async () => {
    const scroller = renderInBody();
    ReportedLayout.latest!.report();
    await waitFor(() => expect(shown()).toHaveLength(4));
    scroller.scrollTop = 50_000;
    fireEvent.scroll(scroller);
    // The body's view starts 49,900 px into the list: rows 499–501, and 200 px either side.
    expect(shown()).toEqual([497, 498, 499, 500, 501, 502, 503]);
  });
});
