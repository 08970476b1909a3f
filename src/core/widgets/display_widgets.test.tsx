// @vitest-environment happy-dom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { transactionStatusValues } from '../../features/transactions/domain/transaction_status';
import { AppToggleField } from './app_toggle_field';
import { dashOffsets } from './dashed_divider';
import { ProductSearchBar } from './product_search_bar';
import { TransactionStatusBadge } from './transaction_status_badge';

describe('status chips', () => {
  it('every sale status has its own label, never its internal name', () => {
    // Each badge is unmounted before the next is rendered, and its text is read before that, while
    // it is still in the container.
    const labels = transactionStatusValues.map((status) => {
      const { container, unmount } = render(<TransactionStatusBadge status={status} />);
      const text = container.textContent;
      unmount();
      return text;
    });
    // The labels follow the order of transactionStatusValues, so adding or reordering a status
    // there means changing this list too.
    expect(labels).toEqual([
      'Accepted',
      'Voided',
      'Provisional',
      'Pending sync',
      'Void pending',
      'Sync failed',
    ]);
  });
});

describe('dashed divider', () => {
  // With dash and space both 4, the count is floor(width / 8): 100 gives 12, 7 gives none, and 8
  // gives one through the branch that avoids dividing by count - 1.
  it.each([
    [100, 12],
    [7, 0],
    [8, 1],
    [16, 2],
  ])('%d px wide draws %d dashes', (width, count) => {
    expect(dashOffsets(width, 4, 4)).toHaveLength(count);
  });

  it('spreads the dashes from the left edge to the right edge', () => {
    const offsets = dashOffsets(100, 4, 4);
    expect(offsets[0]).toBe(0);
    // The step is (100 - 4) / 11, about 8.727, so the twelfth dash starts at 96 and ends at 100.
    // The comparison is approximate because the step is a fraction.
    expect((offsets.at(-1) ?? 0) + 4).toBeCloseTo(100);
    const gaps = offsets.slice(1).map((x, i) => x - (offsets[i] ?? 0));
    // Gaps are rounded to six decimals first, or floating-point noise could make equal gaps look
    // different.
    expect(new Set(gaps.map((g) => g.toFixed(6))).size).toBe(1);
  });
});

describe('product search bar', () => {
  it('reports every edit, also down to an empty text, and the scan button works whatever the text; codes are not spell-checked', async () => {
    const onChanged = vi.fn();
    const onScan = vi.fn();
    // Keeps the text in state because the bar shows the value it is given. With a fixed empty
    // value, the second key would report "i" instead of "ri".
    function Bar() {
      const [text, setText] = useState('');
      return (
        <ProductSearchBar
          hint="Search products"
          value={text}
          onChanged={(t) => {
            setText(t);
            onChanged(t);
          }}
          onScan={onScan}
        />
      );
    }
    render(<Bar />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    await user.type(screen.getByRole('textbox', { name: 'Search products' }), 'ri');
    await user.keyboard('{Backspace}{Backspace}');
    await user.click(screen.getByRole('button', { name: 'Scan barcode' }));
    // Two keys and two Backspaces give four reports, the last one the empty text.
    expect(onChanged.mock.calls.map((c) => c[0] as string)).toEqual(['r', 'ri', 'r', '']);
    expect(onScan).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('textbox', { name: 'Search products' }).getAttribute('spellcheck')).toBe('false');
  });
});

describe('toggle field', () => {
  it('flips with a tap on the switch', async () => {
    const onChanged = vi.fn();
    render(<AppToggleField label="Requires expiry date" value={false} onChanged={onChanged} />);
    await userEvent.setup().click(screen.getByRole('switch', { name: 'Requires expiry date' }));
    // The callback gets the flipped value, true for a field showing false; the owner has to pass
    // it back for the switch to move.
    expect(onChanged).toHaveBeenCalledWith(true);
  });
});
