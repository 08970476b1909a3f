import { redactText } from '../utils/talker';

// Crash reporting has no web SDK, so it sits behind our own interface. The web implementation
// keeps recent reports in memory and writes one console line each; a native wrapper or a
// deployment with a crash service supplies its own implementation.

export interface CrashReport {
  readonly fatal: boolean;
  readonly reason?: string;
  readonly message: string;
  readonly stack?: string;
  readonly kind: 'toolkit' | 'error';
  readonly time: Date;
}

export interface CrashReporter {
  /** An error the UI toolkit reported while rendering or handling input; always non-fatal. */
  recordToolkitError(error: unknown, stack?: string): void;
  /** Any other error, fatal or not, optionally with a reason text. */
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

export class InMemoryCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];
  private readonly limit: number;
  private readonly echo: boolean;

  constructor(options: { limit?: number; echoToConsole?: boolean } = {}) {
    this.limit = options.limit ?? 100;
    this.echo = options.echoToConsole ?? true;
  }

  recordToolkitError(error: unknown, stack?: string): void {
    this.push({ fatal: false, kind: 'toolkit', message: messageOf(error), ...(stack ? { stack } : {}) });
  }

  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean; reason?: string }): void {
    this.push({
      fatal: options.fatal,
      kind: 'error',
      message: messageOf(error),
      ...(stack ? { stack } : {}),
      ...(options.reason ? { reason: options.reason } : {}),
    });
  }

  private push(report: Omit<CrashReport, 'time'>): void {
    const entry: CrashReport = {
      ...report,
      message: redactText(report.message),
      // A stack's first line repeats the message.
      ...(report.stack ? { stack: redactText(report.stack) } : {}),
      time: new Date(),
    };
    this.reports.push(entry);
    if (this.reports.length > this.limit) this.reports.shift();
    if (this.echo && typeof console !== 'undefined') {
      const reason = entry.reason ? ` (${entry.reason})` : '';
      console.warn(`[crash] ${entry.fatal ? 'fatal' : 'non-fatal'} ${entry.kind}${reason}: ${entry.message}`);
    }
  }
}

let reporter: CrashReporter = new InMemoryCrashReporter();

export function crashReporter(): CrashReporter {
  return reporter;
}

export function setCrashReporter(next: CrashReporter): void {
  reporter = next;
}
