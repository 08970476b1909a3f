/**
 * A server reply held back until the test lets it go, for "the answer arrives after …" cases:
 * the handler awaits `held()`, the test awaits `asked` to know the request arrived, does what
 * happens meanwhile, then calls `release()`.
 */
export function heldReply() {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let arrived: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  return {
    asked,
    release: () => release(),
    held: async () => {
      arrived();
      await released;
    },
  };
}
