// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The scrolling element sits outside the component, so these tests also cover the walk up through
 * the parents that decides whether the list is at its top.
 */
function renderList(onRefresh: () => Promise<void>) {
  render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} label="Loading">
        <p>Rice 5kg</p>
      </PullToRefresh>
    </div>,
  );
  return screen.getByText('Rice 5kg');
}

/**
 * Each event is rendered before the next one fires; the touch end needs that, as it reads the pull
 * distance from the last render.
 */
function drag(target: HTMLElement, fromY: number, toY: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: fromY }] });
  fireEvent.touchMove(target, { touches: [{ clientY: toY }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe('pulling a list down to refresh it', () => {
  // The trigger is 64 px and the pull is capped at 96: a drag of 100 counts as 96 and refreshes,
  // 30 falls short, and with the list scrolled by 200 the drag is never started, so its pull stays
  // 0.
  it.each([
    ['a pull past the threshold at the top refreshes once', 0, 100, 1],
    ['a short pull only springs back', 0, 30, 0],
    ['a pull while the list is scrolled down scrolls instead', 200, 100, 0],
  ])('%s', (_situation, scrolledBy, pulledTo, refreshes) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const row = renderList(onRefresh);
    screen.getByTestId('scroller').scrollTop = scrolledBy;
    drag(row, 0, pulledTo);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a second pull while the first refresh runs starts nothing; the spinner goes when it settles', async () => {
    // Holding the resolver keeps the refresh running until the test ends it.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const row = renderList(onRefresh);
    drag(row, 0, 100);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    drag(row, 0, 100);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => {
      settle();
      return Promise.resolve();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a refresh that fails still lets the next pull try again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const row = renderList(onRefresh);
    drag(row, 0, 100);
    // Lets the rejection pass through the component's catch and finally; before that it still
    // counts as refreshing and would ignore the second pull.
    await act(() => Promise.resolve());
    drag(row, 0, 100);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
