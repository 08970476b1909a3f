import { atom } from 'jotai';
import type { Category } from '../../domain/entities/category';
import type { CsvImportRowResult } from '../../domain/entities/csv_import_row';
import { Product } from '../../domain/entities/product';
import { CsvFileError, parseProductsCsv } from './csv_parse';

// Turns a picked CSV file into one result per data row, on a worker of its own for each parse.
// There is no row cap; a file that is not UTF-8 or cannot be read fails the parse as a whole.

type WorkerReply =
  | {
      ok: true;
      results: (
        CsvImportRowResult | { kind: 'valid'; product: Record<string, unknown>; warnings: string[] }
      )[];
    }
  | { ok: false; message: string };

export const TEMPLATE_FILE_NAME = 'products_import_template.csv';
export const TEMPLATE_ASSET_PATH = '/assets/templates/products_import_template_empty.csv';

function runInWorker(
  bytes: Uint8Array,
  categories: readonly Category[],
  startedAt: Date,
): Promise<CsvImportRowResult[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./csv_parse_worker.ts', import.meta.url), {
      type: 'module',
      name: 'csv-parse',
    });
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      const reply = event.data;
      if (!reply.ok) {
        reject(new CsvFileError(reply.message));
        return;
      }
      resolve(
        reply.results.map((r) =>
          r.kind === 'valid' ? { ...r, product: Product.fromJson(r.product as Record<string, unknown>) } : r,
        ),
      );
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      reject(new CsvFileError(event.message || 'The file could not be read.'));
    };
    worker.postMessage({
      bytes,
      categories: categories.map((c) => c.toJson()),
      startedAt: startedAt.getTime(),
    });
  });
}

export class CsvImportDatasource {
  async parseAndValidate(file: Blob, categories: readonly Category[]): Promise<CsvImportRowResult[]> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const startedAt = new Date();
    // Outside a browser (tests, tools) the same parser runs in place.
    if (typeof Worker !== 'function') return parseProductsCsv(bytes, categories, startedAt);
    return runInWorker(bytes, categories, startedAt);
  }
}

export const csvImportDatasourceProvider = atom(() => new CsvImportDatasource());
