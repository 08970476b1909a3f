/*
 * Checks the customer data source and its models against a scripted HTTP client, with no network.
 * The adapter records each request and plays back the next reply, so a test can look both at what
 * was sent and at what the caller receives. The cases cover reading single records, the list
 * reply, the request bodies and paths, and how failed writes differ from failed reads.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { CustomerException } from '../domain/customer_exception';
import { CustomerModel, CustomerPaymentModel, CustomerSaleModel } from './customer_models';
import { CustomerRemoteDatasourceImpl, parseCustomerError } from './customer_remote_datasource';

/**
 * "no answer" stands for a request that got no response, as opposed to one with an error status.
 */
type Reply = { status: number; data: unknown } | 'no answer';

/** An HTTP client whose server is a script: each request is recorded and answered in turn. */
function scripted(...replies: Reply[]) {
  const seen: { method: string; url: string; params: unknown; body: unknown }[] = [];
  // Replacing only the adapter keeps the rest of axios in play, so the recorded config is what
  // axios would really have sent.
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
    // By the time the adapter runs, axios has turned an object body into JSON text, so it is
    // parsed back for comparison. A request without a body keeps its undefined data.
    seen.push({
      method: config.method!.toUpperCase(),
      url: config.url!,
      params: config.params as unknown,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
    });
    // Once the script runs out, the answer is 200 with an empty object. Tests that only look at
    // the requests can therefore pass no replies: the list reads it as empty, and a repayment
    // ignores it.
    const reply = replies.shift() ?? { status: 200, data: {} };
    if (reply === 'no answer')
      return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config, {}));
    const response = { status: reply.status, statusText: '', headers: {}, config, data: reply.data };
    // Axios leaves it to the adapter to reject on a bad status, so this does it by hand. The
    // response goes along in the error because parseCustomerError looks there for the message.
    if (reply.status >= 400)
      return Promise.reject(
        new AxiosError(
          `Request failed with status code ${reply.status}`,
          'ERR_BAD_RESPONSE',
          config,
          {},
          response,
        ),
      );
    return Promise.resolve(response);
  };
  return { source: new CustomerRemoteDatasourceImpl(axios.create({ adapter })), seen };
}

/**
 * A fixed clock, so the fallback for an unreadable date can be compared exactly.
 */
const now = () => new Date('2026-01-01T00:00:00Z');

describe('reading a customer from the server', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<CustomerModel['toEntity']>>]>([
    ['a limit of 12.5 cedis is 1250 pesewas', { creditLimit: 12.5 }, { creditLimitPesawas: 1250 }],
    [
      'a balance of 0.125 rounds half away from zero',
      { outstandingBalance: 0.125 },
      { outstandingBalancePesawas: 13 },
    ],
    ['a missing limit is 0', {}, { creditLimitPesawas: 0 }],
    ['99.5 % used is 100', { creditUtilizationPct: 99.5 }, { creditUtilizationPct: 100 }],
    ['120.4 % used is 120, not clamped', { creditUtilizationPct: 120.4 }, { creditUtilizationPct: 120 }],
    ['a null phone is empty', { phone: null }, { phone: '' }],
    ['an empty note stays empty', { note: '' }, { note: '' }],
    ['an unreadable date is now', { createdAt: 'yesterday' }, { createdAt: now() }],
    [
      'a UTC date is that instant',
      { createdAt: '2025-03-05T14:03:09Z' },
      { createdAt: new Date('2025-03-05T14:03:09Z') },
    ],
  ])('%s', (_situation, json, expected) => {
    // Each case adds its own fields to the two required ones, and toMatchObject compares only the
    // fields the case names.
    expect(CustomerModel.fromJson({ id: 'c1', name: 'Ama', ...json }, now).toEntity()).toMatchObject(
      expected,
    );
  });

  it.each([
    ['no id', { name: 'Ama' }],
    ['no name', { id: 'c1' }],
    ['a number sent as text', { id: 'c1', name: 'Ama', creditLimit: '500' }],
  ])('a customer with %s fails the read', (_situation, json) => {
    // The JSON goes in without the id and name the cases above add, so the absent field is really
    // absent.
    expect(() => CustomerModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    ['PAID', 'paid'],
    ['PARTIALLY_PAID', 'partiallyPaid'],
    ['VOIDED', 'voided'],
    ['paid', 'unpaid'],
    [undefined, 'unpaid'],
  ])('a credit sale "%s" is %s', (status, expected) => {
    // The undefined status reaches unpaid through the "UNPAID" fallback in fromJson; lower-case
    // "paid" reaches it through the mapping of unknown values.
    expect(
      CustomerSaleModel.fromJson({ id: 's1', paymentStatus: status, grandTotal: 20 }).toEntity(),
    ).toMatchObject({
      paymentStatus: expected,
      grandTotalPesawas: 2000,
    });
  });

  it('a repayment keeps its method as sent', () => {
    expect(CustomerPaymentModel.fromJson({ amount: 0.01, method: 'momo' }).toEntity()).toMatchObject({
      amountPesawas: 1,
      method: 'momo',
    });
  });
});

describe('the customer list reply', () => {
  it.each<[string, unknown, number | 'fails']>([
    [
      'three under "data" in order',
      {
        data: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
          { id: 'c', name: 'C' },
        ],
      },
      3,
    ],
    ['an empty object', {}, 0],
    ['a null "data"', { data: null }, 0],
    ['a bare list', [{ id: 'a', name: 'A' }], 'fails'],
    ['"data" of the wrong type', { data: { id: 'a' } }, 'fails'],
    ['an element that is not an object', { data: ['a'] }, 'fails'],
  ])('%s', async (_situation, data, expected) => {
    const { source } = scripted({ status: 200, data });
    // Not awaited yet, so a failing case can be checked as a rejected promise.
    const list = source.getCustomers();
    if (expected === 'fails') await expect(list).rejects.toThrow(TypeError);
    else expect((await list).map((m) => m.id)).toHaveLength(expected);
  });

  it('one customer is read wrapped or bare', async () => {
    // The first reply is the customer itself, the second has it under "data". The list reply is
    // stricter: a bare list fails.
    const { source } = scripted(
      { status: 200, data: { id: 'a', name: 'A' } },
      { status: 200, data: { data: { id: 'b', name: 'B' } } },
    );
    expect((await source.getCustomerById('a')).id).toBe('a');
    expect((await source.getCustomerById('b')).id).toBe('b');
  });
});

describe('what is sent', () => {
  it('a search is sent as typed; an empty one is not sent', async () => {
    const { source, seen } = scripted();
    await source.getCustomers('ab ');
    await source.getCustomers('');
    // The trailing space in "ab " must survive, and the empty search must leave no search key
    // behind.
    expect(seen.map((r) => r.params)).toEqual([
      { search: 'ab ', limit: 50, offset: 0 },
      { limit: 50, offset: 0 },
    ]);
  });

  it('a new customer: the keys in order, a limit of 0 when none, no note when empty', async () => {
    const { source, seen } = scripted(
      { status: 201, data: { data: { id: 'n', name: 'Ama' } } },
      { status: 201, data: { id: 'm', name: 'Yaa' } },
    );
    // The arguments run limit, name, note, phone, which is not the order of the keys in the body.
    await source.createCustomer(null, 'Ama', '', '');
    await source.createCustomer(250.5, 'Yaa', 'Pays Fridays', '244111222');
    expect(seen.map((r) => r.body)).toEqual([
      { name: 'Ama', phone: '', creditLimit: 0 },
      { name: 'Yaa', phone: '244111222', creditLimit: 250.5, note: 'Pays Fridays' },
    ]);
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(seen[1]!.body as object)).toEqual(['name', 'phone', 'creditLimit', 'note']);
  });

  it('a repayment without a date sends only the amount and method; ids go into the path escaped', async () => {
    const { source, seen } = scripted();
    await source.recordPayment(0.01, 'a/b', 'MOMO', null);
    await source.recordPayment(12, 'c1', 'CASH', '2025-03-05T00:00:00.000');
    // The slash in "a/b" becomes %2F, so the id stays one segment of the path instead of splitting
    // it.
    expect(seen.map((r) => [r.url, r.body])).toEqual([
      ['/customers/a%2Fb/payments', { amount: 0.01, method: 'MOMO' }],
      ['/customers/c1/payments', { amount: 12, method: 'CASH', paymentDate: '2025-03-05T00:00:00.000' }],
    ]);
  });
});

describe('a write that fails', () => {
  it.each<[string, Reply, string]>([
    [
      "the server's message",
      { status: 409, data: { message: 'Customer still owes money' } },
      'Customer still owes money',
    ],
    ['an empty message stays empty', { status: 422, data: { message: '' } }, ''],
    [
      'a body that is not an object',
      { status: 500, data: '<html>' },
      'Something went wrong. Please try again.',
    ],
    ['no message', { status: 500, data: { error: 'x' } }, 'Something went wrong. Please try again.'],
    ['no answer at all', 'no answer', 'Something went wrong. Please try again.'],
  ])('%s', async (_situation, reply, message) => {
    const { source } = scripted(reply);
    // Turning the rejection into a value lets both its class and its text be checked. If the
    // delete succeeded, failure would be undefined and the class check would fail.
    const failure = await source.deleteCustomer('c1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(CustomerException);
    // String() has to give the bare message, with no class name in front.
    expect(String(failure)).toBe(message);
  });

  it('a message of another type fails the mapping itself', () => {
    // Built by hand because the mapping is called directly. The message is present but is the
    // number 42, so the fixed text for an absent message does not apply.
    const error = new AxiosError(
      'x',
      'ERR_BAD_RESPONSE',
      undefined,
      {},
      {
        status: 400,
        statusText: '',
        headers: {},
        config: {} as InternalAxiosRequestConfig,
        data: { message: 42 },
      },
    );
    expect(() => parseCustomerError(error)).toThrow(TypeError);
  });

  it("a read that fails reaches the caller as the client's own error", async () => {
    const { source } = scripted('no answer');
    // Reads do not pass through the mapping that writes use, so the axios error arrives untouched.
    const failure = await source.getCustomerById('c1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
  });

  it('a malformed create reply is a type failure, not a CustomerException', async () => {
    // The request itself succeeds with 201; it is the missing id that fails, while the reply is
    // being read.
    const { source } = scripted({ status: 201, data: { data: { name: 'no id' } } });
    await expect(source.createCustomer(1, 'A', null, '')).rejects.toThrow(TypeError);
  });
});
