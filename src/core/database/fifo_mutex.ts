/**
 * A lock granted in the order it was asked for. The database takes it for every statement and for
 * the whole of a transaction, so a write from elsewhere can never land inside an open transaction
 * (where a rollback would silently take it away).
 */
export class FifoMutex {
  private tail: Promise<void> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
