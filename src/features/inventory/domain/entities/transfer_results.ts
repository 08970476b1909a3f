// What the server answers about warehouse transfers and bulk creation. Plain records.

export interface TransferWarehouse {
  readonly warehouseId: number;
  readonly warehouseName: string;
  readonly availableQty: number;
}

export interface TransferAvailability {
  /** In the server's order. */
  readonly warehouses: readonly TransferWarehouse[];
}

export interface TransferResult {
  /** Units the server reports as moved. */
  readonly quantity: number;
}

export interface BulkImportFailure {
  readonly productName: string;
  readonly reason: string;
}

export interface BulkImportResult {
  readonly createdCount: number;
  readonly failures: readonly BulkImportFailure[];
}
