import { atom } from 'jotai';

// The sales whose direct post to "/sales" is on its way right now. The sync engine gathers
// unsynced sales from the table, and a sale being posted is still unsynced until its reply comes
// back: without this set a run starting in that window sends the same sale in a batch as well,
// and the server sees it twice (once as a duplicate at best). The engine leaves these out of
// its gather; a sale whose post ends without an answer leaves the set and is gathered next run.

export class SalesInFlight {
  private readonly refs = new Set<string>();

  has(clientRef: string): boolean {
    return this.refs.has(clientRef);
  }

  /** Every reference being posted now. */
  all(): string[] {
    return [...this.refs];
  }

  /** Runs `post` with the sale marked in flight, and unmarks it however the post ends. */
  async during<T>(clientRef: string, post: () => Promise<T>): Promise<T> {
    this.refs.add(clientRef);
    try {
      return await post();
    } finally {
      this.refs.delete(clientRef);
    }
  }
}

/** One set per store: the checkout marks, the sync engine reads. */
export const salesInFlightProvider = atom(() => new SalesInFlight());
salesInFlightProvider.debugLabel = 'salesInFlightProvider';
