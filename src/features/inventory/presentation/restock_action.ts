import type { AppStore } from '../../../core/providers/app_store';
import type { Product } from '../domain/entities/product';

// The tile's Restock button opens the stock movement sheet, which lives with the stock
// movement screens. They register how to open it here; until one is registered the button is
// not offered (a button that does nothing would be worse than none).

export type RestockAction = (store: AppStore, product: Product) => void;

let action: RestockAction | null = null;

export function registerRestockAction(open: RestockAction | null): void {
  action = open;
}

export function restockAction(): RestockAction | null {
  return action;
}
