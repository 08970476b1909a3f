import { BuildSettings } from '../config/build_settings';

// The PIN is also the account's online password, and there are only 10,000 of them, so a stored
// hash must not give it back cheaply. New hashes are PBKDF2-SHA-256 with a random salt made for
// this installation's hash, written as one versioned text that carries the salt and the work
// factor:
//
//   pbkdf2-sha256$v1$<iterations>$<salt, base64url>$<derived key, base64url>
//
// The two older forms (one SHA-256 over a salt shared by every installation, and one over the
// device id) are still accepted by `verify`, so a returning user's stored hash keeps working and
// sign-in replaces it (`needsRehash`).

const SCHEME = 'pbkdf2-sha256';
const VERSION = 'v1';
/** Keeps one check well under half a second on a low-end phone (bench/pin_hasher.bench.ts). */
export const PIN_HASH_ITERATIONS = 30_000;
// A stored count outside this range is not ours; refusing it keeps a tampered record from
// freezing the unlock screen.
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 5_000_000;
const SALT_BYTES = 16;
const KEY_BITS = 256;

const encoder = new TextEncoder();

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return undefined;
  }
}

/** Compares without stopping at the first difference. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

async function sha256Hex(text: string): Promise<string> {
  return toHex(await crypto.subtle.digest('SHA-256', encoder.encode(text)));
}

async function pbkdf2(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', encoder.encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    KEY_BITS,
  );
  return new Uint8Array(bits);
}

interface CurrentForm {
  readonly iterations: number;
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly key: string;
}

function parseCurrent(stored: string): CurrentForm | undefined {
  const parts = stored.split('$');
  if (parts.length !== 5 || parts[0] !== SCHEME || parts[1] !== VERSION) return undefined;
  const countText = parts[2] ?? '';
  if (!/^\d{1,7}$/.test(countText)) return undefined;
  const iterations = Number(countText);
  if (iterations < MIN_ITERATIONS || iterations > MAX_ITERATIONS) return undefined;
  const salt = fromBase64Url(parts[3] ?? '');
  const key = parts[4] ?? '';
  if (!salt || salt.length < 8 || !fromBase64Url(key)) return undefined;
  return { iterations, salt, key };
}

export interface PinHasherOptions {
  /** Work factor of new hashes. */
  readonly iterations?: number;
  /** Salt of the oldest shared-salt form. */
  readonly legacySaltPrefix?: string;
}

export class PinHasherImpl {
  private readonly iterations: number;
  private readonly legacySaltPrefix: string;

  constructor(options: PinHasherOptions = {}) {
    this.iterations = options.iterations ?? PIN_HASH_ITERATIONS;
    this.legacySaltPrefix = options.legacySaltPrefix ?? BuildSettings.pinHashSaltPrefix;
  }

  /** A new hash of the PIN, with a fresh random salt: two installations never store the same text. */
  readonly hash = async (pin: string): Promise<string> => {
    const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const key = await pbkdf2(pin, salt, this.iterations);
    return [SCHEME, VERSION, String(this.iterations), toBase64Url(salt), toBase64Url(key)].join('$');
  };

  /** Whether the typed PIN matches the stored hash, in the current form or either older one. */
  readonly verify = async (
    pin: string,
    deviceId: string | null | undefined,
    storedHash: string,
  ): Promise<boolean> => {
    const current = parseCurrent(storedHash);
    if (current) {
      const key = await pbkdf2(pin, current.salt, current.iterations);
      return sameText(toBase64Url(key), current.key);
    }
    if (!/^[0-9a-f]{64}$/.test(storedHash)) return false;
    if (sameText(await sha256Hex(`${this.legacySaltPrefix}${pin}`), storedHash)) return true;
    if (deviceId == null) return false;
    return sameText(await sha256Hex(`${deviceId}:${pin}`), storedHash);
  };

  /**
   * After a successful `verify`: whether the stored text should be replaced by `hash(pin)`
   * (an older form, or fewer iterations than new hashes get).
   */
  readonly needsRehash = (storedHash: string): boolean => {
    const current = parseCurrent(storedHash);
    return !current || current.iterations < this.iterations;
  };
}

export const PinHasher = new PinHasherImpl();
