/*
 * Drives WebAppLifecycle with bare event targets in place of the browser's document and window. A
 * case builds its own pair through setUp, which subscribes at once, then fires events and compares
 * the whole list of reported states, so an extra or missing report fails as surely as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setUp() {
  const visibility: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  const doc = Object.assign(new EventTarget(), visibility);
  const win = new EventTarget();
  const seen: AppLifecycleState[] = [];
  const stop = new WebAppLifecycle({ document: doc, window: win }).subscribe((s) => seen.push(s));
  const setVisibility = (state: DocumentVisibilityState) => {
    // The state is written before the event goes out because the listener reads visibilityState
    // during the dispatch; in the other order, hiding a visible page would report 'resumed'.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageShow = (persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
  return { doc, win, seen, stop, setVisibility, pageShow };
}

describe('the browser page going to the background and back', () => {
  it('hidden and visible become hidden and resumed', () => {
    const page = setUp();
    page.setVisibility('hidden');
    page.setVisibility('visible');
    expect(page.seen).toEqual(['hidden', 'resumed']);
  });

  it('a page put away and restored from the back/forward cache is paused, then resumed', () => {
    const page = setUp();
    page.win.dispatchEvent(new Event('pagehide'));
    page.pageShow(true);
    expect(page.seen).toEqual(['paused', 'resumed']);
  });

  it('the first pageshow of a fresh load is not a return from the background', () => {
    const page = setUp();
    page.pageShow(false);
    expect(page.seen).toEqual([]);
  });

  it('a frozen page thawed while still hidden has not resumed yet', () => {
    const page = setUp();
    page.setVisibility('hidden');
    page.doc.dispatchEvent(new Event('freeze'));
    page.doc.dispatchEvent(new Event('resume'));
    page.setVisibility('visible');
    // Four events give four entries: the thaw reads a visibilityState that is still 'hidden',
    // hence the second 'hidden' before 'resumed'.
    expect(page.seen).toEqual(['hidden', 'paused', 'hidden', 'resumed']);
  });

  it('reports nothing once unsubscribed', () => {
    const page = setUp();
    page.stop();
    page.setVisibility('hidden');
    page.win.dispatchEvent(new Event('pagehide'));
    expect(page.seen).toEqual([]);
  });
});
