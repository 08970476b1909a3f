// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { RootScaffoldMessenger, rootScaffoldMessengerKey } from './root_scaffold_messenger';

describe('app-wide snack bars', () => {
  it('has no host before the frame is on screen', () => {
    expect(rootScaffoldMessengerKey.currentState).toBeNull();
  });

  it('shows a notice raised from outside React, and the next one after hiding the current', async () => {
    render(<RootScaffoldMessenger />);
    const host = rootScaffoldMessengerKey.currentState!;
    act(() => host.showSnackBar({ content: 'First server error' }));
    expect(await screen.findByText('First server error')).toBeTruthy();
    act(() => {
      host.hideCurrentSnackBar();
      host.showSnackBar({ content: 'Second server error', action: { label: 'Dismiss' } });
    });
    expect(screen.queryByText('First server error')).toBeNull();
    expect(screen.getByText('Second server error')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Dismiss' }).click());
    expect(screen.queryByText('Second server error')).toBeNull();
  });
});
