import { useEffect } from 'react';

// What a reload would lose: a cart being rung up, a form half filled. A screen holds a claim while
// it has such state in memory, and app-wide decisions that reload the page (applying a new
// version) wait until no claim is held.
//
//   useUnsavedWork(cart.lines.length > 0);
//
// Code outside React takes a claim with `unsavedWork.hold('expense form')` and calls the function
// it returns once the work is saved or dropped.

type Listener = () => void;

export class UnsavedWorkRegistry {
  private readonly claims = new Map<number, string>();
  private nextId = 1;
  private readonly listeners = new Set<Listener>();

  /** True while any screen holds work a reload would lose. */
  get any(): boolean {
    return this.claims.size > 0;
  }

  /** What is held, for logs: the names given to `hold`. */
  get held(): readonly string[] {
    return [...this.claims.values()];
  }

  /** Takes a claim; the returned function gives it back (a second call does nothing). */
  hold(what: string): () => void {
    const id = this.nextId++;
    this.claims.set(id, what);
    this.emit();
    return () => {
      if (this.claims.delete(id)) this.emit();
    };
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one registry of unsaved work. */
export const unsavedWork = new UnsavedWorkRegistry();

/** Holds a claim while `unsaved` is true and the calling screen is mounted. */
export function useUnsavedWork(unsaved: boolean, what = 'screen'): void {
  useEffect(() => (unsaved ? unsavedWork.hold(what) : undefined), [unsaved, what]);
}
