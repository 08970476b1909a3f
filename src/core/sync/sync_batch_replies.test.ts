/*
 * Pins down how the readers of the two batch replies treat complete, sparse and malformed bodies.
 * Two valid fixtures, one for each reply, serve as the base; a case that spreads one and overrides
 * a key fails because of that key alone. The fixtures are shared and never changed, so the cases
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { SyncActionStatus, SyncBatchStatusResponse, SyncBatchSubmitResponse } from './sync_batch_replies';

/**
 * The second action has no "reason" key while the first has null; the reader accepts both.
 */
const submit = {
  batchRef: 'b1',
  accepted: 1,
  duplicates: 1,
  rejected: 0,
  total: 2,
  actions: [
    { clientRef: 's1', outcome: 'accepted', status: 'processing', reason: null },
    { clientRef: 's2', outcome: 'duplicate', status: 'completed' },
  ],
};

const status = {
  batchRef: 'b1',
  total: 1,
  summary: { pending: 0, processing: 0, completed: 1, failed: 0 },
  actions: [
    {
      clientRef: 's1',
      actionType: 'CREATE_SALE',
      status: 'completed',
      recordedAt: '2024-05-01T10:00:00.000Z',
    },
  ],
};

describe('reading the batch reply', () => {
  it('reads the wrapped and the bare form alike; a "data" that is not an object leaves the body to be read', () => {
    for (const body of [submit, { data: submit }, { ...submit, data: 'ignored' }]) {
      const reply = SyncBatchSubmitResponse.fromJson(body);
      expect([reply.accepted, reply.duplicates, reply.rejected]).toEqual([1, 1, 0]);
      // The set comes from the outcomes of the actions, not from the "duplicates" count, so the
      // accepted s1 stays out.
      expect([...reply.duplicateRefs]).toEqual(['s2']);
    }
  });

  it('reads missing counts as 0 and missing actions as none', () => {
    const reply = SyncBatchSubmitResponse.fromJson({ batchRef: 'b1', accepted: null });
    expect([reply.accepted, reply.duplicates, reply.actions, reply.duplicateRefs.size]).toEqual([
      0,
      0,
      [],
      0,
    ]);
  });

  // Leniency ends at null or missing: a count of 1.5 still throws. The HTML text fails while
  // unwrapping, before a key is read.
  it.each<[string, unknown]>([
    ['no batch reference', { accepted: 1 }],
    ['a count that is not an integer', { ...submit, accepted: 1.5 }],
    [
      'an action without its client reference',
      { ...submit, actions: [{ outcome: 'duplicate', status: 'x' }] },
    ],
    ['an action that is not an object', { ...submit, actions: ['s1'] }],
    ['a body that is not an object', '<html>502 Bad Gateway</html>'],
  ])('fails on %s, so the chunk counts as failed and nothing is marked', (_name, body) => {
    expect(() => SyncBatchSubmitResponse.fromJson(body)).toThrow(TypeError);
  });
});

describe('reading the status reply', () => {
  it('reads a summary with only "pending" as 0 for the rest', () => {
    const reply = SyncBatchStatusResponse.fromJson({ data: { ...status, summary: { pending: 2 } } });
    expect(reply.summary).toEqual({ pending: 2, processing: 0, completed: 0, failed: 0 });
    // Two pending actions are enough to keep the batch open, even with processing at 0.
    expect(reply.isSettled).toBe(false);
    expect(reply.actions[0]!.retryCount).toBe(0);
  });

  // A key set to undefined reads like a missing one. Unlike in the submit reply, "actions" is
  // required here.
  it.each<[string, unknown]>([
    ['no summary', { ...status, summary: undefined }],
    ['no actions', { ...status, actions: undefined }],
    ['no total', { ...status, total: undefined }],
    ['an action status that is not a text', { ...status, actions: [{ ...status.actions[0], status: 1 }] }],
  ])('fails on %s', (_name, body) => {
    expect(() => SyncBatchStatusResponse.fromJson(body)).toThrow(TypeError);
  });

  it('stores a status without the optional keys it has no value for, and reads it back the same', () => {
    const read = SyncActionStatus.fromJson({
      ...status.actions[0],
      upstreamRef: 'UP-1',
      failureReason: null,
    });
    // The null failureReason and the absent completedAt both became null on reading, so neither is
    // written; the defaulted retryCount is.
    expect(read.toJson()).toEqual({
      clientRef: 's1',
      actionType: 'CREATE_SALE',
      status: 'completed',
      retryCount: 0,
      recordedAt: '2024-05-01T10:00:00.000Z',
      upstreamRef: 'UP-1',
    });
    expect(SyncActionStatus.fromJson(read.toJson())).toEqual(read);
  });
});
