/** Throws while rendering: the browser tests' way to check what a render failure leaves behind. */
export function CrashPage(): never {
  throw new Error('Deliberate render failure for testing');
}
