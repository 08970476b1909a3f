import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

/** The channel from the database object to whatever runs SQLite; replies come in request order. */
export interface DatabaseConnection {
  send(request: DatabaseRequest): Promise<DatabaseResponse>;
  /** Ends the channel (terminates the worker); later sends fail. */
  dispose(): void;
}

/** The browser's connection: one module worker that owns the file. */
export class WorkerDatabaseConnection implements DatabaseConnection {
  private nextId = 1;
  private readonly pending = new Map<number, (response: DatabaseResponse) => void>();
  private failure: string | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerEnvelope<DatabaseResponse>>) => {
      const resolve = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      resolve?.(event.data.body);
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
      const envelope: WorkerEnvelope<DatabaseRequest> = { id, body: request };
      try {
        this.worker.postMessage(envelope);
      } catch (error) {
        // A parameter that cannot be cloned (a function, a symbol) never reaches the worker.
        this.pending.delete(id);
        resolve(errorResponse(error instanceof Error ? error.message : String(error)));
      }
    });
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
