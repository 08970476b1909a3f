import { act } from '@testing-library/react';

/**
 * A ResizeObserver the test reports through, as the browser does once it has laid the page out
 * (happy-dom lays nothing out and never reports). Stub the global with it; `latest` is the one the
 * component under test made.
 */
export class ReportedResizeObserver {
  static latest: ReportedResizeObserver | null = null;
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportedResizeObserver.latest = this;
  }
  observe() {}
  disconnect() {}
  /** Reports a box of that height, or only that a layout happened. */
  report(height?: number) {
    const entries = height === undefined ? [] : [{ contentRect: { height } } as ResizeObserverEntry];
    act(() => this.callback(entries, this as never));
  }
}
