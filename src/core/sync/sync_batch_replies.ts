// The server's two replies: what it did with a posted batch, and later how far each action of a
// batch has got. The readers are strict where the engine depends on a value (a missing client
// reference or status fails the reply, and the request counts as failed) and lenient on counts.

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The production server wraps replies in {"data": {...}}; a "data" that is not an object is ignored. */
function unwrap(body: unknown, what: string): Json {
  if (!isObject(body)) throw new TypeError(`${what}: the reply is not a JSON object`);
  return isObject(body.data) ? body.data : body;
}

function requiredString(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a string`);
  return value;
}

function optionalString(json: Json, key: string, what: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${what}: "${key}" must be a string or null`);
  return value;
}

function requiredInt(json: Json, key: string, what: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${what}: "${key}" must be an integer`);
  }
  return value;
}

/** An integer, where null or a missing key reads as 0. */
function countOr0(json: Json, key: string, what: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  return requiredInt(json, key, what);
}

function objects(value: unknown, key: string, what: string): Json[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: "${key}" must be an array`);
  return value.map((item: unknown) => {
    if (!isObject(item)) throw new TypeError(`${what}: every element of "${key}" must be an object`);
    return item;
  });
}

export interface SyncBatchSubmitAction {
  readonly clientRef: string;
  readonly outcome: string;
  readonly status: string;
}

/** Reply of POST "/sync/batch". */
export class SyncBatchSubmitResponse {
  /** The client references the server already had: they are delivered, nothing to poll. */
  readonly duplicateRefs: ReadonlySet<string>;

  constructor(
    readonly accepted: number,
    readonly duplicates: number,
    readonly rejected: number,
    readonly actions: readonly SyncBatchSubmitAction[],
  ) {
    this.duplicateRefs = new Set(actions.filter((a) => a.outcome === 'duplicate').map((a) => a.clientRef));
  }

  static fromJson(body: unknown): SyncBatchSubmitResponse {
    const what = 'Sync batch reply';
    const json = unwrap(body, what);
    requiredString(json, 'batchRef', what);
    if (json.total !== undefined && json.total !== null) requiredInt(json, 'total', what);
    const actions =
      json.actions === undefined || json.actions === null
        ? []
        : objects(json.actions, 'actions', what).map((a) => {
            optionalString(a, 'reason', what);
            return {
              clientRef: requiredString(a, 'clientRef', what),
              outcome: requiredString(a, 'outcome', what),
              status: requiredString(a, 'status', what),
            };
          });
    return new SyncBatchSubmitResponse(
      countOr0(json, 'accepted', what),
      countOr0(json, 'duplicates', what),
      countOr0(json, 'rejected', what),
      actions,
    );
  }
}

export interface SyncStatusSummary {
  readonly pending: number;
  readonly processing: number;
  readonly completed: number;
  readonly failed: number;
}

/** The server's state of one action. Statuses other than these three count as still pending. */
export class SyncActionStatus {
  constructor(
    readonly clientRef: string,
    readonly actionType: string,
    readonly status: string,
    readonly retryCount: number,
    readonly recordedAt: string,
    readonly upstreamRef: string | null = null,
    readonly failureReason: string | null = null,
    readonly completedAt: string | null = null,
    readonly nextRetryAt: string | null = null,
  ) {}

  get isCompleted(): boolean {
    return this.status === 'completed';
  }

  /** Completed or failed: the server will not change it on its own any more. */
  get isFinal(): boolean {
    return this.status === 'completed' || this.status === 'failed';
  }

  static fromJson(value: unknown): SyncActionStatus {
    const what = 'Sync action status';
    if (!isObject(value)) throw new TypeError(`${what}: not a JSON object`);
    return new SyncActionStatus(
      requiredString(value, 'clientRef', what),
      requiredString(value, 'actionType', what),
      requiredString(value, 'status', what),
      countOr0(value, 'retryCount', what),
      requiredString(value, 'recordedAt', what),
      optionalString(value, 'upstreamRef', what),
      optionalString(value, 'failureReason', what),
      optionalString(value, 'completedAt', what),
      optionalString(value, 'nextRetryAt', what),
    );
  }

  /** The stored form: the optional texts only when they have a value. */
  toJson(): Json {
    return {
      clientRef: this.clientRef,
      actionType: this.actionType,
      status: this.status,
      retryCount: this.retryCount,
      recordedAt: this.recordedAt,
      ...(this.upstreamRef === null ? {} : { upstreamRef: this.upstreamRef }),
      ...(this.failureReason === null ? {} : { failureReason: this.failureReason }),
      ...(this.completedAt === null ? {} : { completedAt: this.completedAt }),
      ...(this.nextRetryAt === null ? {} : { nextRetryAt: this.nextRetryAt }),
    };
  }
}

/** Reply of GET "/sync/status/{batchRef}". */
export class SyncBatchStatusResponse {
  constructor(
    readonly total: number,
    readonly summary: SyncStatusSummary,
    readonly actions: readonly SyncActionStatus[],
  ) {}

  /** Nothing of the batch is waiting or being worked on any more. */
  get isSettled(): boolean {
    return this.summary.pending === 0 && this.summary.processing === 0;
  }

  static fromJson(body: unknown): SyncBatchStatusResponse {
    const what = 'Sync status reply';
    const json = unwrap(body, what);
    requiredString(json, 'batchRef', what);
    const total = requiredInt(json, 'total', what);
    if (!isObject(json.summary)) throw new TypeError(`${what}: "summary" must be an object`);
    const s = json.summary;
    const summary: SyncStatusSummary = {
      pending: countOr0(s, 'pending', what),
      processing: countOr0(s, 'processing', what),
      completed: countOr0(s, 'completed', what),
      failed: countOr0(s, 'failed', what),
    };
    const actions = objects(json.actions, 'actions', what).map((a) => SyncActionStatus.fromJson(a));
    return new SyncBatchStatusResponse(total, summary, actions);
  }
}
