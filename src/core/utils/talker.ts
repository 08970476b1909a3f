// The one leveled logger of the process. Everything that logs goes through it, so secrets are
// scrubbed in one place: no token, PIN, PIN hash, password or install id ever reaches a line.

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

export function redactText(text: string): string {
  return text.replace(BEARER, '$1[redacted]').replace(JWT, '[redacted]').replace(KEY_VALUE, '$1[redacted]');
}

/** Deep copy of a value with every secret-looking key's value replaced. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[…]';
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value && typeof value === 'object' && !(value instanceof Error)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) ? '[redacted]' : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

function describeError(error: unknown): string {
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
    this.log('error', message ?? describeError(error), error, trace);
  }

  log(level: LogLevel, message: string, error?: unknown, stack?: string): void {
    const entry: TalkerEntry = {
      level,
      message: redactText(message),
      ...(error === undefined ? {} : { error }),
      ...(stack === undefined ? {} : { stack }),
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
