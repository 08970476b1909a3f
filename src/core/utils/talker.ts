import type { AxiosError } from 'axios';
import { isAxiosError } from '../network/is_axios_error';

// The one leveled logger of the process. Everything that logs goes through it, so secrets are
// scrubbed in one place: no token, PIN, PIN hash, password or install id ever reaches a line, and
// the history keeps a scrubbed copy of each error, never the error object itself.

export type LogLevel = 'debug' | 'info' | 'warning' | 'error' | 'critical';

export interface TalkerEntry {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stack?: string;
  readonly time: Date;
}

const LEVEL_ORDER: Record<LogLevel, number> = { debug: 0, info: 1, warning: 2, error: 3, critical: 4 };

const SECRET_KEY = /(token|pin|password|secret|authorization|install_?id|otp|hash)/i;
// JWTs and bearer values that slip into free text.
const BEARER = /\b(Bearer\s+)[A-Za-z0-9\-_.~+/]+=*/g;
const JWT = /\beyJ[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]+\.[A-Za-z0-9\-_]*/g;
const KEY_VALUE =
  /("?(?:[\w-]*(?:token|pin|password|secret|install_?id|otp|hash)[\w-]*)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi;
// A code typed after the word that names it ("PIN 1234", "otp is 654321"), where no key=value
// pattern applies: a message built from a user's input must not carry the code itself.
const CODE_IN_TEXT = /\b(pin|otp|passcode)(\s*(?:code\s*)?(?:is\s+|was\s+|#\s*)?["'(]?)(\d{4,8})\b/gi;
// Whether a key was present or a switch is on tells nothing secret, and the start-up line of the
// token store ("hasAccessToken=true, hasPinHash=false") is there to be read when a session is lost.
const FLAG_TEXT = /^"?(?:true|false|null)"?$/;

export function redactText(text: string): string {
  return text
    .replace(BEARER, '$1[redacted]')
    .replace(JWT, '[redacted]')
    .replace(KEY_VALUE, (match, key: string, value: string) =>
      FLAG_TEXT.test(value) ? match : `${key}[redacted]`,
    )
    .replace(CODE_IN_TEXT, '$1$2[redacted]');
}

function isFlag(value: unknown): boolean {
  return typeof value === 'boolean' || value === null || value === undefined;
}

/** Deep copy of a value with every secret-looking key's value replaced (flags are kept). */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]';
  if (typeof value === 'string') return redactText(value);
  if (value instanceof Error) return redactError(value, depth + 1);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && !isFlag(v) ? '[redacted]' : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** The request of an HTTP failure as a log may show it. */
export interface LoggedRequest {
  readonly method: string;
  readonly path: string;
  readonly status?: number;
}

/**
 * An error as the log keeps it: its kind, its message and stack with secrets scrubbed, its code,
 * and for a failed HTTP request the method, path and status. The HTTP client's own error object
 * also carries the request's headers (the bearer token) and its body (a PIN, a batch of sales);
 * the log, its listeners and the crash report never hold that object, only this copy.
 */
export class LoggedError extends Error {
  readonly code?: string | number;
  readonly request?: LoggedRequest;

  constructor(
    name: string,
    message: string,
    options: { code?: string | number; request?: LoggedRequest } = {},
  ) {
    super(message);
    this.name = name;
    if (options.code !== undefined) this.code = options.code;
    if (options.request) this.request = options.request;
  }
}

function requestOf(error: AxiosError): LoggedRequest {
  const method = typeof error.config?.method === 'string' ? error.config.method.toUpperCase() : 'REQUEST';
  const url = typeof error.config?.url === 'string' ? error.config.url : '';
  const status = error.response?.status;
  // The path only: a query may hold a code or a token.
  const path = /^https?:\/\//i.test(url) ? new URL(url).pathname : (url.split('?')[0] ?? '');
  return {
    method,
    path: redactText(path),
    ...(typeof status === 'number' ? { status } : {}),
  };
}

/** The copy of an error that may be logged or reported: see LoggedError. */
export function redactError(error: unknown, depth = 0): unknown {
  if (!(error instanceof Error))
    return typeof error === 'string' ? redactText(error) : redactValue(error, depth);
  if (error instanceof LoggedError) return error;
  const code = (error as { code?: unknown }).code;
  const copy = new LoggedError(error.name, redactText(error.message), {
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    ...(isAxiosError(error) ? { request: requestOf(error) } : {}),
  });
  if (error.stack) copy.stack = redactText(error.stack);
  else delete copy.stack;
  if (error.cause !== undefined && depth < 4) copy.cause = redactError(error.cause, depth + 1);
  return copy;
}

function describeError(error: unknown): string {
  if (error instanceof LoggedError && error.request) {
    const { method, path, status } = error.request;
    return `${error.name}: ${error.message} (${method} ${path}${status === undefined ? '' : ` ${status}`})`;
  }
  if (error instanceof Error) return redactText(`${error.name}: ${error.message}`);
  if (typeof error === 'string') return redactText(error);
  try {
    return redactText(JSON.stringify(redactValue(error)));
  } catch {
    return String(error);
  }
}

export interface TalkerOptions {
  /** Lowest level written to the console; everything is kept in the history. */
  consoleLevel?: LogLevel;
  historySize?: number;
  console?: Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;
}

export class Talker {
  private readonly entries: TalkerEntry[] = [];
  private readonly listeners = new Set<(entry: TalkerEntry) => void>();
  private readonly consoleLevel: LogLevel;
  private readonly historySize: number;
  private readonly out: Pick<Console, 'debug' | 'info' | 'warn' | 'error'> | undefined;

  constructor(options: TalkerOptions = {}) {
    this.consoleLevel = options.consoleLevel ?? 'debug';
    this.historySize = options.historySize ?? 1000;
    this.out = options.console ?? (typeof console === 'undefined' ? undefined : console);
  }

  get history(): readonly TalkerEntry[] {
    return this.entries;
  }

  subscribe(listener: (entry: TalkerEntry) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  debug(message: string): void {
    this.log('debug', message);
  }
  info(message: string): void {
    this.log('info', message);
  }
  warning(message: string): void {
    this.log('warning', message);
  }
  error(message: string, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack);
  }
  critical(message: string, error?: unknown, stack?: string): void {
    this.log('critical', message, error, stack);
  }

  /** An exception with its stack trace, logged at error level. */
  handle(error: unknown, stack?: string, message?: string): void {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined);
    this.log('error', message ?? describeError(redactError(error)), error, trace);
  }

  log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    const entry: TalkerEntry = {
      level,
      message: redactText(message),
      ...(error === undefined ? {} : { error: redactError(error) }),
      ...(stack === undefined ? {} : { stack: redactText(stack) }),
      time: new Date(),
    };
    this.entries.push(entry);
    if (this.entries.length > this.historySize)
      this.entries.splice(0, this.entries.length - this.historySize);
    this.write(entry);
    for (const listener of this.listeners) listener(entry);
  }

  private write(entry: TalkerEntry): void {
    if (!this.out || LEVEL_ORDER[entry.level] < LEVEL_ORDER[this.consoleLevel]) return;
    const suffix = entry.error === undefined ? '' : ` | ${describeError(entry.error)}`;
    const line = `[${entry.level.toUpperCase()}] ${entry.message}${suffix}`;
    if (entry.level === 'debug') this.out.debug(line);
    else if (entry.level === 'info') this.out.info(line);
    else if (entry.level === 'warning') this.out.warn(line);
    else this.out.error(line);
  }
}

export function buildTalker(options?: TalkerOptions): Talker {
  return new Talker(options);
}
