import { describe, expect, it } from 'vitest';
import { WorkerDatabaseConnection } from './database_connection';
import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

/** A stand-in for the module worker: it keeps what it was sent and answers when told to. */
class FakeWorker {
  onmessage: ((event: MessageEvent<WorkerEnvelope<DatabaseResponse>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly received: WorkerEnvelope<DatabaseRequest>[] = [];
  terminated = false;

  postMessage(message: WorkerEnvelope<DatabaseRequest>): void {
    this.received.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, body: DatabaseResponse): void {
    this.onmessage?.({ data: { id, body } } as MessageEvent<WorkerEnvelope<DatabaseResponse>>);
  }
}

const select = (sql: string): DatabaseRequest => ({ type: 'execute', sql, params: [], rowMode: 'array' });
const rows = (value: number): DatabaseResponse => ({
  ok: true,
  result: { rows: [[value]], changes: 0, lastInsertRowId: 0 },
});

describe('the connection to the database worker', () => {
  it('hands each reply to the statement it belongs to', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const first = connection.send(select('SELECT 1'));
    const second = connection.send(select('SELECT 2'));
    const [a, b] = worker.received;
    worker.answer(b!.id, rows(2));
    worker.answer(a!.id, rows(1));
    expect(await first).toEqual(rows(1));
    expect(await second).toEqual(rows(2));
  });

  it('fails the waiting and later statements when the worker dies instead of leaving them hanging', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const waiting = connection.send(select('SELECT 1'));
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
    expect(await waiting).toMatchObject({
      ok: false,
      error: { message: expect.stringContaining('out of memory') as string },
    });
    expect(await connection.send(select('SELECT 2'))).toMatchObject({ ok: false });
    connection.dispose();
    expect(worker.terminated).toBe(true);
  });

  it('refuses a parameter that cannot cross to the worker', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const reply = await connection.send({
      type: 'execute',
      sql: 'SELECT ?',
      params: [() => 1],
      rowMode: 'array',
    });
    expect(reply.ok).toBe(false);
  });
});
