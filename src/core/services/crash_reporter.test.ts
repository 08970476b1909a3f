/*
 * Checks that both ways of recording an error redact the message and the stack before the report
 * is kept, with the console echo off.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryCrashReporter } from './crash_reporter';

describe('a crash report keeps secrets out', () => {
  it.each(['toolkit', 'error'] as const)('a %s report scrubs the message and the stack', (kind) => {
    const reporter = new InMemoryCrashReporter({ echoToConsole: false });
    const error = new Error('refresh refused for Bearer abc.def.ghi');
    if (kind === 'toolkit') reporter.recordToolkitError(error, error.stack);
    else reporter.recordError(error, error.stack, { fatal: true });
    const [report] = reporter.reports;
    expect(report?.message).toBe('Error: refresh refused for Bearer [redacted]');
    expect(report?.stack).toMatch(/^Error: refresh refused for Bearer \[redacted\]/);
    // Searches the serialised reports as a whole, so a token left in another text field would show
    // too.
    expect(JSON.stringify(reporter.reports)).not.toContain('abc.def.ghi');
  });
});
