// The dev API's mobile-money payments: each started payment follows a script (pending for some
// polls, then confirmed, failed with a reason, or cancelled). Tests queue scripts for the next
// starts; without one a payment is confirmed at its second poll.

export type PaymentOutcome = 'confirmed' | 'failed' | 'cancelled';

export interface PaymentScript {
  /** How the start request is answered: recorded (default), refused with a status, or no answer. */
  readonly start?: 'ok' | 'noAnswer' | number;
  readonly pendingPolls?: number;
  readonly outcome?: PaymentOutcome;
  readonly failureReason?: string;
  /** Statuses the status requests are answered with first, one per request (4xx or 5xx). */
  readonly statusFailures?: readonly number[];
}

export interface DevPayment {
  readonly paymentId: string;
  readonly clientRef: string;
  readonly msmeId: number;
  readonly body: Record<string, unknown>;
  readonly script: PaymentScript;
  polls: number;
  statusFailuresLeft: number[];
  saleId: number | null;
}

export interface PaymentsState {
  readonly byKey: Map<string, DevPayment>;
  readonly byId: Map<string, DevPayment>;
  readonly nextScripts: PaymentScript[];
  nextId: number;
  starts: number;
  statusRequests: number;
}

export function seedPayments(): PaymentsState {
  return { byKey: new Map(), byId: new Map(), nextScripts: [], nextId: 7001, starts: 0, statusRequests: 0 };
}
