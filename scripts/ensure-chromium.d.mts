/** The path of the Chromium the browser tests and benches drive. */
export function ensureChromium(): string | undefined;
