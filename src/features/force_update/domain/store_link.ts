// The store link arrives from remote configuration and is handed to another app. Anything but a
// well-formed https link (a javascript: or intent: URL, a typo) is replaced by the built-in link,
// so a bad or tampered value can neither run code nor strand the user on a dead button.

export function isHttpsLink(text: string): boolean {
  const trimmed = text.trim();
  if (!trimmed) return false;
  try {
    const url = new URL(trimmed);
    return url.protocol === 'https:' && url.hostname.length > 0;
  } catch {
    return false;
  }
}

export function safeStoreLink(text: string | null | undefined, builtIn: string): string {
  const candidate = text?.trim() ?? '';
  return isHttpsLink(candidate) ? candidate : builtIn;
}
