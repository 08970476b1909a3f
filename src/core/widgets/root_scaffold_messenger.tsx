import { useEffect, useState, type ReactNode } from 'react';
import SnackBarView from './snack_bar_view';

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

export function RootScaffoldMessenger(): ReactNode {
  const [snack, setSnack] = useState(queue.current);
  useEffect(() => {
    mounted++;
    const unsubscribe = queue.subscribe(() => setSnack(queue.current));
    setSnack(queue.current);
    return () => {
      mounted--;
      unsubscribe();
    };
  }, []);

  if (!snack) return null;
  return <SnackBarView key={snack.id} snack={snack} onClose={() => queue.dismiss(snack.id)} />;
}
