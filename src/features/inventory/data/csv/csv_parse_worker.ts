/// <reference lib="webworker" />
import { Category } from '../../domain/entities/category';
import { parseProductsCsv } from './csv_parse';

const CSV_RESULT_PIECE = 250;

// One worker per parse: a file of thousands of rows is read off the screen's thread. Products
// cross back as their JSON form (class instances do not survive postMessage).

export interface CsvParseRequest {
  readonly bytes: Uint8Array;
  readonly categories: readonly { id: string; name: string }[];
  readonly startedAt: number;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = (event: MessageEvent<CsvParseRequest>) => {
  try {
    const { bytes, categories, startedAt } = event.data;
    const results = parseProductsCsv(
      bytes,
      categories.map((c) => new Category(c)),
      new Date(startedAt),
    ).map((r) => (r.kind === 'valid' ? { ...r, product: r.product.toJson() } : r));
    // In pieces: the screen's thread reads each piece in a task of its own, so taking back ten
    // thousand rows never holds it for long.
    for (let at = 0; at < results.length; at += CSV_RESULT_PIECE)
      scope.postMessage({ ok: true, piece: results.slice(at, at + CSV_RESULT_PIECE) });
    scope.postMessage({ ok: true, done: true });
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
