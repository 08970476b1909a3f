import type { AppStore } from '../../../core/providers/app_store';

// The registry of the steps features add to a sign-out, and the failure a sign-out reports. Apart
// from the sequence itself, which imports every local store: the PIN page's sign-out dialog reads
// the failure type, and importing the sequence there put the whole database layer in front of the
// sign-in and PIN pages.

export const SIGN_OUT_SLOTS = [
  'expenseFilter',
  'expenseList',
  'dayLock',
  'endOfDay',
  'inventoryFilter',
  'storeCreditList',
] as const;

export type SignOutSlot = (typeof SIGN_OUT_SLOTS)[number];

type SignOutStep = (store: AppStore) => void | Promise<void>;

const registry = new Map<SignOutSlot, SignOutStep>();

export function registerSignOutStep(slot: SignOutSlot, step: SignOutStep): void {
  registry.set(slot, step);
}

export function registeredSignOutStep(slot: SignOutSlot): SignOutStep | undefined {
  return registry.get(slot);
}

export function clearSignOutRegistryForTesting(): void {
  registry.clear();
}

/** Some clean-up steps of a sign-out failed. */
export class SignOutIncompleteError extends Error {
  override readonly name = 'SignOutIncompleteError';
  constructor(
    readonly failures: ReadonlyArray<SignOutStepFailure>,
    /** Whether the session itself has ended on this device (a retry cannot do more then). */
    readonly sessionEnded = true,
  ) {
    super(`Sign-out could not finish: ${failures.map((f) => f.step).join(', ')}.`);
  }
}

/** One failed step of a sign-out or of a session change. */
export interface SignOutStepFailure {
  readonly step: string;
  readonly error: unknown;
}
