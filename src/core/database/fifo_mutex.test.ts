/*
 * Drives the lock with jobs that end only when told to, and reads the order of starts and ends
 * from a log. The first two cases queue their requests without an await between them, so the lock
 * sees them in call order, then end one holder at a time. The last case checks that a rejected job
 * does not block the queue.
 */
import { describe, expect, it } from 'vitest';
import { FifoMutex } from './fifo_mutex';

/** A holder that records when it starts and ends, and ends when the test says. */
function holder(log: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  return {
    work: async () => {
      log.push(`${name} starts`);
      await done;
      log.push(`${name} ends`);
    },
    finish: () => finish(),
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so after one turn the log holds
 * all that the lock could start so far.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the database lock', () => {
  it('statements of their own run side by side; a transaction asked for after them waits for all of them', async () => {
    const log: string[] = [];
    const [a, b, tx] = [holder(log, 'a'), holder(log, 'b'), holder(log, 'tx')];
    const lock = new FifoMutex();
    const all = [lock.runShared(a.work), lock.runShared(b.work), lock.run(tx.work)];
    await turn();
    expect(log).toEqual(['a starts', 'b starts']);
    // b ends before a, so that tx is seen waiting for the whole shared group and not just for one
    // member.
    b.finish();
    await turn();
    expect(log).toEqual(['a starts', 'b starts', 'b ends']);
    a.finish();
    await turn();
    expect(log).toEqual(['a starts', 'b starts', 'b ends', 'a ends', 'tx starts']);
    tx.finish();
    await Promise.all(all);
  });

  it('a statement asked for while a transaction is open waits for its end, and the one after it too', async () => {
    const log: string[] = [];
    const [tx, a, tx2] = [holder(log, 'tx'), holder(log, 'a'), holder(log, 'tx2')];
    const lock = new FifoMutex();
    const all = [lock.run(tx.work), lock.runShared(a.work), lock.run(tx2.work)];
    await turn();
    expect(log).toEqual(['tx starts']);
    tx.finish();
    await turn();
    expect(log).toEqual(['tx starts', 'tx ends', 'a starts']);
    a.finish();
    await turn();
    expect(log.at(-1)).toBe('tx2 starts');
    tx2.finish();
    await Promise.all(all);
  });

  it('a failed holder frees the lock for the next', async () => {
    const lock = new FifoMutex();
    // The caller gets this rejection itself, while the lock queues behind a settled copy that
    // swallows it; otherwise tx would reject with "disk full" too.
    const failed = lock.runShared(() => Promise.reject(new Error('disk full')));
    const tx = lock.run(() => Promise.resolve('committed'));
    await expect(failed).rejects.toThrow('disk full');
    await expect(tx).resolves.toBe('committed');
  });
});
