// @vitest-environment happy-dom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppButton } from './app_button';

describe('AppButton', () => {
  it.each(['primary', 'outlined', 'text'] as const)('a %s button calls back when tapped', async (variant) => {
    // A fresh mock for each variant, so the single call counted below belongs to this button
    // alone.
    const onPressed = vi.fn();
    render(<AppButton label="Continue" variant={variant} onPressed={onPressed} />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Continue' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a loading button ignores taps even with a handler and shows a spinner', async () => {
    const onPressed = vi.fn();
    render(<AppButton label="Sign In" variant="primary" isLoading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Sign In' });
    // The handler is passed on purpose: loading alone must disable the button.
    expect(button).toHaveProperty('disabled', true);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
    // user-event refuses to click an element styled with pointer-events: none, as MUI does for
    // disabled buttons. Turning that check off lets the click be attempted, so the next assertion
    // tests the button and not the tool.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it.each(['primary', 'outlined', 'text'] as const)(
    'a %s button without a handler is disabled',
    (variant) => {
      // No onPressed and no isLoading here, so the missing handler is the only reason to be
      // disabled.
      render(<AppButton label="Confirm" variant={variant} />);
      expect(screen.getByRole('button', { name: 'Confirm' })).toHaveProperty('disabled', true);
    },
  );

  it('an icon goes before the label', () => {
    render(
      <AppButton label="Scan" variant="outlined" icon={<span data-testid="icon" />} onPressed={() => {}} />,
    );
    const button = screen.getByRole('button', { name: 'Scan' });
    const icon = screen.getByTestId('icon');
    expect(button.textContent).toBe('Scan');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the label comes
    // after the icon, and the result is 0 otherwise.
    expect(
      icon.compareDocumentPosition(screen.getByText('Scan')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });
});
