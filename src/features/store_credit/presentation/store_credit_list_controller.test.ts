/*
 * These tests run the credit customer list through a real jotai store whose datasource is a fake,
 * so they decide when each reply arrives and whether a delete succeeds. Subscribing to the
 * provider starts the first load, the fake holds that request open, and the test then answers it
 * by its search text. The later groups check pure helpers: the colours and fill for a usage
 * percentage, and the text sent for a payment date.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { CustomerModel } from '../data/customer_models';
import { CustomerModel as Model } from '../data/customer_models';
import {
  customerRemoteDatasourceProvider,
  type CustomerRemoteDatasource,
} from '../data/customer_remote_datasource';
import { CustomerException } from '../domain/customer_exception';
import { owedColour, usageColour, usageFill, CREDIT_AMBER, CREDIT_GREEN, CREDIT_RED } from './credit_colours';
import { storeCreditListController, storeCreditListControllerProvider } from './store_credit_list_controller';
import { paymentDateText } from './credit_form_controllers';

const model = (id: string, name = id): CustomerModel => Model.fromJson({ id, name });

/** A server whose list replies the test releases one by one, in any order. */
function slowServer() {
  // Keyed by search text, with the unfiltered request (null) under the empty string. A second
  // request for the same text would replace the first resolver and leave that promise pending.
  const waiting = new Map<string, (list: CustomerModel[]) => void>();
  const deletes: string[] = [];
  let refuseDelete = false;
  const source: Partial<CustomerRemoteDatasource> = {
    getCustomers: (search) => new Promise((resolve) => waiting.set(search ?? '', resolve)),
    deleteCustomer: (id) => {
      deletes.push(id);
      return refuseDelete
        ? Promise.reject(new CustomerException('This customer still owes money'))
        : Promise.resolve();
    },
  };
  const store = createStore();
  store.set(customerRemoteDatasourceProvider, source as CustomerRemoteDatasource);
  return {
    store,
    // The request must already have been made, as the assertion finds no resolver otherwise and
    // the call throws.
    answer: (search: string, list: CustomerModel[]) => waiting.get(search)!(list),
    refuseDeletes: () => (refuseDelete = true),
    deletes,
  };
}

describe('the credit customer list', () => {
  it('the reply for "a" arriving after the one for "ab" does not replace it', async () => {
    const { store, answer } = slowServer();
    store.sub(storeCreditListControllerProvider, () => {});
    answer('', [model('c1'), model('c2')]);
    const c = storeCreditListController(store);
    // Neither refresh is awaited here, so both requests are open at once.
    const a = c.refresh('a');
    const ab = c.refresh('ab');
    // The newer search is answered first; the stale reply for "a" then brings two customers, which
    // would show up as Ama and Abena if it were applied.
    answer('ab', [model('c2', 'Abena')]);
    await ab;
    answer('a', [model('c1', 'Ama'), model('c2', 'Abena')]);
    await a;
    const state = store.get(storeCreditListControllerProvider);
    expect(state.status === 'data' && state.value.map((x) => x.name)).toEqual(['Abena']);
  });

  it('a deleted customer leaves the list only once the server confirms', async () => {
    const { store, answer, refuseDeletes } = slowServer();
    store.sub(storeCreditListControllerProvider, () => {});
    answer('', [model('c1'), model('c2')]);
    await Promise.resolve();
    const c = storeCreditListController(store);
    await c.deleteCustomer('c1');
    // The delete of c1 has already succeeded; from here the fake rejects, so c2 must stay in the
    // list.
    refuseDeletes();
    await expect(c.deleteCustomer('c2')).rejects.toThrow('This customer still owes money');
    const state = store.get(storeCreditListControllerProvider);
    expect(state.status === 'data' && state.value.map((x) => x.id)).toEqual(['c2']);
  });

  it('sign-out forgets the list, so the next business never sees these customers', async () => {
    const { store, answer } = slowServer();
    store.sub(storeCreditListControllerProvider, () => {});
    answer('', [model('c1')]);
    await Promise.resolve();
    store.set(storeCreditListControllerProvider.reset);
    expect(store.get(storeCreditListControllerProvider).hasValue).toBe(false);
  });
});

describe('how full a customer looks', () => {
  // The fill is held between 0 and 1: -5 gives 0, 60 gives 0.6 and 101 gives 1.
  it.each([
    [-5, CREDIT_GREEN, CREDIT_AMBER, 0],
    [0, CREDIT_GREEN, CREDIT_AMBER, 0],
    [60, CREDIT_AMBER, CREDIT_AMBER, 0.6],
    [100, CREDIT_RED, CREDIT_RED, 1],
    [101, CREDIT_AMBER, CREDIT_AMBER, 1],
  ])('%s %% used', (pct, owed, bar, fill) => {
    expect(owedColour(pct)).toBe(owed);
    expect(usageColour(pct)).toBe(bar);
    expect(usageFill(pct)).toBe(fill);
  });

  it('a limit of 0 shows an empty bar whatever is owed', () => {
    expect(usageFill(130, 0)).toBe(0);
  });
});

describe('the payment date sent', () => {
  it('is the chosen day at local midnight, without a zone', () => {
    const previous = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Months in the Date constructor count from zero, so 2 is March.
      expect(paymentDateText(new Date(2025, 2, 5))).toBe('2025-03-05T00:00:00.000');
    } finally {
      process.env.TZ = previous;
    }
  });
});
