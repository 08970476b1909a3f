/*
 * Checks the two sync exchanges end to end, the real data source on one side and an in-process dev
 * API on the other. Each test signs in as a demo user, posts batches built by `batch`, and
 * compares the replies with what `devState()` says the server received and applied. The API is
 * started once and reset after each test, which is why batch and record references such as `b-1`
 * and `m1` can be reused.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevApi } from '../../../dev-api/node';
import { devState } from '../../../dev-api/state';
import { clientFor, demoUser } from '../../test/msme_profile_test_kit';
import { SyncBatchAction, SyncBatchRequest } from './sync_batch_request';
import { describeSyncError, SyncRemoteDatasourceImpl } from './sync_remote_datasource';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const owner = () => demoUser(/owner/i);

/**
 * Only the business, the batch reference and the record references vary; every action carries the
 * same payload, so a duplicate can be told only by its reference.
 */
function batch(msmeId: string, batchRef: string, refs: string[]) {
  return new SyncBatchRequest(
    'install-1',
    msmeId,
    batchRef,
    'Tecno KG5',
    refs.map(
      (ref) =>
        new SyncBatchAction('STOCK_MOVEMENT', ref, '2024-05-01T10:00:00.000Z', {
          productId: 1001,
          quantity: 2,
          movementType: 'restock',
        }),
    ),
  );
}

describe('the sync exchanges with the dev API', () => {
  it('posts the batch as its JSON, and a re-send of the same records in a new batch is answered "duplicate"', async () => {
    const user = owner();
    const remote = new SyncRemoteDatasourceImpl(clientFor(user));
    const first = await remote.postBatch(batch(String(user.msmeId), 'b-1', ['m1', 'm2']));
    expect([first.accepted, first.duplicates]).toEqual([2, 0]);
    expect(devState().sync.received[0]).toEqual(batch(String(user.msmeId), 'b-1', ['m1', 'm2']).toJson());

    // `m2` is in both batches and `m3` is new, so one is accepted and one is a duplicate although
    // the batch reference differs.
    const again = await remote.postBatch(batch(String(user.msmeId), 'b-2', ['m2', 'm3']));
    expect([again.accepted, [...again.duplicateRefs]]).toEqual([1, ['m2']]);
    const status = await remote.getBatchStatus('b-1');
    expect(status.actions.map((a) => [a.clientRef, a.status])).toEqual([
      ['m1', 'completed'],
      ['m2', 'completed'],
    ]);
    expect(devState().sync.applied.map((a) => a.clientRef)).toEqual(['m1', 'm2', 'm3']);
  });

  it('refuses a batch that names another business than the session, and the log line keeps no token or body', async () => {
    const user = owner();
    const remote = new SyncRemoteDatasourceImpl(clientFor(user));
    // The rejection is caught into a value; a post that wrongly succeeded would put its reply here
    // and fail the check of the log line below.
    const error = await remote.postBatch(batch('99999', 'b-x', ['m1'])).catch((e: unknown) => e);
    expect(devState().sync.applied).toEqual([]);
    const line = describeSyncError(error);
    expect(line).toBe(
      'POST /sync/batch — status 403 — code MSME_MISMATCH — This batch names another business than the session.',
    );
    expect(line).not.toMatch(/Bearer|install-1|m1/);
  });

  it('another business cannot read a batch it did not send', async () => {
    const user = owner();
    await new SyncRemoteDatasourceImpl(clientFor(user)).postBatch(batch(String(user.msmeId), 'b-1', ['m1']));
    const other = demoUser(/not verified/);
    // Without two different businesses the 404 below would prove nothing about who may read a
    // batch.
    expect(other.msmeId).not.toBe(user.msmeId);
    const remote = new SyncRemoteDatasourceImpl(clientFor(other));
    const error = await remote.getBatchStatus('b-1').catch((e: unknown) => e);
    expect(describeSyncError(error)).toMatch(/^GET \/sync\/status\/b-1 — status 404/);
  });
});
