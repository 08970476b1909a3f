// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { http, HttpResponse } from 'msw';
import { setupDevApi } from '../../../../../dev-api/node';
import { devState } from '../../../../../dev-api/state';
import { untilSettled } from '../../../../core/providers/until_settled';
import {
  RootScaffoldMessenger,
  rootScaffoldMessengerKey,
  type SnackBarSpec,
} from '../../../../core/widgets/root_scaffold_messenger';
import { AppLocalizationsProvider } from '../../../../l10n/app_localizations';
import { signedInShop } from '../../../../test/catalogue_test_kit';
import { productLocalDatasourceProvider } from '../../data/product_local_datasource';
import { ProductMapper } from '../../data/product_mapper';
import type { Product } from '../../domain/entities/product';
import { StockMovementType } from '../../domain/entities/stock_movement';
import { inventoryControllerProvider } from '../inventory_controller';
import { RecordMovementSheet } from './record_movement_sheet';

/**
 * One dev API serves all tests in the file, so whatever a test overrides or switches on in it must
 * be gone before the next one; afterEach calls reset for that.
 */
const api = setupDevApi();
beforeAll(() => api.listen());
// The snack bars go before cleanup, while the messenger is still mounted; the optional call does
// nothing once no messenger is registered.
afterEach(() => {
  rootScaffoldMessengerKey.currentState?.clearSnackBars();
  cleanup();
  api.reset();
});
afterAll(() => api.close());

/**
 * Testing Library's findBy queries give up after one second by default; the warehouse list comes
 * from a request and gets eight.
 */
const SLOW = { timeout: 8000 };

/** The sheet over Ama Provisions' catalogue, for Milo 200g (server id 1001) with the given stock. */
async function openSheet(
  options: {
    /**
     * Written to the local table as well as to the prop, unlike `product`, which changes the prop
     * alone.
     */
    stock?: number;
    type?: StockMovementType;
    transfer?: boolean;
    product?: (p: Product) => Product;
  } = {},
) {
  const shop = await signedInShop();
  // A jotai atom stays mounted while something subscribes to it; the empty listener keeps the
  // inventory controller mounted for the whole test.
  shop.store.sub(inventoryControllerProvider, () => undefined);
  const list = await untilSettled(shop.store, inventoryControllerProvider);
  let product = list.find((p) => p.clientRef === '1001')!;
  if (options.stock !== undefined) {
    // The sheet's prop and the stored row must hold the same stock, so the changed copy is
    // inserted before the sheet renders.
    product = product.copyWith({ currentStock: options.stock });
    await shop.store.get(productLocalDatasourceProvider).insertProduct(ProductMapper.toCompanion(product));
  }
  // Runs after the insert, so a test can hand the sheet a product without a server id and leave
  // the stored row as it was.
  if (options.product) product = options.product(product);
  const onClose = vi.fn();
  const onTransferSuccess = vi.fn();
  render(
    <Provider store={shop.store}>
      <AppLocalizationsProvider>
        <RecordMovementSheet
          product={product}
          initialType={options.type ?? StockMovementType.receive}
          startInTransferMode={options.transfer ?? false}
          onTransferSuccess={onTransferSuccess}
          onClose={onClose}
        />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </Provider>,
  );
  const sheet = await screen.findByRole('dialog', { name: 'Stock movement' });
  const snacks: SnackBarSpec[] = [];
  const messenger = rootScaffoldMessengerKey.currentState!;
  // Bound before the spy replaces the method: the mock notes each snack and still shows it, and
  // calling messenger.showSnackBar from inside the mock would call the mock again.
  const show = messenger.showSnackBar.bind(messenger);
  vi.spyOn(messenger, 'showSnackBar').mockImplementation((snack) => {
    snacks.push(snack);
    show(snack);
  });
  return { ...shop, product, sheet, onClose, onTransferSuccess, snacks };
}

/**
 * Queries afresh at each use, because the sheet swaps its content between modes. The messenger is
 * rendered beside the sheet, so snack bar texts are not matched here.
 */
const inSheet = () => within(screen.getByRole('dialog', { name: 'Stock movement' }));
const quantityField = () => inSheet().getByRole<HTMLInputElement>('textbox', { name: 'Quantity' });
const noteField = () => inSheet().getByRole<HTMLTextAreaElement>('textbox', { name: 'Note (optional)' });
/**
 * Replaces the whole text in one change event, not key by key.
 */
const typeQuantity = (text: string) => fireEvent.change(quantityField(), { target: { value: text } });
const press = (name: string) => fireEvent.click(inSheet().getByRole('button', { name }));

describe('the movement form', () => {
  // Each row gives a title, the movement type, the typed text and the expected message, with null
  // for input that is accepted. The stock is 5 throughout, and Wastage is the type it limits: 6
  // fails and 5 passes, while a Restock of a million goes through.
  it.each([
    ['Wastage of 6 on a stock of 5', StockMovementType.issue, '6', 'Cannot exceed current stock (5 Tin)'],
    ['Wastage of 5 on a stock of 5', StockMovementType.issue, '5', null],
    ['a Restock of a million', StockMovementType.receive, '1000000', null],
    ['an Adjust to 0', StockMovementType.adjust, '0', null],
    ['blanks around a number', StockMovementType.receive, ' 3 ', null],
    ['a decimal point', StockMovementType.receive, '1.5', 'Enter a whole number of 0 or more.'],
    ['a minus sign', StockMovementType.adjust, '-2', 'Enter a whole number of 0 or more.'],
    ['letters', StockMovementType.issue, 'ten', 'Enter a whole number of 0 or more.'],
    ['nothing', StockMovementType.receive, '', 'Quantity is required.'],
  ])('%s: %s', async (_name, type, text, message) => {
    const { onClose } = await openSheet({ stock: 5, type });
    typeQuantity(text);
    press('Confirm');
    if (message === null) {
      await waitFor(() => expect(onClose).toHaveBeenCalled());
      // onClose is a mock, so the sheet is still on screen after it was called and can be searched
      // for messages.
      expect(inSheet().queryByText(/Cannot exceed|whole number|required/)).toBeNull();
    } else {
      expect(await inSheet().findByText(message)).toBeTruthy();
      expect(onClose).not.toHaveBeenCalled();
    }
  });

  it('the note stops at 100 characters, with a red counter and a line that goes when one is deleted', async () => {
    await openSheet();
    fireEvent.change(noteField(), { target: { value: 'a'.repeat(37) } });
    expect(inSheet().getByTestId('note-counter').textContent).toBe('37/100');
    fireEvent.change(noteField(), { target: { value: 'b'.repeat(100) } });
    expect(inSheet().getByTestId('note-counter').textContent).toBe('100/100');
    expect(inSheet().getByText('Maximum 100 characters reached')).toBeTruthy();
    // One character over the limit: the field's formatter cuts the text back to 100.
    fireEvent.change(noteField(), { target: { value: 'b'.repeat(101) } });
    expect(noteField().value).toHaveLength(100);
    // The sheet's limit flag stays set after a deletion; the line goes because the length, now 99,
    // no longer equals 100.
    fireEvent.change(noteField(), { target: { value: 'b'.repeat(99) } });
    expect(inSheet().queryByText('Maximum 100 characters reached')).toBeNull();
  });

  // Restock is the type openSheet starts with, so this press changes no type and shows the
  // clearing alone.
  it('tapping the Restock tile already selected clears what was typed', async () => {
    await openSheet();
    typeQuantity('7');
    fireEvent.change(noteField(), { target: { value: 'from Makola' } });
    press('Restock');
    expect(quantityField().value).toBe('');
    expect(noteField().value).toBe('');
  });
});

describe('what the owner is told after Confirm', () => {
  it('online: "Stock updated for" the product on navy, the note trimmed and sent', async () => {
    const { onClose, snacks } = await openSheet();
    typeQuantity('4');
    fireEvent.change(noteField(), { target: { value: '  new delivery  ' } });
    press('Confirm');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    // toMatchObject also compares the array's length, so a second snack bar would fail the test.
    expect(snacks).toMatchObject([{ content: 'Stock updated for Milo 200g', backgroundColor: '#001A66' }]);
    // The sheet's `receive` type reaches the server as 'restock', and the blanks around the note
    // are gone.
    expect(devState().stock.movementPosts).toMatchObject([
      { movementType: 'restock', quantity: 4, note: 'new delivery' },
    ]);
  });

  it('without the network: "Saved — will sync when back online" on slate', async () => {
    const { onClose, snacks } = await openSheet();
    // Set after openSheet, so it is the requests from here on that fail as if the network were
    // down.
    api.server.use(http.all('*/v1/*', () => HttpResponse.error()));
    typeQuantity('4');
    press('Confirm');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(snacks).toMatchObject([
      {
        content: 'Saved — will sync when back online',
        backgroundColor: '#4A6278',
      },
    ]);
  });

  it('a movement the server refuses: the server\'s reason in red, not "Saved"', async () => {
    const { onClose, snacks } = await openSheet();
    // Refuses one movement. A refusal comes back as an outcome and not as a thrown error, so the
    // sheet still closes and the reason appears in the snack bar.
    devState().stock.switches.refuseNextMovements = 1;
    typeQuantity('4');
    press('Confirm');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(snacks).toMatchObject([
      {
        content: 'Stock is locked for a stock-take. Try again later.',
        backgroundColor: '#B91C1C',
      },
    ]);
  });

  it('a local write that fails: the reason in the sheet, Confirm usable again, nothing recorded', async () => {
    const { db, onClose } = await openSheet();
    // The trigger aborts each insert into the movements table, so the failure arises in the local
    // write and recordMovement rejects; the empty list of posts at the end shows that no request
    // was sent either.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON stock_movements_table BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    typeQuantity('4');
    press('Confirm');
    expect(await inSheet().findByRole('alert')).toBeTruthy();
    expect(inSheet().getByRole('alert').textContent).toContain('disk full');
    expect(inSheet().getByRole<HTMLButtonElement>('button', { name: 'Confirm' }).disabled).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(devState().stock.movementPosts).toEqual([]);
  });
});

describe('a transfer from another warehouse', () => {
  it('lists the warehouses, takes a quantity, and reports what the server moved', async () => {
    const { onClose, onTransferSuccess, snacks } = await openSheet({ transfer: true });
    expect(inSheet().getByRole('button', { name: 'Transfer' }).getAttribute('aria-pressed')).toBe('true');
    expect(await inSheet().findByText('Select a warehouse to transfer from', undefined, SLOW)).toBeTruthy();
    expect(inSheet().getByText('Available: 0 units')).toBeTruthy();
    fireEvent.click(inSheet().getByText('Kumasi Depot'));
    expect(inSheet().getByTestId('selected-warehouse').textContent).toContain('Available: 40 units');
    // The server moves at most 3 here, although 5 are asked for and 40 are available. The message
    // must therefore come from the server's result, not from the typed number.
    devState().stock.switches.transferCap = 3;
    typeQuantity('5');
    press('Confirm Transfer');
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onTransferSuccess).toHaveBeenCalledTimes(1);
    expect(snacks).toMatchObject([
      {
        content: '3 units transferred from Kumasi Depot',
        backgroundColor: '#001A66',
      },
    ]);
  });

  it('a warehouse with nothing is listed, and any quantity above 0 is refused before a request', async () => {
    await openSheet({ transfer: true });
    fireEvent.click(await inSheet().findByText('Takoradi Annex', undefined, SLOW));
    typeQuantity('1');
    press('Confirm Transfer');
    // The maximum is the chosen warehouse's available quantity, here 0, so 1 fails validation and
    // the controller's confirm is not reached.
    expect(await inSheet().findByText('Max transferable: 0 Tin')).toBeTruthy();
    expect(devState().stock.transfers).toEqual([]);
  });

  it('a product the server does not know shows the empty view at once, without a request', async () => {
    let asked = 0;
    // Counts the requests; the body of the answer is irrelevant because none is expected.
    api.server.use(
      http.post('*/v1/products/transfer-availability', () => {
        asked++;
        return HttpResponse.json({});
      }),
    );
    // Without an id the sheet sets the empty step itself, so the texts are read with getBy and no
    // waiting.
    await openSheet({ transfer: true, product: (p) => p.copyWith({ id: null }) });
    expect(inSheet().getByText('No stock available in other warehouses')).toBeTruthy();
    expect(inSheet().getByText('All other warehouses have 0 units of this product.')).toBeTruthy();
    expect(asked).toBe(0);
  });

  it('after a refused transfer the form shows why; Change leads back to the list without the error', async () => {
    await openSheet({ transfer: true });
    fireEvent.click(await inSheet().findByText('Tema Warehouse', undefined, SLOW));
    // 0 is a valid Adjust, but a transfer needs at least 1, so this quantity brings up a message.
    typeQuantity('0');
    press('Confirm Transfer');
    expect(await inSheet().findByText('Quantity must be at least 1.')).toBeTruthy();
    press('Change');
    // Found without waiting: Change goes back to the list already loaded.
    fireEvent.click(inSheet().getByText('Tema Warehouse'));
    expect(inSheet().queryByRole('alert')).toBeNull();
    expect(inSheet().getByRole('button', { name: 'Confirm Transfer' })).toBeTruthy();
  });

  it('a failed load offers Retry; leaving transfer mode and coming back loads again', async () => {
    let asked = 0;
    api.server.use(
      http.post('*/v1/products/transfer-availability', () => {
        asked++;
        // Returning undefined lets msw pass the request on to the next matching handler, so the
        // first request fails and later ones get the dev API's own answer.
        return asked === 1 ? HttpResponse.error() : undefined;
      }),
    );
    await openSheet({ transfer: true });
    expect(
      await inSheet().findByText(
        'No internet connection. Transfer requires an active connection.',
        undefined,
        SLOW,
      ),
    ).toBeTruthy();
    press('Retry');
    expect(await inSheet().findByText('Kumasi Depot', undefined, SLOW)).toBeTruthy();
    press('Restock');
    expect(quantityField()).toBeTruthy();
    press('Transfer');
    expect(await inSheet().findByText('Kumasi Depot', undefined, SLOW)).toBeTruthy();
    // One request when the sheet opened, one for Retry and one on coming back to transfer mode.
    expect(asked).toBe(3);
  });
});
