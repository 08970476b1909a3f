import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

/** The channel from the database object to whatever runs SQLite; replies come in request order. */
export interface DatabaseConnection {
  send(request: DatabaseRequest): Promise<DatabaseResponse>;
  /** Ends the channel (terminates the worker); later sends fail. */
  dispose(): void;
}

/**
 * The browser's connection: one module worker that owns the file. Requests sent in the same turn
 * of the page (the reads of a transaction issued together) cross in one message, and their replies
 * come back in one: each crossing waits for both threads to be scheduled, which on a busy phone
 * costs more than the statements themselves.
 */
export class WorkerDatabaseConnection implements DatabaseConnection {
  private nextId = 1;
  private readonly pending = new Map<number, (response: DatabaseResponse) => void>();
  private failure: string | null = null;
  private outbox: WorkerEnvelope<DatabaseRequest>[] = [];

  constructor(private readonly worker: Worker) {
    worker.onmessage = (
      event: MessageEvent<WorkerEnvelope<DatabaseResponse> | WorkerEnvelope<DatabaseResponse>[]>,
    ) => {
      for (const reply of Array.isArray(event.data) ? event.data : [event.data]) {
        const resolve = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        resolve?.(reply.body);
      }
    };
    // A worker that fails to load (or crashes) answers nothing; fail everything instead of hanging.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(`The database worker failed: ${event.message || 'could not be started'}`);
    };
    worker.onmessageerror = () => this.fail('The database worker sent a message that could not be read');
  }

  static start(): WorkerDatabaseConnection {
    return new WorkerDatabaseConnection(
      new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module', name: 'database' }),
    );
  }

  send(request: DatabaseRequest): Promise<DatabaseResponse> {
    if (this.failure) return Promise.resolve(errorResponse(this.failure));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.outbox.push({ id, body: request });
      if (this.outbox.length === 1) queueMicrotask(() => this.flush());
    });
  }

  private flush(): void {
    const envelopes = this.outbox;
    this.outbox = [];
    if (envelopes.length === 0 || this.failure) return;
    try {
      this.worker.postMessage(envelopes.length === 1 ? envelopes[0] : envelopes);
      return;
    } catch {
      // One of them cannot cross; each goes alone so that only that one fails.
    }
    for (const envelope of envelopes) {
      try {
        this.worker.postMessage(envelope);
      } catch (error) {
        // A parameter that cannot be cloned (a function, a symbol) never reaches the worker.
        const resolve = this.pending.get(envelope.id);
        this.pending.delete(envelope.id);
        resolve?.(errorResponse(error instanceof Error ? error.message : String(error)));
      }
    }
  }

  dispose(): void {
    this.fail('The database is closed.');
    this.worker.terminate();
  }

  private fail(message: string): void {
    this.failure ??= message;
    for (const resolve of this.pending.values()) resolve(errorResponse(message));
    this.pending.clear();
  }
}

function errorResponse(message: string): DatabaseResponse {
  return { ok: false, error: { name: 'Error', message } };
}
