/*
 * Runs the payment poller against the development API, with a scripted sequence of status replies
 * for each test. A fake clock replaces the real waits, so minutes of polling pass at once and the
 * waits can be counted. Each test starts a payment, starts a poller on it and waits on the
 * poller's atom until the state it needs appears.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { delay, http } from 'msw';
import { setupDevApi } from '../../../../dev-api/node';
import { devState } from '../../../../dev-api/state';
import { saleStoreFixture } from '../../../test/sale_fixture';
import { paymentRemoteDatasourceProvider } from '../data/payment_remote_datasource';
import {
  GIVE_UP_AFTER_MS,
  PaymentStatusController,
  POLL_INTERVAL_MS,
  type PaymentPollState,
} from './payment_status_controller';

const devApi = setupDevApi();
beforeAll(() => devApi.listen());
afterEach(() => devApi.reset());
afterAll(() => devApi.close());

/** A clock the test moves: each wait passes at once and adds its time. */
function testTiming() {
  let now = 0;
  const waits: number[] = [];
  // Three waits of 3000 leave now at 9000 and three entries in waits. now is a function, so the
  // poller reads the moved value each time.
  return { waits, now: () => now, wait: (ms: number) => ((now += ms), waits.push(ms), Promise.resolve()) };
}

async function started(script: Record<string, unknown>) {
  const f = await saleStoreFixture();
  // Queued before the payment is initiated, so the script is already there when the request
  // arrives.
  devState().payments.nextScripts.push(script);
  const { paymentId } = await f.store.get(paymentRemoteDatasourceProvider).initiatePayment({
    clientRef: 'ref-1',
    customerPhone: '0241234567',
    amountPesewas: 1000,
    subtotalPesewas: 1000,
    taxPesewas: 0,
    items: [],
    paymentMethodCode: 'MTN_MOMO',
  });
  return { ...f, paymentId };
}

function settled(
  controller: PaymentStatusController,
  store: Awaited<ReturnType<typeof started>>['store'],
  done: (s: PaymentPollState) => boolean,
) {
  return new Promise<PaymentPollState>((resolve) => {
    const check = () => {
      const s = controller.state;
      if (done(s)) {
        stop();
        resolve(s);
      }
    };
    // Subscribing does not report the current value, hence the direct check() afterwards; without
    // it a state that is already done would never resolve. The order also matters because check
    // uses stop, which must be assigned by then.
    const stop = store.sub(controller.stateAtom, check);
    check();
  });
}

describe('following a mobile-money payment', () => {
  it('asks every 3 s while pending and stops at the first final status', async () => {
    const f = await started({ pendingPolls: 3, outcome: 'confirmed' });
    const timing = testTiming();
    const poller = new PaymentStatusController(f.store, f.paymentId, timing);
    poller.start();
    const end = await settled(poller, f.store, (s) => s.latest?.status === 'confirmed');
    // Three pending replies are each followed by one wait; the fourth is final and returns before
    // waiting. That makes four requests but three waits.
    expect([end.latest?.saleId, timing.waits, devState().payments.statusRequests]).toEqual([
      '9001',
      [POLL_INTERVAL_MS, POLL_INTERVAL_MS, POLL_INTERVAL_MS],
      4,
    ]);
  });

  it('never has two status requests out at once, however slow the server', async () => {
    const f = await started({ pendingPolls: 2 });
    let out = 0;
    let most = 0;
    devApi.server.events.on('request:start', ({ request }) => {
      // Counts requests still open; most keeps the highest count seen, which overlapping polls
      // would push to 2.
      if (request.url.includes('/status')) most = Math.max(most, ++out);
    });
    devApi.server.events.on('response:mocked', ({ request }) => {
      if (request.url.includes('/status')) out--;
    });
    devApi.server.use(
      http.get('*/v1/payments/:id/status', async () => {
        await delay(30);
        // Returning undefined lets msw go on to the next matching handler, so the development API
        // still answers, only 30 ms later.
        return undefined;
      }),
    );
    // No pause between polls makes an overlap as likely as possible, and a clock fixed at 0 never
    // reaches the give-up limit.
    const poller = new PaymentStatusController(f.store, f.paymentId, {
      now: () => 0,
      wait: () => Promise.resolve(),
    });
    poller.start();
    await settled(poller, f.store, (s) => s.latest?.status === 'confirmed');
    expect(most).toBe(1);
  });

  it('a refused status request (4xx) stops the polling with the error; "Check again" starts it anew', async () => {
    const f = await started({ pendingPolls: 0, statusFailures: [403] });
    const poller = new PaymentStatusController(f.store, f.paymentId, testTiming());
    poller.start();
    const refused = await settled(poller, f.store, (s) => s.refused);
    // A refusal sets error and refused but leaves latest alone, and no reply had come before it.
    expect(refused.latest).toBeNull();
    poller.start();
    expect((await settled(poller, f.store, (s) => s.latest !== null)).latest?.status).toBe('confirmed');
  });

  it('a server error is retried on the next tick, showing the error meanwhile', async () => {
    const f = await started({ pendingPolls: 0, statusFailures: [503] });
    const poller = new PaymentStatusController(f.store, f.paymentId, testTiming());
    const seen: boolean[] = [];
    // Records each state change, because the confirmed reply clears the error and the end state
    // alone would not show it.
    f.store.sub(poller.stateAtom, () => seen.push(poller.state.error !== null));
    poller.start();
    await settled(poller, f.store, (s) => s.latest?.status === 'confirmed');
    expect(seen).toContain(true);
    expect(poller.state.error).toBeNull();
  });

  it('still pending after three minutes: polling stops and the page offers a way forward', async () => {
    const f = await started({ pendingPolls: 10_000 });
    const timing = testTiming();
    const poller = new PaymentStatusController(f.store, f.paymentId, timing);
    poller.start();
    const end = await settled(poller, f.store, (s) => s.stalled);
    expect(end.latest?.status).toBe('pending');
    // The limit is tested after each reply and before the next wait: 60 waits of 3000 ms give
    // exactly 180000, so the 61st pending reply stalls the poller.
    expect(timing.now()).toBe(GIVE_UP_AFTER_MS);
  });
});
