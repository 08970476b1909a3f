import { useEffect, useState, type ReactNode } from 'react';
import type SnackBarViewComponent from './snack_bar_view';

// The app-wide snack-bar host. Code without a screen of its own (the shell's signal handlers,
// interceptors) shows notices through `rootScaffoldMessengerKey.currentState`, which is null
// until the host is mounted. One snack bar shows at a time; a new one queues behind the
// current one unless the caller hides the current one first.

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed?: () => void;
}

export interface SnackBarSpec {
  readonly content: ReactNode;
  /** How long it stays, in milliseconds; 4000 when not given; null: until dismissed or replaced. */
  readonly durationMs?: number | null;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly action?: SnackBarAction;
  /** Snack bars float by default, as the theme asks. */
  readonly floating?: boolean;
}

export interface ScaffoldMessengerState {
  showSnackBar(spec: SnackBarSpec): void;
  hideCurrentSnackBar(): void;
  clearSnackBars(): void;
}

export interface QueuedSnack extends SnackBarSpec {
  readonly id: number;
}

class SnackBarQueue implements ScaffoldMessengerState {
  private queue: QueuedSnack[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): QueuedSnack | undefined {
    return this.queue[0];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showSnackBar(spec: SnackBarSpec): void {
    this.queue = [...this.queue, { ...spec, id: this.nextId++ }];
    this.emit();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.emit();
  }

  clearSnackBars(): void {
    this.queue = [];
    this.emit();
  }

  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.hideCurrentSnackBar();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

const queue = new SnackBarQueue();
let mounted = 0;

export const rootScaffoldMessengerKey = {
  /** The host, or null before the app frame is on screen. */
  get currentState(): ScaffoldMessengerState | null {
    return mounted > 0 ? queue : null;
  },
};

type SnackBarView = typeof SnackBarViewComponent;

// What draws a snack bar (MUI's Snackbar with its transition and click-away listener) is not in
// the first download: the sign-in and PIN pages rarely show a notice, and on a slow phone every
// kilobyte of the first download delays them. It loads in the first idle moment after the first
// screen, or with the first notice if that comes earlier; a notice waits in the queue until then.
let loadedView: SnackBarView | null = null;
let loadingView: Promise<SnackBarView> | null = null;

/** Fetches the snack bar's drawing once; a failed fetch is tried again at the next call. */
export function loadSnackBarView(): Promise<SnackBarView> {
  loadingView ??= import('./snack_bar_view').then(
    (module) => (loadedView = module.default),
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView;
}

export function RootScaffoldMessenger(): ReactNode {
  const [snack, setSnack] = useState(queue.current);
  const [View, setView] = useState<SnackBarView | null>(() => loadedView);
  // Bumped when the connection returns after a failed fetch of the drawing (a first visit that
  // went offline before the service worker had kept every file): the waiting notice is not lost.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    mounted++;
    const unsubscribe = queue.subscribe(() => setSnack(queue.current));
    setSnack(queue.current);
    return () => {
      mounted--;
      unsubscribe();
    };
  }, []);

  const waiting = snack !== undefined && View === null;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    const retry = () => setAttempt((n) => n + 1);
    loadSnackBarView().then(
      (view) => {
        if (live) setView(() => view);
      },
      () => {
        if (live) window.addEventListener('online', retry, { once: true });
      },
    );
    return () => {
      live = false;
      window.removeEventListener('online', retry);
    };
  }, [waiting, attempt]);

  if (!snack || !View) return null;
  return <View key={snack.id} snack={snack} onClose={() => queue.dismiss(snack.id)} />;
}
