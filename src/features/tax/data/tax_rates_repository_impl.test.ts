/*
 * Exercises the tax rates from HTTP client to provider against a development API served inside the
 * test process, with an in-memory database as the cache. The first group calls the repository
 * directly and checks when the server's rates win, when the cached ones step in and when the
 * failure reaches the caller. The second group puts such a repository into a jotai store and
 * counts requests to show when the provider fetches again. The API's state is shared by the tests,
 * so it is reset after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { isAxiosError } from 'axios';
import { createStore } from 'jotai';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { createInMemoryAppDatabase } from '../../../core/database/in_memory_app_database';
import { untilSettled } from '../../../core/providers/until_settled';
import { invalidate } from '../../../core/providers/invalidate';
import { clientFor, demoUser } from '../../../test/msme_profile_test_kit';
import { taxConfigControllerProvider } from '../presentation/tax_config_controller';
import { TaxRatesLocalDatasource } from './tax_rates_local_datasource';
import { TaxRatesRemoteDatasourceImpl } from './tax_rates_remote_datasource';
import { TaxRatesRepositoryImpl, taxRatesRepositoryProvider } from './tax_rates_repository_impl';
import type { TaxConfig } from '../domain/tax_config';

const api = setupDevApi();
beforeAll(() => api.listen());
afterEach(() => api.reset());
afterAll(() => api.close());

const vatOwner = () => demoUser(/^shop owner \(Ama/);
const plainShop = () => demoUser(/asked for a one-time code/);
/**
 * Makes the request fail at network level, with no HTTP status. The override takes precedence over
 * the normal handler until the handlers are reset.
 */
const offline = () => api.server.use(http.get('*/v1/tax-rates', () => HttpResponse.error()));

/**
 * Builds a fresh database for each call, so no cached row passes from one test to the next. The
 * parts are returned beside the repository so that a test can fill, read or break the cache behind
 * its back.
 */
function taxLayer(user = vatOwner()) {
  const db = createInMemoryAppDatabase();
  const local = new TaxRatesLocalDatasource(db);
  const remote = new TaxRatesRemoteDatasourceImpl(clientFor(user));
  return { db, local, remote, repository: new TaxRatesRepositoryImpl(remote, local) };
}

const storedRow = (local: TaxRatesLocalDatasource) => local.getCached();
/** The cache write is not awaited by the fetch; the next read of the worker's queue sees it. */
const settledCache = async (local: TaxRatesLocalDatasource) => {
  // A zero timeout runs after the promise callbacks already queued, which gives the unawaited
  // write its chance before the read.
  await new Promise((r) => setTimeout(r, 0));
  return storedRow(local);
};

/**
 * Differs from the server's answer on purpose: its VAT figure is 1250 where the server gives 1500,
 * so a comparison shows which source was used.
 */
const cachedConfig: TaxConfig = {
  isVatRegistered: true,
  versionId: 'rates-2025-01',
  nhilPercentage: 250,
  getfundPercentage: 250,
  vatPercentage: 1250,
};

describe('the tax configuration of the signed-in business', () => {
  it('of a VAT-registered shop comes from the server and is cached for offline use', async () => {
    const { local, repository } = taxLayer();
    const config = await repository.getTaxConfig();
    expect(config).toEqual({
      isVatRegistered: true,
      versionId: '',
      nhilPercentage: 250,
      getfundPercentage: 250,
      vatPercentage: 1500,
    });
    // Reading the row back also waits for the write, so the offline step that follows cannot run
    // ahead of it.
    expect(await settledCache(local)).toEqual(config);
    offline();
    // With the network cut, an equal result can only have come from the cached row.
    expect(await repository.getTaxConfig()).toEqual(config);
  });

  it('of a shop that is not VAT-registered reads the bare reply', async () => {
    const user = plainShop();
    const business = devState().profiles.businesses.get(user.msmeId!);
    // Guards the premise: if the demo shop became registered, the test would stop here and not at
    // a puzzling result below.
    expect(business?.taxStatus ?? null).not.toBe('vat_registered');
    const config = await taxLayer(user).repository.getTaxConfig();
    expect(config.isVatRegistered).toBe(false);
  });

  it.each([
    ['the device is offline', () => offline()],
    [
      'the server fails',
      () =>
        api.server.use(
          http.get('*/v1/tax-rates', () =>
            HttpResponse.json({ message: 'Down for maintenance' }, { status: 503 }),
          ),
        ),
    ],
    ['the reply does not read', () => void (devState().taxRates.unreadable = true)],
  ])('when %s, the cached rates are served and the cache is left as it was', async (_situation, breakIt) => {
    const { local, repository } = taxLayer();
    // The row is stored before the failure is set up, so there is something to fall back on in all
    // three situations.
    await local.save(cachedConfig);
    breakIt();
    expect(await repository.getTaxConfig()).toEqual(cachedConfig);
    // Checked after the wait as well, to catch a late write that would overwrite good rates after
    // a failed or unreadable reply.
    expect(await settledCache(local)).toEqual(cachedConfig);
  });

  it('offline with nothing cached fails with the network error, never with invented rates', async () => {
    const { repository } = taxLayer();
    offline();
    // Turns the rejection into a value. Had the call resolved, failure would be a configuration
    // and the check below would fail.
    const failure = await repository.getTaxConfig().catch((e: unknown) => e);
    expect(isAxiosError(failure)).toBe(true);
  });

  it('is still served when the cache cannot be written', async () => {
    const { db, repository } = taxLayer();
    // With its table gone the cache write fails, yet the rates just fetched must still reach the
    // caller.
    await db.customStatement('DROP TABLE tax_rates_cache');
    expect((await repository.getTaxConfig()).vatPercentage).toBe(1500);
  });

  it('is gone from the device after the cache is cleared at sign-out', async () => {
    const { local } = taxLayer();
    // Saved first, so that the null below proves the clearing and not merely an empty database.
    await local.save(cachedConfig);
    await local.clearCache();
    expect(await local.getCached()).toBeNull();
  });
});

describe('the tax configuration provider', () => {
  it('fetches once and serves from memory until invalidated', async () => {
    const store = createStore();
    store.set(taxRatesRepositoryProvider, taxLayer().repository);
    // The subscription keeps the provider mounted, so the load starts now and runs again after an
    // invalidation.
    const unsubscribe = store.sub(taxConfigControllerProvider, () => undefined);
    expect((await untilSettled(store, taxConfigControllerProvider)).isVatRegistered).toBe(true);
    // A second read of the settled provider; the request count must stay at 1, and only the
    // invalidation below takes it to 2.
    store.get(taxConfigControllerProvider);
    expect(devState().taxRates.requests).toBe(1);
    invalidate(store, taxConfigControllerProvider);
    await untilSettled(store, taxConfigControllerProvider);
    expect(devState().taxRates.requests).toBe(2);
    unsubscribe();
  });

  it('ends in an error, to be retried, when offline on first use', async () => {
    const store = createStore();
    store.set(taxRatesRepositoryProvider, taxLayer().repository);
    offline();
    store.sub(taxConfigControllerProvider, () => undefined);
    await expect(untilSettled(store, taxConfigControllerProvider)).rejects.toBeDefined();
    // Removes the offline override so the server answers again. The provider keeps its error until
    // it is invalidated, which stands for the retry.
    api.server.resetHandlers();
    invalidate(store, taxConfigControllerProvider);
    expect((await untilSettled(store, taxConfigControllerProvider)).vatPercentage).toBe(1500);
  });
});
