// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportedResizeObserver as ReportedSizes } from '../../test/reported_resize_observer';
import { VirtualList } from './virtual_list';

const ROW = 100;
const items = Array.from({ length: 1000 }, (_, i) => `row ${i}`);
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
  return screen.getByRole('list');
}

describe('a long list renders the rows in view', () => {
  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', ReportedSizes);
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
    ReportedSizes.latest!.report(250);
    expect(shown()).toEqual(['row 0', 'row 1', 'row 2', 'row 3']);
  });

  it('scrolled down it shows the rows there; hidden (a tab left) it keeps them for its return', () => {
    const list = renderList();
    ReportedSizes.latest!.report(300);
    list.scrollTop = 5000;
    fireEvent.scroll(list);
    expect(shown()).toEqual(['row 49', 'row 50', 'row 51', 'row 52', 'row 53', 'row 54']);
    ReportedSizes.latest!.report(0);
    expect(shown()).toEqual(['row 49', 'row 50', 'row 51', 'row 52', 'row 53', 'row 54']);
  });
});
