import { startTransition } from 'react';
import { DEFAULT_CATEGORY_NAMES } from '../../../core/database/schema_migrations';
import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import type { ProviderRef } from '../../../core/providers/async_notifier';
import { connectivityServiceProvider } from '../../../core/services/connectivity_service';
import { errorText } from '../../../core/utils/server_conventions';
import { appLocalizations } from '../../../l10n/app_localizations';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';
import { csvImportDatasourceProvider } from '../data/csv/csv_import_datasource';
import { productRepositoryProvider } from '../data/product_repository_impl';
import { bulkCreateProductsUseCaseProvider } from '../data/product_use_case_providers';
import { Category } from '../domain/entities/category';
import type { CsvImportRowInvalid, CsvImportRowValid } from '../domain/entities/csv_import_row';
import type { BulkImportResult } from '../domain/entities/transfer_results';
import { inventoryControllerProvider } from './inventory_controller';

// The CSV import's steps: pick a file, see what will be imported and what is skipped, send the
// valid rows in one request, see what the server made of them. The state lives as long as the
// page, so every visit starts at the pick step.

export const CsvImportStep = {
  pick: 'pick',
  parsing: 'parsing',
  preview: 'preview',
  importing: 'importing',
  results: 'results',
} as const;
export type CsvImportStep = (typeof CsvImportStep)[keyof typeof CsvImportStep];

export interface CsvImportState {
  readonly step: CsvImportStep;
  readonly validRows: readonly CsvImportRowValid[];
  readonly skippedRows: readonly CsvImportRowInvalid[];
  readonly errorMessage?: string;
  readonly importResult?: BulkImportResult;
}

export const initialCsvImportState: CsvImportState = {
  step: CsvImportStep.pick,
  validRows: [],
  skippedRows: [],
};

/** Every step change that gives no message removes the old one. */
export function copyCsvImportState(
  state: CsvImportState,
  patch: Partial<Omit<CsvImportState, 'errorMessage'>> & { errorMessage?: string },
): CsvImportState {
  return {
    step: patch.step ?? state.step,
    validRows: patch.validRows ?? state.validRows,
    skippedRows: patch.skippedRows ?? state.skippedRows,
    ...(patch.errorMessage !== undefined ? { errorMessage: patch.errorMessage } : {}),
    ...((patch.importResult ?? state.importResult)
      ? { importResult: patch.importResult ?? state.importResult }
      : {}),
  };
}

/** What rows are checked against when the categories cannot be had: the seeded eight. */
export const FALLBACK_IMPORT_CATEGORIES: readonly Category[] = DEFAULT_CATEGORY_NAMES.map(
  (name) => new Category({ id: name, name }),
);

export class CsvImportController {
  private disposed = false;

  constructor(
    private readonly ref: ProviderRef,
    private readonly handle: NotifierStateHandle<CsvImportState>,
  ) {}

  get state(): CsvImportState {
    return this.handle.state;
  }

  dispose(): void {
    this.disposed = true;
  }

  private update(patch: Parameters<typeof copyCsvImportState>[1]): void {
    // A page that was left keeps nothing: its next visit starts at the pick step.
    if (this.disposed) return;
    this.handle.setState(copyCsvImportState(this.handle.state, patch));
  }

  async pickAndParse(): Promise<void> {
    const l10n = appLocalizations();
    const source = this.ref.get(csvImportDatasourceProvider);
    this.update({ step: CsvImportStep.parsing });
    let file: File | null;
    try {
      file = await source.pickFile();
    } catch (error) {
      this.update({ step: CsvImportStep.pick, errorMessage: l10n.csvImportPickerFailed(errorText(error)) });
      return;
    }
    if (file === null) {
      this.update({ step: CsvImportStep.pick });
      return;
    }
    let categories: readonly Category[];
    try {
      categories = await this.ref.get(productRepositoryProvider).getCategories();
    } catch {
      categories = [];
    }
    if (categories.length === 0) categories = FALLBACK_IMPORT_CATEGORIES;
    try {
      const results = await source.parseAndValidate(file, categories);
      const validRows = results.filter((r): r is CsvImportRowValid => r.kind === 'valid');
      const skippedRows = results.filter((r): r is CsvImportRowInvalid => r.kind === 'invalid');
      // As a transition: the preview's first cards are then built in slices between other work,
      // with the spinner still up, and the screen answers a tap on the back arrow meanwhile.
      // Built in one go, that first build was the longest hold on the screen's thread of a
      // 10,000-row import.
      startTransition(() => this.update({ step: CsvImportStep.preview, validRows, skippedRows }));
    } catch (error) {
      this.update({ step: CsvImportStep.pick, errorMessage: l10n.csvImportParseFailed(errorText(error)) });
    }
  }

  async confirmImport(): Promise<void> {
    const l10n = appLocalizations();
    const rows = this.handle.state.validRows;
    if (rows.length === 0 || this.handle.state.step !== CsvImportStep.preview) return;
    let online: boolean;
    try {
      online = await this.ref.get(connectivityServiceProvider).isOnlineNow();
    } catch {
      online = false;
    }
    if (!online) {
      this.update({ errorMessage: l10n.csvImportOffline });
      return;
    }
    this.update({ step: CsvImportStep.importing });
    try {
      const result = await this.ref.get(bulkCreateProductsUseCaseProvider).call(rows.map((r) => r.product));
      this.update({ step: CsvImportStep.results, importResult: result });
    } catch (error) {
      this.update({ step: CsvImportStep.preview, errorMessage: l10n.csvImportFailed(errorText(error)) });
      return;
    }
    // The products are on the server (and in the local table) even when the page was left
    // meanwhile: the lists follow either way.
    this.ref.set(inventoryControllerProvider);
    this.ref.set(saleProductListControllerProvider);
  }
}

export const csvImportControllerProvider = autoDisposeNotifierProvider(
  initialCsvImportState,
  (ref, handle) => new CsvImportController(ref, handle),
  'csvImportControllerProvider',
);
