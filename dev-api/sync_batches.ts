// The server side of "/sync/batch" and "/sync/status/{batchRef}": it applies each action once,
// keyed on its client reference, and answers a re-send as "duplicate" (a re-send of an action
// that failed is taken again). Switches let a test make the server fail, keep batches
// "processing", or commit a batch and then lose the reply.

import type { DemoUser } from './demo_users';
import { findSale, recordSale, type SalesState } from './sales';
import type { BatchMovementBook } from './stock';

type Json = Record<string, unknown>;

export const SYNC_ACTION_TYPES = new Set([
  'CREATE_SALE',
  'STOCK_MOVEMENT',
  'VOID_SALE',
  'RECORD_EXPENSE',
  'DAY_CLOSE',
]);

export interface AppliedAction {
  readonly msmeId: string;
  readonly clientRef: string;
  readonly actionType: string;
  readonly recordedAt: string;
  readonly payload: Json;
  readonly batchRef: string;
}

interface ActionRecord {
  readonly msmeId: string;
  readonly clientRef: string;
  readonly actionType: string;
  readonly recordedAt: string;
  status: 'processing' | 'completed' | 'failed';
  retryCount: number;
  failureReason: string | null;
  completedAt: string | null;
  /** Polls left before a "processing" action completes. */
  pollsLeft: number;
}

interface BatchRecord {
  readonly msmeId: string;
  readonly refs: string[];
}

export interface SyncSwitches {
  /** The next N posts fail with a 500 and apply nothing. */
  failNextBatches: number;
  /** The next N posts are applied, then the reply is lost (a network error). */
  dropNextReplies: number;
  /** Actions accepted from now on stay "processing" for this many status polls. */
  processingPolls: number;
  /** Status queries fail with a 500. */
  failStatus: boolean;
}

export interface SyncServerState {
  readonly actions: Map<string, ActionRecord>;
  readonly batches: Map<string, BatchRecord>;
  /** Every action the server applied, in the order it applied them. */
  readonly applied: AppliedAction[];
  /** Every body posted to "/sync/batch", answered or not. */
  readonly received: Json[];
  switches: SyncSwitches;
}

export function seedSync(): SyncServerState {
  return {
    actions: new Map(),
    batches: new Map(),
    applied: [],
    received: [],
    switches: { failNextBatches: 0, dropNextReplies: 0, processingPolls: 0, failStatus: false },
  };
}

function isObject(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export type SubmitResult =
  | { readonly kind: 'ok'; readonly body: Json }
  | { readonly kind: 'error'; readonly status: number; readonly body: Json }
  | { readonly kind: 'lostReply' };

/** Problems of one action that make the server refuse it outright. */
function invalidAction(action: Json): string | null {
  if (typeof action.clientRef !== 'string' || action.clientRef === '') return 'clientRef is required';
  if (typeof action.actionType !== 'string' || !SYNC_ACTION_TYPES.has(action.actionType)) {
    return 'unknown actionType';
  }
  if (typeof action.recordedAt !== 'string' || Number.isNaN(Date.parse(action.recordedAt))) {
    return 'recordedAt must be an ISO-8601 time';
  }
  if (!('taxRateVersion' in action)) return 'taxRateVersion must be present';
  if (!isObject(action.payload)) return 'payload must be an object';
  return null;
}

/** Why the server would not apply an action it took in; null when it applies. */
function applyFailure(
  state: SyncServerState,
  sales: SalesState | undefined,
  msmeId: string,
  action: Json,
): string | null {
  if (action.actionType !== 'VOID_SALE') return null;
  const saleId = (action.payload as Json).saleIdentifier;
  if (typeof saleId !== 'string') return 'Sale not found';
  const synced = state.actions.get(saleId);
  const syncedSale =
    synced?.msmeId === msmeId && synced.actionType === 'CREATE_SALE' && synced.status !== 'failed';
  const posted = sales ? findSale(sales, Number(msmeId), saleId) : undefined;
  // A void that overtakes its sale finds nothing to void.
  return syncedSale || posted ? null : 'Sale not found';
}

/** The sales area learns of sales and voids that arrived by batch, so "/sales" lists them too. */
function applyToSales(sales: SalesState | undefined, msmeId: string, action: Json): void {
  if (!sales) return;
  const payload = action.payload as Json;
  if (action.actionType === 'CREATE_SALE') {
    const user = { msmeId: Number(msmeId) } as DemoUser;
    recordSale(
      sales,
      user,
      { ...payload, clientRef: action.clientRef },
      new Date(action.recordedAt as string),
    );
  } else if (action.actionType === 'VOID_SALE') {
    const sale = findSale(sales, Number(msmeId), payload.saleIdentifier as string);
    if (sale) {
      sale.status = 'VOID';
      sale.voidReason = typeof payload.reason === 'string' ? payload.reason : null;
    }
  }
}

/**
 * `sales`: the sales area, so a sale posted directly and then sent by batch is one sale;
 * `movements`: the stock area, so a movement posted directly is not applied again, and a batch
 * movement changes the server's stock.
 */
export function submitBatch(
  state: SyncServerState,
  businessId: string,
  body: unknown,
  sales?: SalesState,
  movements?: BatchMovementBook,
): SubmitResult {
  if (!isObject(body)) return { kind: 'error', status: 400, body: { message: 'Send a JSON object.' } };
  state.received.push(body);
  if (state.switches.failNextBatches > 0) {
    state.switches.failNextBatches -= 1;
    return { kind: 'error', status: 500, body: { message: 'Sync is unavailable, try again later.' } };
  }
  const { batchRef, msmeId, actions, installId } = body;
  if (
    typeof batchRef !== 'string' ||
    batchRef === '' ||
    typeof installId !== 'string' ||
    !Array.isArray(actions)
  ) {
    return { kind: 'error', status: 400, body: { message: 'batchRef, installId and actions are required.' } };
  }
  if (msmeId !== businessId) {
    return {
      kind: 'error',
      status: 403,
      body: { message: 'This batch names another business than the session.', errorCode: 'MSME_MISMATCH' },
    };
  }
  if (state.batches.has(batchRef)) {
    return { kind: 'error', status: 409, body: { message: 'This batch reference was used already.' } };
  }
  const now = new Date().toISOString();
  const refs: string[] = [];
  const outcomes: Json[] = [];
  let accepted = 0;
  let duplicates = 0;
  let rejected = 0;
  for (const item of actions as unknown[]) {
    const action = isObject(item) ? item : {};
    const problem = invalidAction(action);
    const clientRef = typeof action.clientRef === 'string' ? action.clientRef : '';
    if (problem) {
      rejected += 1;
      outcomes.push({ clientRef, outcome: 'rejected', status: 'failed', reason: problem });
      continue;
    }
    const known = state.actions.get(clientRef);
    const postedDirectly =
      (action.actionType === 'CREATE_SALE' &&
        sales !== undefined &&
        findSale(sales, Number(businessId), clientRef)) ||
      (action.actionType === 'STOCK_MOVEMENT' &&
        movements !== undefined &&
        movements.has(businessId, clientRef));
    // A void of a sale the server has already voided (its direct request landed, the reply was
    // lost, and the till queued it): the same void again, answered as a duplicate.
    const alreadyVoided =
      action.actionType === 'VOID_SALE' &&
      sales !== undefined &&
      isObject(action.payload) &&
      typeof action.payload.saleIdentifier === 'string' &&
      findSale(sales, Number(businessId), action.payload.saleIdentifier)?.status === 'VOID';
    if ((known && known.status !== 'failed') || postedDirectly || alreadyVoided) {
      duplicates += 1;
      outcomes.push({ clientRef, outcome: 'duplicate', status: known?.status ?? 'completed', reason: null });
      continue;
    }
    const failure =
      applyFailure(state, sales, businessId, action) ??
      (action.actionType === 'STOCK_MOVEMENT' && movements
        ? movements.apply(businessId, clientRef, action.payload as Json, action.recordedAt as string)
        : null);
    const record: ActionRecord = {
      msmeId: businessId,
      clientRef,
      actionType: action.actionType as string,
      recordedAt: action.recordedAt as string,
      status: failure ? 'failed' : state.switches.processingPolls > 0 ? 'processing' : 'completed',
      retryCount: known ? known.retryCount + 1 : 0,
      failureReason: failure,
      completedAt: null,
      pollsLeft: state.switches.processingPolls,
    };
    if (record.status === 'completed') record.completedAt = now;
    state.actions.set(clientRef, record);
    if (!failure) {
      applyToSales(sales, businessId, action);
      state.applied.push({
        msmeId: businessId,
        clientRef,
        actionType: record.actionType,
        recordedAt: record.recordedAt,
        payload: action.payload as Json,
        batchRef,
      });
    }
    refs.push(clientRef);
    accepted += 1;
    outcomes.push({ clientRef, outcome: 'accepted', status: record.status, reason: null });
  }
  state.batches.set(batchRef, { msmeId: businessId, refs });
  if (state.switches.dropNextReplies > 0) {
    state.switches.dropNextReplies -= 1;
    return { kind: 'lostReply' };
  }
  return {
    kind: 'ok',
    body: { data: { batchRef, accepted, duplicates, rejected, total: actions.length, actions: outcomes } },
  };
}

export function batchStatus(
  state: SyncServerState,
  businessId: string,
  batchRef: string,
): { status: number; body: Json } {
  if (state.switches.failStatus) return { status: 500, body: { message: 'Status is unavailable.' } };
  const batch = state.batches.get(batchRef);
  if (!batch || batch.msmeId !== businessId) return { status: 404, body: { message: 'Unknown batch.' } };
  const summary = { pending: 0, processing: 0, completed: 0, failed: 0 };
  const actions = batch.refs.flatMap((ref) => {
    const record = state.actions.get(ref);
    if (!record) return [];
    if (record.status === 'processing') {
      record.pollsLeft -= 1;
      if (record.pollsLeft < 0) {
        record.status = 'completed';
        record.completedAt = new Date().toISOString();
      }
    }
    summary[record.status] += 1;
    return [
      {
        clientRef: record.clientRef,
        actionType: record.actionType,
        status: record.status,
        retryCount: record.retryCount,
        recordedAt: record.recordedAt,
        upstreamRef: record.status === 'completed' ? `UP-${record.clientRef.slice(0, 8)}` : null,
        failureReason: record.failureReason,
        completedAt: record.completedAt,
        nextRetryAt: null,
      },
    ];
  });
  return { status: 200, body: { data: { batchRef, total: actions.length, summary, actions } } };
}
