// Strict reading of one JSON object from the server: a key that is present with a value of the
// wrong JSON type fails the read (a reply of the wrong shape is an error to show, never a crash
// later on a screen); absent and null read the same.

export class JsonShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what: string): Record<string, unknown> {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

export class JsonFields {
  constructor(
    private readonly json: Record<string, unknown>,
    private readonly what: string,
  ) {}

  private typed<T>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== type || (type === 'number' && !Number.isFinite(value)))
      throw new JsonShapeError(`"${key}" of ${this.what} must be a ${type}, got ${kindOf(value)}`);
    return value as T;
  }

  optionalString(key: string): string | null {
    return this.typed<string>(key, 'string');
  }

  string(key: string, fallback?: string): string {
    const value = this.optionalString(key);
    if (value !== null) return value;
    if (fallback === undefined) throw new JsonShapeError(`${this.what} has no "${key}"`);
    return fallback;
  }

  optionalNumber(key: string): number | null {
    return this.typed<number>(key, 'number');
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }
}

/** The list under "data" of a reply object; absent or null is an empty list; a bare list fails. */
export function dataListOf(body: unknown, what: string): Record<string, unknown>[] {
  const reply = asJsonObject(body, `the ${what} reply`);
  const data = reply.data;
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data))
    throw new JsonShapeError(`"data" of the ${what} reply must be a list, got ${kindOf(data)}`);
  return data.map((item, i) => asJsonObject(item, `${what} ${i + 1}`));
}

/** One object, wrapped under "data" or bare. */
export function dataObjectOf(body: unknown, what: string): Record<string, unknown> {
  const reply = asJsonObject(body, `the ${what} reply`);
  const data = reply.data;
  if (data === undefined || data === null) return reply;
  return asJsonObject(data, `"data" of the ${what} reply`);
}
