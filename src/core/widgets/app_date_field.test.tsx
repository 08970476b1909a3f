// @vitest-environment happy-dom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDateField, formatDateFieldValue } from './app_date_field';

// Some tests freeze the clock; restoring it here keeps their date from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The check narrows the element's type, so tests can read `min`, `max` and `value` without a cast.
 */
function dateInput(name: string): HTMLInputElement {
  const input = screen.getByLabelText(name);
  if (!(input instanceof HTMLInputElement)) throw new Error('not an input');
  return input;
}

describe('AppDateField', () => {
  // Months count from 0 in the constructor, so 2 is March. Day and month are padded to two digits,
  // the year is not: 999 stays "999".
  it.each([
    [new Date(2025, 2, 5), '05/03/2025'],
    [new Date(2024, 11, 31, 23, 59), '31/12/2024'],
    [new Date(999, 0, 9), '09/01/999'],
  ])('%s shows as %s', (date, text) => {
    expect(formatDateFieldValue(date)).toBe(text);
  });

  it('shows the hint without a value and the day with one', () => {
    const { rerender } = render(<AppDateField label="Expense date" hint="DD/MM/YYYY" onChanged={() => {}} />);
    expect(screen.getByTestId('date-value').textContent).toBe('DD/MM/YYYY');
    rerender(<AppDateField label="Expense date" value={new Date(2025, 2, 5)} onChanged={() => {}} />);
    expect(screen.getByTestId('date-value').textContent).toBe('05/03/2025');
  });

  it('offers 1 January 2020 to today unless told otherwise', () => {
    // Only `Date` is faked and timers stay real. The clock must be set before rendering, because
    // the field reads it during its first render.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 12));
    render(<AppDateField label="Expense date" onChanged={() => {}} />);
    expect(dateInput('Expense date').min).toBe('2020-01-01');
    expect(dateInput('Expense date').max).toBe('2026-06-15');
  });

  // The input and the visible text part ways here: with the clock at 15 June 2026, a stored 1
  // December 2026 gives the input 2026-06-15 while the box still reads 01/12/2026.
  it.each([
    ['after today', new Date(2026, 11, 1), '2026-06-15', '01/12/2026'],
    ['before 2020', new Date(2019, 4, 3), '2020-01-01', '03/05/2019'],
    ['inside the range', new Date(2024, 1, 29), '2024-02-29', '29/02/2024'],
  ])(
    'a stored date %s opens the picker at the nearest day it allows and still reads as stored',
    (_s, value, opensAt, shown) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 5, 15, 12));
      const onChanged = vi.fn();
      render(<AppDateField label="Expense date" value={value} onChanged={onChanged} />);
      expect(dateInput('Expense date').value).toBe(opensAt);
      expect(screen.getByTestId('date-value').textContent).toBe(shown);
      // Moving the day into range is for the picker only; the form's value must not change until
      // the user picks.
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  it('a picked day reaches the screen as local midnight of that day; a cleared picker changes nothing', () => {
    const onChanged = vi.fn();
    render(<AppDateField label="Expense date" onChanged={onChanged} />);
    // The text is taken apart by its fields, giving month index 2 and hour 0 locally. `new
    // Date('2025-03-05')` would mean UTC midnight, which is still 4 March in zones west of
    // Greenwich.
    fireEvent.change(dateInput('Expense date'), { target: { value: '2025-03-05' } });
    const picked = onChanged.mock.calls[0]?.[0] as Date;
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([
      2025, 2, 5, 0,
    ]);
    fireEvent.change(dateInput('Expense date'), { target: { value: '' } });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('a form opened before midnight and tapped after it can pick the new day', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 23, 58));
    render(<AppDateField label="Expense date" onChanged={() => {}} />);
    const input = dateInput('Expense date');
    // The clock passes midnight without a render, so the input's limit is still 2026-06-15 when
    // the tap comes.
    vi.setSystemTime(new Date(2026, 5, 16, 0, 3));
    let maxWhenOpened = '';
    // The stub records `max` at the moment the picker opens. Reading it after the click would
    // prove less, since the render that follows the tap updates it as well.
    Object.defineProperty(input, 'showPicker', { value: () => (maxWhenOpened = input.max) });
    fireEvent.click(input);
    expect(maxWhenOpened).toBe('2026-06-16');
  });

  it('a tap asks the browser for its picker', () => {
    render(<AppDateField label="Expense date" onChanged={() => {}} />);
    const input = dateInput('Expense date');
    const showPicker = vi.fn();
    Object.defineProperty(input, 'showPicker', { value: showPicker });
    fireEvent.click(input);
    expect(showPicker).toHaveBeenCalledTimes(1);
  });
});
