/*
 * Passes one stock movement to the repository and returns its outcome; a server refusal arrives as
 * a value, not a rejection.
 */
import type { StockMovement } from '../entities/stock_movement';
import type { StockMovementOutcome } from '../entities/stock_movement_outcome';
import type { ProductRepository } from '../repositories/product_repository';

export class RecordStockMovement {
  constructor(private readonly repository: ProductRepository) {}

  call(movement: StockMovement): Promise<StockMovementOutcome> {
    return this.repository.recordStockMovement(movement);
  }
}
