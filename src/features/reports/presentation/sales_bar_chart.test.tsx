// @vitest-environment happy-dom
import { render, screen, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SalesBarChart, axisTop, pageCount } from './sales_bar_chart';

/**
 * Bars labelled "01", "02" and so on, with amounts of 100, 200 and upwards, so a label tells the
 * bar's place in the list.
 */
const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ label: String(i + 1).padStart(2, '0'), amount: (i + 1) * 100 }));

describe('the sales bar chart', () => {
  it('20 bars: three pages of 7, 7 and 6, opening on the last, "15 – 20"', () => {
    render(<SalesBarChart title="SALES THIS MONTH" bars={bars(20)} />);
    // The pages start at positions 0, 7 and 14; the last one holds the six bars labelled 15 to 20.
    expect(screen.getByTestId('chart-range').textContent).toBe('15 – 20');
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(6);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByTestId('chart-range').textContent).toBe('08 – 14');
    expect(screen.getAllByTestId('chart-bar')).toHaveLength(7);
    // In a paged chart no bar is highlighted, on whichever page.
    expect(screen.getAllByTestId('chart-bar').some((b) => b.getAttribute('data-highlighted') === 'true')).toBe(false);
  });

  it('a week is not paged and highlights its last bar; amounts read as the shop writes them', () => {
    const week = [{ label: 'Mon', amount: 250 }, { label: 'Wed', amount: 1500 }, { label: 'Sun', amount: 0 }];
    const { container } = render(<SalesBarChart title="SALES BY DAY" bars={week} />);
    expect(screen.queryByTestId('chart-range')).toBeNull();
    const drawn = screen.getAllByTestId('chart-bar');
    expect(drawn.at(-1)!.getAttribute('data-highlighted')).toBe('true');
    const texts = [...container.querySelectorAll('text')].map((t) => t.textContent);
    // Each bar writes its amount and then its label. An amount of 0 gives an empty text, not "GHS
    // 0".
    expect(texts).toEqual(['GHS 250', 'Mon', 'GHS 1.5k', 'Wed', '', 'Sun']);
  });

  // No bars still make one page, the eighth bar opens a second, and 100,000 bars would need 14,286
  // pages but stop at 999.
  it.each([
    [0, 1],
    [7, 1],
    [8, 2],
    [20, 3],
    [100_000, 999],
  ])('%i bars take %i pages', (n, pages) => expect(pageCount(n)).toBe(pages));

  it('the axis runs to 1.2 × the highest amount, and to 1 for a page of zeros', () => {
    expect(axisTop([{ label: 'a', amount: 500 }])).toBe(600);
    expect(axisTop([{ label: 'a', amount: 0 }])).toBe(1);
  });
});

describe('the change against the prior period', () => {
  // The middle row shows that the sign stays in the text, the last that zero counts as up.
  it.each([
    [12.6, '13% vs prior period', 'up'],
    [-3.2, '-3% vs prior period', 'down'],
    [0, '0% vs prior period', 'up'],
  ])('%s', async (change, text, direction) => {
    // Imported here so that the page and everything it pulls in load only for these cases.
    const { PercentChange } = await import('./reports_page');
    render(<PercentChange change={change} />);
    expect(screen.getByTestId('percent-change').textContent).toBe(text);
    expect(screen.getByTestId('percent-change').getAttribute('data-direction')).toBe(direction);
  });
});
