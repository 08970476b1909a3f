// @vitest-environment happy-dom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PinDots } from './pin_dots';
import { PinNumpad } from './pin_numpad';

/**
 * Reads the drawn slots back as plain data. React writes boolean `data-` props as the texts "true"
 * and "false", hence the string comparisons. The text is included so that a test can tell a dot
 * from a leaked digit.
 */
function slots() {
  return screen.getAllByTestId('pin-slot').map((slot) => ({
    filled: slot.getAttribute('data-filled') === 'true',
    error: slot.getAttribute('data-error') === 'true',
    text: slot.textContent,
  }));
}

describe('PIN keypad', () => {
  it('lays out 1–9, then an empty cell, 0 and backspace', () => {
    render(<PinNumpad onDigit={() => {}} onBackspace={() => {}} keyColor="#FFFFFF" />);
    const keys = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Matches come back in document order, so this checks the layout as well as the labels. The
    // empty cell is no button and therefore leaves no entry between 9 and 0.
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'Backspace']);
  });

  it('each key reports its digit, backspace reports itself, and the keypad enforces no length', async () => {
    const onDigit = vi.fn();
    const onBackspace = vi.fn();
    render(<PinNumpad onDigit={onDigit} onBackspace={onBackspace} keyColor="#FFFFFF" />);
    const user = userEvent.setup();
    // Six taps go past a PIN's four digits, and the repeated 5 must be reported twice.
    for (const d of ['1', '0', '9', '5', '5', '7']) await user.click(screen.getByRole('button', { name: d }));
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    expect(onDigit.mock.calls.map((c) => c[0] as string)).toEqual(['1', '0', '9', '5', '5', '7']);
    expect(onBackspace).toHaveBeenCalledTimes(1);
  });

  it('tapping the empty cell does nothing', async () => {
    const onDigit = vi.fn();
    const onBackspace = vi.fn();
    const { container } = render(
      <PinNumpad onDigit={onDigit} onBackspace={onBackspace} keyColor="#EEEEEE" />,
    );
    // The backspace icon is `aria-hidden` too, but the empty cell comes earlier in the last row
    // and `querySelector` returns the first match.
    const empty = container.querySelector('[aria-hidden="true"]');
    expect(empty).not.toBeNull();
    await userEvent.setup().click(empty!);
    expect(onDigit).not.toHaveBeenCalled();
    expect(onBackspace).not.toHaveBeenCalled();
  });
});

describe('PIN slots', () => {
  it('three typed digits fill three slots, show no digit, and leave the fourth empty', () => {
    render(<PinDots digits={['1', '2', '3', '']} />);
    expect(slots()).toEqual([
      { filled: true, error: false, text: '' },
      { filled: true, error: false, text: '' },
      { filled: true, error: false, text: '' },
      { filled: false, error: false, text: '' },
    ]);
    expect(screen.getByRole('status').getAttribute('aria-label')).toBe('3 of 4 digits entered');
    // The count is in an `aria-label`, which is not part of `textContent`, so an empty body proves
    // that no digit is drawn anywhere.
    expect(document.body.textContent).toBe('');
  });

  // The error flag applies to the whole row and must not clear what was typed.
  it('a wrong PIN marks every slot as an error and keeps the dots', () => {
    render(<PinDots digits={['1', '2', '3', '4']} hasError />);
    expect(slots().every((s) => s.error && s.filled)).toBe(true);
  });

  it('a screen typing on the keypad sees the slots follow, backspace included', async () => {
    // A minimal owner of the digits: it caps them at four and feeds them back to the slots, as the
    // keypad itself stores nothing.
    function Entry() {
      const [pin, setPin] = useState('');
      return (
        <>
          <PinDots digits={[0, 1, 2, 3].map((i) => pin[i] ?? '')} />
          <PinNumpad
            keyColor="#FFFFFF"
            onDigit={(d) => setPin((p) => (p.length < 4 ? p + d : p))}
            onBackspace={() => setPin((p) => p.slice(0, -1))}
          />
        </>
      );
    }
    render(<Entry />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '4' }));
    await user.click(screen.getByRole('button', { name: '2' }));
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    // Typing 4 and 2, then deleting, leaves "4", so only the first slot stays filled.
    expect(slots().map((s) => s.filled)).toEqual([true, false, false, false]);
  });
});
