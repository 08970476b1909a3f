// Query streams: a query's result on listen, and again after every typed write to a table it
// reads. Re-runs are coalesced: writes that land while a re-run is in flight cause one more run.

export interface QueryStream<T> {
  /** Starts listening; returns the function that stops it. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void, onDone?: () => void): () => void;
  /** The result on listen, then stops listening. */
  first(): Promise<T>;
}

export interface StreamHost {
  register(subscription: StreamSubscription): boolean;
  unregister(subscription: StreamSubscription): void;
}

export class StreamSubscription {
  private running = false;
  private dirty = false;
  private ended = false;

  constructor(
    readonly tables: ReadonlySet<string>,
    private readonly query: () => PromiseLike<unknown>,
    private readonly onData: (value: unknown) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
    private readonly onDone: (() => void) | undefined,
  ) {}

  get isEnded(): boolean {
    return this.ended;
  }

  touches(tables: Iterable<string>): boolean {
    for (const t of tables) if (this.tables.has(t)) return true;
    return false;
  }

  schedule(): void {
    if (this.ended) return;
    if (this.running) {
      this.dirty = true;
      return;
    }
    this.running = true;
    void Promise.resolve()
      .then(() => this.query())
      .then(
        (value) => {
          if (!this.ended) this.onData(value);
        },
        (error: unknown) => {
          if (!this.ended) this.onError?.(error);
        },
      )
      .finally(() => {
        this.running = false;
        if (this.dirty) {
          this.dirty = false;
          this.schedule();
        }
      });
  }

  /** Ends the subscription; `done` tells the listener (the database closed). */
  end(done: boolean): void {
    if (this.ended) return;
    this.ended = true;
    if (done) this.onDone?.();
  }
}

export function createQueryStream<T>(
  host: StreamHost,
  tables: ReadonlySet<string>,
  query: () => PromiseLike<T>,
): QueryStream<T> {
  const stream: QueryStream<T> = {
    listen(onData, onError, onDone) {
      const sub = new StreamSubscription(tables, query, onData as (v: unknown) => void, onError, onDone);
      if (!host.register(sub)) {
        sub.end(true);
        return () => undefined;
      }
      sub.schedule();
      return () => {
        sub.end(false);
        host.unregister(sub);
      };
    },
    first() {
      return new Promise<T>((resolve, reject) => {
        const stop = stream.listen(
          (value) => {
            stop();
            resolve(value);
          },
          (error) => {
            stop();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
          () => reject(new Error('The database is closed.')),
        );
      });
    },
  };
  return stream;
}
