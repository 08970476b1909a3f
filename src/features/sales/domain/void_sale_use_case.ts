/*
 * Hands a void request to the repository and returns its promise unchanged.
 */
import type { SaleRepository } from './sale_repository';

export class VoidSaleUseCase {
  constructor(private readonly repository: SaleRepository) {}

  call(saleId: string, reason: string): Promise<void> {
    return this.repository.voidSale(saleId, reason);
  }
}
