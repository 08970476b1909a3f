import {
  autoDisposeNotifierProvider,
  type NotifierStateHandle,
} from '../../../core/providers/auto_dispose_notifier';
import type { ProviderRef } from '../../../core/providers/async_notifier';
import { localImageStoreProvider } from '../../../core/platform/local_image_store';
import type { PickedImage } from '../../../core/platform/image_picker';
import { Formatters } from '../../../core/utils/formatters';
import { newUuidV4 } from '../../../core/utils/uuid_v4';
import { saleProductListControllerProvider } from '../../sales/presentation/sale_product_list_controller';
import type { TaxType } from '../../tax/domain/tax_type';
import {
  createProductUseCaseProvider,
  updateProductUseCaseProvider,
} from '../data/product_use_case_providers';
import { Product } from '../domain/entities/product';
import { inventoryControllerProvider } from './inventory_controller';
import { productDetailProvider } from './product_detail_providers';

// The add and edit forms' one step to the server each. Creating and editing are server first:
// the local row changes only once the server has accepted the product. Each controller lives
// while its screen watches it and starts idle every time.

export type SubmitState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'done' }
  | { readonly status: 'error'; readonly error: unknown };

const IDLE = { status: 'idle' } as SubmitState;

/** The form's name: trimmed, every run of blanks made one. */
export function cleanProductName(text: string): string {
  return text.trim().replace(/ {2,}/g, ' ');
}

/** A quantity field's whole number; 0 when it does not read as one. */
export function wholeNumberOr0(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) && Number.isSafeInteger(Number(trimmed)) ? Number(trimmed) : 0;
}

const noneWhenEmpty = (text: string) => (text.trim() === '' ? null : text.trim());

/** The fields both forms set the same way from what was typed and chosen. */
function formFields(args: ProductFormValues) {
  return {
    name: args.name.trim(),
    unit: args.unit,
    sku: noneWhenEmpty(args.sku),
    barcode: noneWhenEmpty(args.barcode),
    costPriceGhs: Formatters.cedisStringToPesawas(args.costPriceText),
    priceGhs: Formatters.cedisStringToPesawas(args.sellingPriceText),
    taxType: args.taxType,
    lowStockThreshold: args.lowStockThreshold,
    categoryId: args.categoryId,
    category: args.categoryName,
    requiresExpiryDate: args.requiresExpiryDate,
  };
}

/** What both forms hand on: the texts as typed, the choices, the whole numbers. */
interface ProductFormValues {
  readonly name: string;
  readonly unit: string;
  readonly categoryId: string;
  readonly categoryName: string;
  readonly costPriceText: string;
  readonly sellingPriceText: string;
  readonly taxType: TaxType;
  readonly lowStockThreshold: number;
  readonly sku: string;
  readonly barcode: string;
  readonly requiresExpiryDate: boolean;
  readonly expiryDate: Date | null;
}

export interface AddProductPreviewArgs extends ProductFormValues {
  readonly currentStock: number;
  readonly imageFile: PickedImage | null;
}

/** Marks the start and the outcome of one submit; a screen that is gone gets nothing. */
abstract class SubmitController {
  private disposed = false;

  constructor(
    protected readonly ref: ProviderRef,
    private readonly handle: NotifierStateHandle<SubmitState>,
  ) {}

  get state(): SubmitState {
    return this.handle.state;
  }

  dispose(): void {
    this.disposed = true;
  }

  protected async run(work: () => Promise<void>): Promise<void> {
    this.set({ status: 'loading' });
    try {
      await work();
    } catch (error) {
      this.set({ status: 'error', error });
      return;
    }
    this.set({ status: 'done' });
    // The product is on the server and in the local table: the lists follow even when the
    // screen was left meanwhile.
    this.ref.set(inventoryControllerProvider);
    this.ref.set(saleProductListControllerProvider);
    this.afterSuccess();
  }

  protected afterSuccess(): void {}

  private set(next: SubmitState): void {
    if (!this.disposed) this.handle.setState(next);
  }
}

export class AddProductController extends SubmitController {
  /** Each call is a new product with a new client reference; a failure is kept in the state. */
  submit(args: AddProductPreviewArgs, now: () => Date = () => new Date()): Promise<void> {
    return this.run(async () => {
      const images = this.ref.get(localImageStoreProvider);
      const imagePath = args.imageFile
        ? await images.save({ name: args.imageFile.name, blob: args.imageFile })
        : null;
      const product = new Product({
        ...formFields(args),
        clientRef: newUuidV4(),
        id: null,
        description: null,
        currentStock: args.currentStock,
        imagePath,
        isDeleted: false,
        createdAt: now(),
        expiryDate: args.requiresExpiryDate ? args.expiryDate : null,
      });
      try {
        await this.ref.get(createProductUseCaseProvider).call(product);
      } catch (error) {
        // The form still holds the picture for the next try; this copy names a product that
        // was never made.
        if (imagePath !== null) await images.remove(imagePath);
        throw error;
      }
    });
  }
}

export interface EditProductArgs extends ProductFormValues {
  /** The product being edited, as it was. */
  readonly product: Product;
  readonly newImageFile: PickedImage | null;
}

export class EditProductController extends SubmitController {
  private editedServerId: string | null = null;

  submit(args: EditProductArgs): Promise<void> {
    this.editedServerId = args.product.id;
    return this.run(async () => {
      const images = this.ref.get(localImageStoreProvider);
      const newImage = args.newImageFile
        ? await images.save({ name: args.newImageFile.name, blob: args.newImageFile })
        : null;
      const changed = args.product.copyWith({
        ...formFields(args),
        imagePath: newImage ?? args.product.imagePath,
        expiryDate: args.expiryDate,
      });
      try {
        await this.ref.get(updateProductUseCaseProvider).call(changed);
      } catch (error) {
        if (newImage !== null) await images.remove(newImage);
        throw error;
      }
    });
  }

  protected override afterSuccess(): void {
    if (this.editedServerId !== null) this.ref.set(productDetailProvider(this.editedServerId));
  }
}

export const addProductControllerProvider = autoDisposeNotifierProvider(
  IDLE,
  (ref, handle) => new AddProductController(ref, handle),
  'addProductControllerProvider',
);

export const editProductControllerProvider = autoDisposeNotifierProvider(
  IDLE,
  (ref, handle) => new EditProductController(ref, handle),
  'editProductControllerProvider',
);
