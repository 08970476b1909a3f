/*
 * Mock Service Worker handlers that play a payment provider whose behaviour is scripted
 * beforehand. Starting a payment takes the next script from a queue and stores it with the payment
 * under two keys, one for repeated starts and one for status requests. Each status request moves
 * the payment along its script: first the listed failures, then the pending answers, then the
 * outcome. The sale is recorded only when a poll reaches a confirmed outcome, from the body that
 * was sent at the start.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../api';
import { devState } from '../state';
import { userOfRequest } from '../auth_session';
import type { PaymentScript } from '../payments';
import { recordSale } from '../sales';

// POST "/payments", GET "/payments/{id}/status", and "/__dev/payments/next" to script the next
// payments. A start is idempotent on (business, client reference): the same payment comes back.

type Json = Record<string, unknown>;

const fail = (status: number, message: string) => HttpResponse.json({ message }, { status });
const expired = () => fail(401, 'Your session has expired. Please sign in again.');

export const paymentsHandlers = [
  http.post(api('/payments'), async ({ request }) => {
    const payments = devState().payments;
    // Counts each start request, including repeated and refused ones, so it can be higher than the
    // number of payments.
    payments.starts++;
    const user = userOfRequest(devState().auth, request);
    if (!user) return expired();
    // Unreadable JSON becomes null and ends in the same 422 as missing fields.
    const body = (await request.json().catch(() => null)) as Json | null;
    if (!body || typeof body.clientRef !== 'string' || typeof body.customerPhone !== 'string') {
      return fail(422, 'clientRef and customerPhone are required.');
    }
    if (!/^0\d{9}$/.test(body.customerPhone)) return fail(422, 'Enter a valid phone number.');
    // Business 3 with reference "a1" gives "3:a1", so two businesses can use the same reference
    // without meeting each other's payment.
    const key = `${user.msmeId ?? 0}:${body.clientRef}`;
    const existing = payments.byKey.get(key);
    // Must come before a script is taken, or a repeated start would use up the script meant for
    // the next payment. A repeat answers 200, a new payment 201.
    if (existing)
      return HttpResponse.json({
        data: { paymentId: existing.paymentId, gatewayRef: null, authorizationUrl: null },
      });
    // The script is used up even when it makes the start fail. No payment is stored in that case,
    // so a retry with the same reference starts afresh with the next script. An empty queue gives
    // the defaults.
    const script = payments.nextScripts.shift() ?? {};
    if (script.start === 'noAnswer') return HttpResponse.error();
    if (typeof script.start === 'number')
      return fail(script.start, `Payment could not be started (${script.start}).`);
    const paymentId = `pay-${payments.nextId++}`;
    // The status failures are copied because polling removes them one by one, which would
    // otherwise empty the script's own list.
    const payment = {
      paymentId,
      clientRef: body.clientRef,
      msmeId: user.msmeId ?? 0,
      body,
      script,
      polls: 0,
      statusFailuresLeft: [...(script.statusFailures ?? [])],
      saleId: null,
    };
    payments.byKey.set(key, payment);
    payments.byId.set(paymentId, payment);
    return HttpResponse.json(
      { data: { paymentId, gatewayRef: `GW-${paymentId}`, authorizationUrl: null } },
      { status: 201 },
    );
  }),

  http.get(api('/payments/:id/status'), ({ request, params }) => {
    const payments = devState().payments;
    payments.statusRequests++;
    const user = userOfRequest(devState().auth, request);
    if (!user) return expired();
    const payment = payments.byId.get(String(params.id));
    if (!payment || payment.msmeId !== user.msmeId) return fail(404, 'Payment not found.');
    // Returns before polls is raised, so scripted failures do not use up pending answers. With two
    // failures and the default pending count, requests one and two fail, the third is PENDING and
    // the fourth gives the outcome.
    const scripted = payment.statusFailuresLeft.shift();
    if (scripted !== undefined) return fail(scripted, `Status unavailable (${scripted}).`);
    payment.polls++;
    const pendingPolls = payment.script.pendingPolls ?? 1;
    if (payment.polls <= pendingPolls)
      return HttpResponse.json({ data: { paymentId: payment.paymentId, status: 'PENDING' } });
    const outcome = payment.script.outcome ?? 'confirmed';
    // The saleId test keeps later polls from recording the sale again; they answer with the same
    // id.
    if (outcome === 'confirmed' && payment.saleId === null) {
      const { sale } = recordSale(devState().sales, user, payment.body);
      payment.saleId = sale.saleId;
    }
    return HttpResponse.json({
      data: {
        paymentId: payment.paymentId,
        status: outcome.toUpperCase(),
        saleId: payment.saleId,
        failureReason: outcome === 'failed' ? (payment.script.failureReason ?? null) : null,
      },
    });
  }),

  // {"scripts": [PaymentScript, ...]} for the next payments started.
  http.post(api('/__dev/payments/next'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as { scripts?: unknown } | null;
    if (!body || !Array.isArray(body.scripts)) return fail(400, 'Send {"scripts": [...]}.');
    // Scripts are added behind those still waiting, and the reply shows the whole queue.
    devState().payments.nextScripts.push(...(body.scripts as PaymentScript[]));
    return HttpResponse.json({ scripts: devState().payments.nextScripts });
  }),

  http.get(api('/__dev/payments'), () => {
    const payments = devState().payments;
    return HttpResponse.json({
      starts: payments.starts,
      statusRequests: payments.statusRequests,
      payments: [...payments.byId.values()].map((p) => ({
        paymentId: p.paymentId,
        clientRef: p.clientRef,
        polls: p.polls,
        saleId: p.saleId,
      })),
    });
  }),
];
