// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportedResizeObserver as ReportedLayout } from '../../../../test/reported_resize_observer';
import { VirtualProductGrid } from './virtual_product_grid';

// A phone of 400 × 820: tiles of 178 px (two columns, 16 px padding, 12 px gap) under a 122 px
// footer make rows of 312 px. happy-dom lays nothing out, so the sizes are given here.

const products = Array.from({ length: 5000 }, (_, i) => i);
const shown = () => screen.getAllByRole('listitem').map((tile) => Number(tile.textContent));

function renderGrid(gridHeight: number) {
  vi.stubGlobal('innerWidth', 400);
  vi.stubGlobal('innerHeight', 820);
  render(
    <VirtualProductGrid
      items={products}
      keyOf={String}
      renderTile={(i) => <span>{i}</span>}
      onRefresh={() => Promise.resolve()}
      refreshLabel="Loading"
    />,
  );
  const grid = screen.getByTestId('sale-product-grid');
  Object.defineProperty(grid, 'clientHeight', { value: gridHeight, configurable: true });
  Object.defineProperty(grid, 'clientWidth', { value: 400, configurable: true });
  return grid;
}

describe('the till with 5,000 products renders the tiles in view', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', ReportedLayout));
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('the first frame holds the tiles of the first screenful; the rows around them follow once it is drawn', async () => {
    renderGrid(560);
    // Not laid out yet: the window's height stands for the grid's, three rows, never fewer.
    expect(shown()).toEqual([0, 1, 2, 3, 4, 5]);
    ReportedLayout.latest!.report();
    // 560 px show two rows; three rows of margin below them once the first frame is drawn.
    await waitFor(() => expect(shown()).toEqual([...Array(10).keys()]));
  });

  it('scrolled far down it shows the tiles there, with rows of margin on both sides', async () => {
    const grid = renderGrid(560);
    ReportedLayout.latest!.report();
    await waitFor(() => expect(shown()).toHaveLength(10));
    grid.scrollTop = 16 + 312 * 1000;
    grid.dispatchEvent(new Event('scroll'));
    // Rows 1000 and 1001 in view, three rows either side: rows 997 to 1004.
    await waitFor(() => expect(shown()[0]).toBe(2 * 997));
    expect(shown()).toEqual(Array.from({ length: 16 }, (_, i) => 2 * 997 + i));
  });
});
