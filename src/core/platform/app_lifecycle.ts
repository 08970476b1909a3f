// The app's lifecycle as the rest of the code reasons about it. A browser only tells whether the
// page is visible and whether it is being put away (pagehide, freeze) or brought back from the
// back/forward cache (pageshow); those events are translated here into hidden, paused and resumed.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Calls `listener` on every change from now on; the returned function stops it. */
  subscribe(listener: AppLifecycleListener): () => void;
}

type EventSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export interface WebAppLifecycleTargets {
  readonly document: EventSource & Pick<Document, 'visibilityState'>;
  readonly window: EventSource;
}

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly targets: WebAppLifecycleTargets = { document, window }) {}

  subscribe(listener: AppLifecycleListener): () => void {
    const { document: doc, window: win } = this.targets;
    const visibleOrHidden = (): AppLifecycleState =>
      doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';

    const onVisibility = () => listener(visibleOrHidden());
    const onPageHide = () => listener('paused');
    // pageshow also fires on the first load; only a page restored from the back/forward cache
    // is coming back from the background.
    const onPageShow = (event: Event) => {
      if ((event as PageTransitionEvent).persisted) listener(visibleOrHidden());
    };
    const onFreeze = () => listener('paused');
    // A frozen page may be thawed while it is still hidden; it has only resumed once visible.
    const onResume = () => listener(visibleOrHidden());

    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('freeze', onFreeze);
    doc.addEventListener('resume', onResume);
    win.addEventListener('pagehide', onPageHide);
    win.addEventListener('pageshow', onPageShow);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('freeze', onFreeze);
      doc.removeEventListener('resume', onResume);
      win.removeEventListener('pagehide', onPageHide);
      win.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** A lifecycle driven by hand, for tests. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
