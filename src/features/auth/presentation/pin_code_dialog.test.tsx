// @vitest-environment happy-dom
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PinCodeDialog, type PinDialogMode } from './pin_code_dialog';

/**
 * Reads the attributes on the slots instead of their text, so the count does not depend on how a
 * filled slot is drawn.
 */
const filledSlots = () =>
  screen.getAllByTestId('pin-slot').filter((s) => s.getAttribute('data-filled') === 'true').length;
/**
 * True as soon as one slot is marked, so the false case proves that none of them is.
 */
const slotsInError = () =>
  screen.getAllByTestId('pin-slot').some((s) => s.getAttribute('data-error') === 'true');
const confirmButton = () => screen.getByRole('button', { name: 'Confirm' });

/**
 * Presses the on-screen keys by their names, one after the other; each press is awaited so that
 * the digits land in the order given.
 */
async function type(user: ReturnType<typeof userEvent.setup>, digits: string) {
  for (const d of digits) await user.click(screen.getByRole('button', { name: d }));
}

/**
 * The callbacks are spies that change nothing, so the dialog stays rendered after Confirm, Cancel
 * or Escape and a test can go on using it. Its props are fixed for the whole test; a message that
 * appears later needs a stateful caller such as VoidFlow.
 */
function setUp(props: { mode?: PinDialogMode; errorText?: string } = {}) {
  const onConfirm = vi.fn<(pin: string) => void>();
  const onCancel = vi.fn();
  render(
    <PinCodeDialog
      mode={props.mode ?? 'enter'}
      onConfirm={onConfirm}
      onCancel={onCancel}
      errorText={props.errorText}
    />,
  );
  return { onConfirm, onCancel, user: userEvent.setup() };
}

describe('the PIN dialog', () => {
  it.each([
    { mode: 'enter' as const, title: 'Enter PIN Code' },
    { mode: 'create' as const, title: 'Create PIN Code' },
  ])('in the mode $mode is titled "$title" and shows no error unless given one', ({ mode, title }) => {
    setUp({ mode });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // With errorText undefined, hasError is false, so neither the alert nor the marked slots are
    // rendered.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(slotsInError()).toBe(false);
  });

  it('keeps Confirm off at three digits, ignores a fifth, and hands over the four joined', async () => {
    const { onConfirm, user } = setUp();
    await type(user, '407');
    expect(filledSlots()).toBe(3);
    // With three slots filled, Confirm gets no handler, and that is what turns it off.
    expect(confirmButton()).toHaveProperty('disabled', true);
    // The 9 takes the fourth slot. The 5 then finds no empty slot and leaves the digits as they
    // are, hence '4079' below.
    await type(user, '95');
    expect(filledSlots()).toBe(4);
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith('4079');
  });

  it('backspace takes the last digit, and does nothing when none is typed', async () => {
    const { onConfirm, user } = setUp();
    // With all slots empty, the search for the last filled one gives -1 and the digits are
    // returned unchanged.
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    await type(user, '12');
    await user.click(screen.getByRole('button', { name: 'Backspace' }));
    // After 1, 2 and a backspace only the 1 is left, so 3, 4 and 5 fill the other three slots and
    // the PIN reads 1345.
    await type(user, '345');
    await user.click(confirmButton());
    expect(onConfirm).toHaveBeenCalledWith('1345');
  });

  it('is empty again after Confirm while the caller keeps it open', async () => {
    const { user } = setUp();
    await type(user, '1234');
    await user.click(confirmButton());
    // The spy does not close the dialog, so the empty slots come from the dialog clearing its own
    // digits.
    expect(filledSlots()).toBe(0);
    expect(confirmButton()).toHaveProperty('disabled', true);
  });

  it("shows the caller's message with the slots in error, and starts empty under a new key", async () => {
    // Plays a caller that allows several tries: it does the counting and words the message, which
    // the dialog leaves to its caller.
    function VoidFlow() {
      // The count is used twice: as the key, so each try mounts a new dialog, and in the message,
      // where one failed try gives 3 - 1 = 2 attempts remaining.
      const [tries, setTries] = useState(0);
      return (
        <PinCodeDialog
          key={tries}
          mode="enter"
          errorText={tries > 0 ? `Incorrect PIN. ${3 - tries} attempts remaining.` : undefined}
          onConfirm={() => setTries((t) => t + 1)}
          onCancel={() => undefined}
        />
      );
    }
    render(<VoidFlow />);
    const user = userEvent.setup();
    await type(user, '0000');
    await user.click(confirmButton());
    expect(screen.getByRole('alert').textContent).toBe('Incorrect PIN. 2 attempts remaining.');
    expect(slotsInError()).toBe(true);
    expect(filledSlots()).toBe(0);
  });

  it('Cancel and Escape tell the caller; a tap beside the dialog does not', async () => {
    const { onCancel, onConfirm, user } = setUp();
    // The backdrop click reaches onClose with a reason other than escapeKeyDown, which the dialog
    // ignores.
    await user.click(document.querySelector('.MuiBackdrop-root')!);
    expect(onCancel).not.toHaveBeenCalled();
    // The click moves the focus to a key inside the dialog, so Escape is pressed from there. It
    // also enters a digit, which shows that leaving with a half-typed PIN does not confirm it.
    await user.click(screen.getByRole('button', { name: '5' }));
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The count is cumulative: one call from Escape and one from Cancel, possible because the
    // dialog is still rendered after the first.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
