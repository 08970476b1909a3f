// Strict readers for the onboarding replies. A key counts as present when its value is not null;
// of several keys the first present one wins, even when it holds "". A present value of the
// wrong kind fails the whole reply: a business shown with a made-up completion or a visit with
// a number for a note would be worse than the error panel.

export type JsonObject = Record<string, unknown>;

export class ReplyFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyFormatError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'a whole number' : 'a decimal';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function firstPresent(object: JsonObject, keys: readonly string[]): [string, unknown] | null {
  for (const key of keys) {
    const value = object[key];
    if (value !== null && value !== undefined) return [key, value];
  }
  return null;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new ReplyFormatError(`Unexpected reply: "${key}" should be ${expected}, got ${kindOf(value)}.`);
}

export function readText(object: JsonObject, keys: readonly string[]): string | undefined {
  const found = firstPresent(object, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (typeof value !== 'string') fail(key, 'a text', value);
  return value;
}

export function readInt(object: JsonObject, keys: readonly string[]): number | undefined {
  const found = firstPresent(object, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'a whole number', value);
  return value;
}

export function readNumber(object: JsonObject, keys: readonly string[]): number | undefined {
  const found = firstPresent(object, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

export function readBool(object: JsonObject, keys: readonly string[]): boolean | undefined {
  const found = firstPresent(object, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (typeof value !== 'boolean') fail(key, 'true or false', value);
  return value;
}

/** A list whose elements are kept in their text form. */
export function readTextList(object: JsonObject, keys: readonly string[]): string[] | undefined {
  const found = firstPresent(object, keys);
  if (!found) return undefined;
  const [key, value] = found;
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map(textForm);
}

/** Any value present, in its text form. */
export function readAnyAsText(object: JsonObject, keys: readonly string[]): string | undefined {
  const found = firstPresent(object, keys);
  return found ? textForm(found[1]) : undefined;
}

/** How a reply's element reads as text: texts as they are, everything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** An empty body reads as an empty object; anything but an object fails. */
export function replyObject(body: unknown): JsonObject {
  if (body === undefined || body === null || body === '') return {};
  if (!isJsonObject(body))
    throw new ReplyFormatError(`Unexpected reply: expected an object, got ${kindOf(body)}.`);
  return body;
}
