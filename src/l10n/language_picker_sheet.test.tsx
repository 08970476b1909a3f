// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showLanguagePickerSheet } from './language_picker_sheet';

/**
 * Reads the tiles through their accessible roles, in document order, so comparing the result also
 * checks the order of the languages. `disabled` comes from the button element itself.
 */
function choices() {
  return screen.getAllByRole('radio').map((r) => ({
    label: r.textContent,
    chosen: r.getAttribute('aria-checked') === 'true',
    disabled: (r as HTMLButtonElement).disabled,
  }));
}

describe('language picker', () => {
  it('lists the programme languages with only English available and chosen', async () => {
    let closed = false;
    await act(async () => {
      // The promise settles only when the sheet closes, so awaiting it here would hang the test; a
      // flag records the closing instead.
      void showLanguagePickerSheet().then(() => (closed = true));
      await Promise.resolve();
    });
    await screen.findByRole('dialog', { name: 'Preferred Language' });
    expect(choices()).toEqual([
      { label: 'Twi', chosen: false, disabled: true },
      { label: 'English', chosen: true, disabled: false },
      { label: 'Ewe', chosen: false, disabled: true },
      { label: 'Hausa', chosen: false, disabled: true },
    ]);
    // Disabled tiles have `pointer-events: none`, and user-event would throw on clicking Twi.
    // Turning the check off lets the click be tried.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByRole('radio', { name: 'Twi' }));
    await user.click(screen.getByRole('radio', { name: 'English' }));
    expect(
      choices()
        .filter((c) => c.chosen)
        .map((c) => c.label),
    ).toEqual(['English']);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Two waits are needed: the promise resolves when the exit transition ends, and the tree is
    // unmounted in a later timer.
    await waitFor(() => expect(closed).toBe(true));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
