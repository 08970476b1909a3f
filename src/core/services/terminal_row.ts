import { charLength } from './printer_service';

/**
 * The terminal printers' row: one line when the left text fits beside the right text, else the
 * left text alone and the right text right-aligned on the next line. Nothing is ever cut.
 */
export function terminalRowLines(left: string, right: string, columns: number): string[] {
  const width = Math.min(Math.max(columns - charLength(right), 0), columns);
  if (charLength(left) > width) return [left, ' '.repeat(Math.max(columns - charLength(right), 0)) + right];
  return [left + ' '.repeat(width - charLength(left)) + right];
}
