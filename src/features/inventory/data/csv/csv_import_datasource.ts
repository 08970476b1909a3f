import { atom } from 'jotai';
import { authTokenStoreProvider } from '../../../../core/network/auth_token_store';
import { filePickerProvider, type FilePicker } from '../../../../core/platform/file_picker';
import type { Category } from '../../domain/entities/category';
import type { CsvImportRowResult } from '../../domain/entities/csv_import_row';
import { Product } from '../../domain/entities/product';
import { CsvFileError, parseProductsCsv } from './csv_parse';

// Turns a picked CSV file into one result per data row, on a worker of its own for each parse.
// There is no row cap; a file that is not UTF-8 or cannot be read fails the parse as a whole.

type WireRow = CsvImportRowResult | { kind: 'valid'; product: Record<string, unknown>; warnings: string[] };

type WorkerReply = { ok: true; piece: WireRow[] } | { ok: true; done: true } | { ok: false; message: string };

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
    const results: CsvImportRowResult[] = [];
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if (!reply.ok) {
        finish();
        reject(new CsvFileError(reply.message));
        return;
      }
      if ('done' in reply) {
        finish();
        resolve(results);
        return;
      }
      for (const r of reply.piece)
        results.push(
          r.kind === 'valid' ? { ...r, product: Product.fromJson(r.product as Record<string, unknown>) } : r,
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

/** The marks that keep the background PIN lock from firing while the picker has the screen. */
interface ForegroundIntent {
  beginTrustedForegroundIntent(): void;
  endTrustedForegroundIntent(): void;
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

export class CsvImportDatasource {
  constructor(
    private readonly picker: FilePicker,
    private readonly intent: () => ForegroundIntent | null = () => null,
    private readonly loadAsset: (path: string) => Promise<Uint8Array> = fetchAsset,
  ) {}

  /**
   * One ".csv" file, or null when the user cancels. The picker hides the app; that absence is
   * the user's own errand, so it must not send the shop back to the PIN screen.
   */
  async pickFile(): Promise<File | null> {
    const intent = this.intent();
    intent?.beginTrustedForegroundIntent();
    try {
      return await this.picker.pickFile(['csv']);
    } finally {
      intent?.endTrustedForegroundIntent();
    }
  }

  /** The empty template's bytes, from the app's own assets (kept by the service worker). */
  templateBytes(): Promise<Uint8Array> {
    return this.loadAsset(TEMPLATE_ASSET_PATH);
  }

  async parseAndValidate(file: Blob, categories: readonly Category[]): Promise<CsvImportRowResult[]> {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const startedAt = new Date();
    // Outside a browser (tests, tools) the same parser runs in place.
    if (typeof Worker !== 'function') return parseProductsCsv(bytes, categories, startedAt);
    return runInWorker(bytes, categories, startedAt);
  }
}

export const csvImportDatasourceProvider = atom(
  (get) =>
    new CsvImportDatasource(get(filePickerProvider), () => {
      try {
        return get(authTokenStoreProvider);
      } catch {
        // No session store yet: nothing to keep from locking.
        return null;
      }
    }),
);
