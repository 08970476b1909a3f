// One shape for every asynchronous state a controller holds: loading, data or error, with the
// previous value kept while reloading so screens do not flash empty.

export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T; readonly hasValue: boolean }
  | { readonly status: 'data'; readonly value: T; readonly hasValue: true }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T; readonly hasValue: boolean };

export const AsyncValue = {
  loading<T>(previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'loading', value: previous.value as T, hasValue: true }
      : { status: 'loading', hasValue: false };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, hasValue: true };
  },
  error<T>(error: unknown, previous?: AsyncValue<T>): AsyncValue<T> {
    return previous?.hasValue
      ? { status: 'error', error, value: previous.value as T, hasValue: true }
      : { status: 'error', error, hasValue: false };
  },
  isLoading<T>(v: AsyncValue<T>): boolean {
    return v.status === 'loading';
  },
  /** Runs `work` and gives its outcome as a value, never throwing. */
  async guard<T>(work: () => Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await work());
    } catch (error) {
      return AsyncValue.error<T>(error);
    }
  },
};
