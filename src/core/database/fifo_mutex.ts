/**
 * A lock granted in the order it was asked for. The database takes it alone for the whole of a
 * transaction, so a write from elsewhere can never land inside an open transaction (where a
 * rollback would silently take it away). A statement of its own takes it shared: statements asked
 * for one after another go to the worker together (it runs them in the order sent), and the
 * next transaction waits for all of them. A shared request made after a transaction waits for it.
 */
export class FifoMutex {
  private tail: Promise<void> = Promise.resolve();
  /** The shared holders queued since the last exclusive one, and what they wait for. */
  private group: { readonly gate: Promise<void>; readonly members: Promise<void>[] } | null = null;

  /** Alone: after everything asked for before, and before anything asked for after. */
  run<T>(work: () => Promise<T>): Promise<T> {
    this.group = null;
    const result = this.tail.then(work);
    this.tail = settled(result);
    return result;
  }

  /** Beside the other shared holders asked for since the last exclusive one. */
  runShared<T>(work: () => Promise<T>): Promise<T> {
    this.group ??= { gate: this.tail, members: [] };
    const result = this.group.gate.then(work);
    this.group.members.push(settled(result));
    this.tail = Promise.all(this.group.members).then(() => undefined);
    return result;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
