// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportedResizeObserver as ReportedSizes } from '../../test/reported_resize_observer';
import { VirtualList } from './virtual_list';

const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
/**
 * Texts of the rendered rows in document order, so a missing, extra or misplaced row shows up in
 * the comparison.
 */
const shown = () => screen.getAllByRole('listitem').map((r) => r.textContent);

function renderList() {
  render(
    <VirtualList
      aria-label="rows"
      items={items}
      rowHeight={ROW}
      overscan={1}
      renderRow={(text) => <div role="listitem">{text}</div>}
    />,
  );
  // The element with the list role is itself the scroll container, so tests set `scrollTop` and
  // fire scroll events on it.
  return screen.getByRole('list');
}

describe('a long list renders the rows in view', () => {
  beforeEach(() => {
    // Stubbed before rendering, because the list creates its observer in an effect on mount. Tests
    // then hand it heights through `latest`.
    vi.stubGlobal('ResizeObserver', ReportedSizes);
    // The height the list assumes until the first report.
    vi.stubGlobal('innerHeight', 500);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('the first frame fills the window, then the list keeps to its measured height', () => {
    renderList();
    // 500 px of window: rows 0–5 touch it, and one more below.
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4', 'row 5', 'row 6']);
    // At 250 px the foot of the view falls in row 2, and one margin row follows: rows 0–3.
    ReportedSizes.latest!.report(250);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
  });

  it('scrolled down it shows the rows there; hidden (a tab left) it keeps them for its return', () => {
    const list = renderList();
    ReportedSizes.latest!.report(300);
    list.scrollTop = 5000;
    // The list reads `scrollTop` in its scroll handler. The view spans 5000 to 5300 px, so rows
    // 50–53 touch it, with one margin row on each side.
    fireEvent.scroll(list);
    expect(shown()).toEqual(['row 49', 'row 50', 'row 51', 'row 52', 'row 53', 'row 54']);
    // A height of 0 is replaced by the previous 300, so the same rows stay.
    ReportedSizes.latest!.report(0);
    expect(shown()).toEqual(['row 49', 'row 50', 'row 51', 'row 52', 'row 53', 'row 54']);
  });

  // With 52 items the range is cut at the list's end, leaving 49–51. The `find` texts would expose
  // a row still showing an old item.
  it.each([
    ['a longer list', 1000, ['find 49', 'find 50', 'find 51', 'find 52', 'find 53', 'find 54']],
    ['a list that ends on screen', 52, ['find 49', 'find 50', 'find 51']],
  ])('scrolled down, a search giving %s shows only its own items, the margin rows too', (_, n, expected) => {
    const ui = (rows: readonly string[]) => (
      <VirtualList
        aria-label="rows"
        items={rows}
        rowHeight={ROW}
        overscan={1}
        renderRow={(text) => <div role="listitem">{text}</div>}
      />
    );
    const view = render(ui(items));
    ReportedSizes.latest!.report(300);
    const list = screen.getByRole('list');
    list.scrollTop = 5000;
    fireEvent.scroll(list);
    // Rows 50–52 on screen, 49 and 53 in the margin (and 54, touched by the window's foot).
    view.rerender(ui(Array.from({ length: n }, (_, i) => `find ${i}`)));
    expect(shown()).toEqual(expected);
  });

  it('a list read a page at a time is told when its end comes near, and again once it has grown', () => {
    const onNearEnd = vi.fn();
    const page = (n: number) => items.slice(0, n);
    const ui = (rows: readonly string[]) => (
      <VirtualList
        aria-label="rows"
        items={rows}
        rowHeight={ROW}
        renderRow={(text) => <div role="listitem">{text}</div>}
        onNearEnd={onNearEnd}
      />
    );
    const view = render(ui(page(50)));
    ReportedSizes.latest!.report(500);
    // 50 rows of 100 px under a 500 px window: far from the end.
    expect(onNearEnd).not.toHaveBeenCalled();
    const list = screen.getByRole('list');
    // 5000 px of rows less the view's foot at 4500 leaves 500, exactly one screenful, which
    // already counts as near.
    list.scrollTop = 4000;
    fireEvent.scroll(list);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // Scrolling on near the end asks for nothing more until the next page has come.
    list.scrollTop = 4100;
    fireEvent.scroll(list);
    expect(onNearEnd).toHaveBeenCalledTimes(1);
    // A page that still leaves the end in reach: asked again.
    view.rerender(ui(page(51)));
    // 5100 − 4600 leaves 500 px, so the end is still near. The changed length alone triggers the
    // second call.
    expect(onNearEnd).toHaveBeenCalledTimes(2);
  });
});
