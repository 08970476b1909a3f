// Messages between the database object on the main thread and the worker that owns the file.
// Plain data only: they cross postMessage as structured clones.

export type DatabaseStorage =
  /** The file in the origin-private file system, through the opfs-sahpool VFS (browser worker). */
  | { readonly kind: 'opfs-sahpool'; readonly fileName: string }
  /** A private in-memory database (Node: tests and benchmarks). */
  | { readonly kind: 'memory' };

/**
 * How result rows come back: arrays in column order, objects keyed by column name, or none.
 * "jsonArray" is for a statement whose one column is each row's values made into a JSON array by
 * SQLite (`SELECT json_array(a, b, …) FROM …`): the rows come back as those arrays.
 */
export type RowMode = 'array' | 'object' | 'jsonArray' | 'none';

export type DatabaseRequest =
  | { readonly type: 'open'; readonly storage: DatabaseStorage }
  | {
      readonly type: 'execute';
      readonly sql: string;
      readonly params: readonly unknown[];
      readonly rowMode: RowMode;
    }
  | {
      /** One statement prepared once and run for each parameter list, in order, in one message. */
      readonly type: 'executeBatch';
      readonly sql: string;
      readonly paramsList: readonly (readonly unknown[])[];
    }
  | { readonly type: 'close' };

export interface ExecuteResult {
  readonly rows: unknown[];
  /** Rows changed by an INSERT, UPDATE or DELETE (0 for other statements). */
  readonly changes: number;
  readonly lastInsertRowId: number;
}

export interface SerializedError {
  readonly name: string;
  readonly message: string;
  /** SQLite's result code, when the error came from SQLite. */
  readonly resultCode?: number;
}

export type DatabaseResponse =
  | { readonly ok: true; readonly result: ExecuteResult | null }
  | { readonly ok: false; readonly error: SerializedError };

/** An envelope for postMessage: requests and replies are matched by id. */
export interface WorkerEnvelope<T> {
  readonly id: number;
  readonly body: T;
}

/** An error raised by SQLite or by the worker, rebuilt on the main thread. */
export class SqliteError extends Error {
  readonly resultCode: number | undefined;
  constructor(error: SerializedError) {
    super(error.message);
    this.name = error.name === 'Error' || !error.name ? 'SqliteError' : error.name;
    this.resultCode = error.resultCode;
  }
}
