/// <reference lib="webworker" />
import { Category } from '../../domain/entities/category';
import { parseProductsCsv } from './csv_parse';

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
    scope.postMessage({ ok: true, results });
  } catch (error) {
    scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
