import { atom, type PrimitiveAtom } from 'jotai';
import { isAxiosError } from 'axios';
import type { AppStore } from '../../../core/providers/app_store';
import {
  paymentRemoteDatasourceProvider,
  PaymentStatusValue,
  type PaymentStatusResponse,
} from '../data/payment_remote_datasource';

export const POLL_INTERVAL_MS = 3_000;
/** Still pending after this long: the cashier is offered a way forward instead of a spinner. */
export const GIVE_UP_AFTER_MS = 180_000;

export interface PaymentPollState {
  /** The latest status the server gave. */
  readonly latest: PaymentStatusResponse | null;
  /** The last request's failure, cleared by the next reply. */
  readonly error: unknown;
  /** The server refused the status request (4xx): polling stopped. */
  readonly refused: boolean;
  /** Still pending after three minutes: polling stopped. */
  readonly stalled: boolean;
}

const INITIAL: PaymentPollState = { latest: null, error: null, refused: false, stalled: false };

export interface PollTiming {
  readonly now: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

const realTiming: PollTiming = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

const isRefusal = (error: unknown) =>
  isAxiosError(error) &&
  error.response !== undefined &&
  error.response.status >= 400 &&
  error.response.status < 500;

/**
 * Follows one mobile-money payment. A status request starts only after the previous one has
 * answered (or failed), every 3 s, so slow replies never pile up or land out of order; it stops at
 * the first final status, at a refusal of the request, or after three minutes still pending.
 */
export class PaymentStatusController {
  readonly stateAtom: PrimitiveAtom<PaymentPollState> = atom(INITIAL);
  private run = 0;

  constructor(
    private readonly store: AppStore,
    readonly paymentId: string,
    private readonly timing: PollTiming = realTiming,
  ) {}

  get state(): PaymentPollState {
    return this.store.get(this.stateAtom);
  }

  private update(change: Partial<PaymentPollState>): void {
    this.store.set(this.stateAtom, { ...this.store.get(this.stateAtom), ...change });
  }

  /** Starts following (again, after a refusal or a stall: "Check again"). */
  start(): void {
    const run = ++this.run;
    this.update({ refused: false, stalled: false });
    void this.poll(run);
  }

  stop(): void {
    this.run++;
  }

  private async poll(run: number): Promise<void> {
    const startedAt = this.timing.now();
    const datasource = this.store.get(paymentRemoteDatasourceProvider);
    for (;;) {
      try {
        const reply = await datasource.getStatus(this.paymentId);
        if (run !== this.run) return;
        this.update({ latest: reply, error: null });
        if (reply.status !== PaymentStatusValue.pending) return;
      } catch (error) {
        if (run !== this.run) return;
        if (isRefusal(error)) return this.update({ error, refused: true });
        // No answer or a server error: the next request tries again.
        this.update({ error });
      }
      if (this.timing.now() - startedAt >= GIVE_UP_AFTER_MS) return this.update({ stalled: true });
      await this.timing.wait(POLL_INTERVAL_MS);
      if (run !== this.run) return;
    }
  }
}

const controllers = new WeakMap<AppStore, Map<string, PaymentStatusController>>();

/** The poller of one payment, kept for the rest of the process with its last state. */
export function paymentStatusControllerProvider(store: AppStore, paymentId: string): PaymentStatusController {
  let byId = controllers.get(store);
  if (!byId) {
    byId = new Map();
    controllers.set(store, byId);
  }
  let controller = byId.get(paymentId);
  if (!controller) {
    controller = new PaymentStatusController(store, paymentId);
    byId.set(paymentId, controller);
  }
  return controller;
}
