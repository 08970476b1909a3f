// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PlainTooltip } from './plain_tooltip';

// The tooltip waits on setTimeout, so the tests move a fake clock by hand and can check the exact
// millisecond at which the label appears or goes.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first: it clears a timer still pending, which has to happen while the fake
  // clock that made it is installed.
  cleanup();
  vi.useRealTimers();
});

function filterButton() {
  render(
    <PlainTooltip title="Filter by category">
      <button type="button" aria-label="Filter by category" />
    </PlainTooltip>,
  );
  return screen.getByRole('button', { name: 'Filter by category' });
}

/**
 * Advancing inside act renders the state set by a fired timer before the next check.
 */
const after = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
const tooltip = () => screen.queryByRole('tooltip');

describe('the name of a button shown under it when asked for', () => {
  it('shows when a mouse rests on the button and goes when it leaves', () => {
    const button = filterButton();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    after(99);
    expect(tooltip()).toBeNull();
    after(1);
    expect(tooltip()?.textContent).toBe('Filter by category');
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    expect(tooltip()).toBeNull();
  });

  it('a mouse that leaves before the delay shows nothing', () => {
    const button = filterButton();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    after(50);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    // Leaving at 50 ms cleared the 100 ms timer, so even 500 ms more brings no label.
    after(500);
    expect(tooltip()).toBeNull();
  });

  it('a thumb that taps shows nothing; one that holds sees it, until a moment after letting go', () => {
    const button = filterButton();
    fireEvent.touchStart(button);
    // A touch pointer starts no mouse delay; otherwise the label would show at 100 ms, well within
    // this 200 ms tap.
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    after(200);
    fireEvent.touchEnd(button);
    after(2000);
    expect(tooltip()).toBeNull();

    fireEvent.touchStart(button);
    after(700);
    expect(tooltip()?.textContent).toBe('Filter by category');
    fireEvent.touchEnd(button);
    // The label stays 1500 ms after the finger lifts: still there at 1499, gone one millisecond
    // later.
    after(1499);
    expect(tooltip()).not.toBeNull();
    after(1);
    expect(tooltip()).toBeNull();
  });
});
