/*
 * Drives WorkerDatabaseConnection against a hand-operated worker double, so the tests decide when
 * replies arrive, in which order, and when the worker fails. A test sends statements, lets the
 * microtask queue run so that the connection posts its outbox, reads the ids the double received
 * and answers by those ids. The double answers nothing by itself: a sent statement stays pending
 * until the test replies, raises an error or the request turns out not to be cloneable.
 */
import { describe, expect, it } from 'vitest';
import { WorkerDatabaseConnection } from './database_connection';
import type { DatabaseRequest, DatabaseResponse, WorkerEnvelope } from './database_protocol';

type Envelopes<T> = WorkerEnvelope<T> | WorkerEnvelope<T>[];

/** A stand-in for the module worker: it keeps what it was sent and answers when told to. */
class FakeWorker {
  /**
   * The connection's constructor assigns these handlers; calling one from a test plays the part of
   * the browser delivering that event.
   */
  onmessage: ((event: MessageEvent<Envelopes<DatabaseResponse>>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** Every message, as it crossed: one request, or several together. */
  readonly messages: Envelopes<DatabaseRequest>[] = [];
  terminated = false;

  /**
   * Flattens the batches, so requests can be indexed in the order they were posted; use messages
   * where the grouping itself matters.
   */
  get received(): WorkerEnvelope<DatabaseRequest>[] {
    return this.messages.flat();
  }

  postMessage(message: Envelopes<DatabaseRequest>): void {
    // structuredClone throws on a function, as a real postMessage does, and it throws before the
    // push. A refused batch therefore leaves no trace here, and the connection falls back to
    // posting its envelopes one by one.
    this.messages.push(structuredClone(message));
  }

  terminate(): void {
    this.terminated = true;
  }

  answer(id: number, body: DatabaseResponse): void {
    this.onmessage?.({ data: { id, body } } as MessageEvent<WorkerEnvelope<DatabaseResponse>>);
  }

  answerTogether(replies: WorkerEnvelope<DatabaseResponse>[]): void {
    this.onmessage?.({ data: replies } as MessageEvent<WorkerEnvelope<DatabaseResponse>[]>);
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
    // send only queues its envelope and schedules the flush as a microtask; without this wait
    // received would be empty and both ids missing.
    await Promise.resolve();
    const [a, b] = worker.received;
    // Answering in reverse order tells matching by id from matching by arrival, which would swap
    // the two results.
    worker.answer(b!.id, rows(2));
    worker.answer(a!.id, rows(1));
    expect(await first).toEqual(rows(1));
    expect(await second).toEqual(rows(2));
  });

  it('statements sent in one turn cross in one message, and the replies that come back together reach each its own', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const together = [connection.send(select('SELECT 1')), connection.send(select('SELECT 2'))];
    // Ending the turn here flushes the first two statements, so the third starts a new outbox:
    // three statements, two messages.
    await Promise.resolve();
    const later = connection.send(select('SELECT 3'));
    await Promise.resolve();
    expect(worker.messages).toHaveLength(2);
    const [a, b, c] = worker.received;
    expect([a, b, c].map((e) => (e!.body as { sql: string }).sql)).toEqual([
      'SELECT 1',
      'SELECT 2',
      'SELECT 3',
    ]);
    worker.answerTogether([
      { id: a!.id, body: rows(1) },
      { id: b!.id, body: rows(2) },
    ]);
    worker.answer(c!.id, rows(3));
    expect(await Promise.all([...together, later])).toEqual([rows(1), rows(2), rows(3)]);
  });

  it('one statement whose parameter cannot cross fails alone; the others sent with it still run', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const good = connection.send(select('SELECT 1'));
    const bad = connection.send({ type: 'execute', sql: 'SELECT ?', params: [() => 1], rowMode: 'array' });
    // A refused statement resolves with ok: false instead of rejecting, and awaiting it also gives
    // the flush time to run.
    expect((await bad).ok).toBe(false);
    expect(worker.received.map((e) => (e.body as { sql: string }).sql)).toEqual(['SELECT 1']);
    worker.answer(worker.received[0]!.id, rows(1));
    expect(await good).toEqual(rows(1));
  });

  it('fails the waiting and later statements when the worker dies instead of leaving them hanging', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    const waiting = connection.send(select('SELECT 1'));
    // The flush has not run yet, so the statement is failed straight from the pending map, and the
    // later flush posts nothing.
    worker.onerror?.({ message: 'out of memory', preventDefault: () => undefined } as ErrorEvent);
    expect(await waiting).toMatchObject({
      ok: false,
      error: { message: expect.stringContaining('out of memory') as string },
    });
    // The first failure is kept, so this send gets its error at once without queueing anything.
    expect(await connection.send(select('SELECT 2'))).toMatchObject({ ok: false });
    connection.dispose();
    expect(worker.terminated).toBe(true);
  });

  it('refuses a parameter that cannot cross to the worker', async () => {
    const worker = new FakeWorker();
    const connection = new WorkerDatabaseConnection(worker as unknown as Worker);
    // With one request the joint post and the single retry are the same envelope; the retry's
    // error becomes the reply.
    const reply = await connection.send({
      type: 'execute',
      sql: 'SELECT ?',
      params: [() => 1],
      rowMode: 'array',
    });
    expect(reply.ok).toBe(false);
  });
});
