// The cart and receipt pages in a router of their own, over the app store of a signed-in owner
// and the in-process dev API; "/store-credit" stands in for the customer list and hands back the
// customer the test offers.
import { render, screen } from '@testing-library/react';
import { Provider as StoreProvider } from 'jotai';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  useRouter,
} from '@tanstack/react-router';
import { AppLocalizationsProvider } from '../l10n/app_localizations';
import { RootScaffoldMessenger } from '../core/widgets/root_scaffold_messenger';
import { untilSettled } from '../core/providers/until_settled';
import { withExtra } from '../router/route_extras';
import { popWithResult } from '../router/route_results';
import { CartRoute } from '../features/checkout/presentation/pages/cart_page';
import { ReceiptRoute } from '../features/checkout/presentation/pages/receipt_page';
import { PaymentPendingRoute } from '../features/payments/presentation/payment_pending_page';
import { profileControllerProvider } from '../features/profile/presentation/profile_controller';
import { saleProductListControllerProvider } from '../features/sales/presentation/sale_product_list_controller';
import { taxRatesRepositoryProvider } from '../features/tax/data/tax_rates_repository_impl';
import type { TaxConfig } from '../features/tax/domain/tax_config';
import type { Customer } from '../features/store_credit/domain/customer';
import { FakeTaxRatesRepository } from './shop_store_fixture';
import { saleStoreFixture, stockProducts } from './sale_fixture';

/**
 * Fallback of `openCart` when a test passes no tax. The rates are filled in although the flag is
 * off, so a test can spread this and flip `isVatRegistered` alone.
 */
export const NO_VAT: TaxConfig = {
  isVatRegistered: false,
  versionId: '',
  nhilPercentage: 250,
  getfundPercentage: 250,
  vatPercentage: 1500,
};

/**
 * The defaults agree with each other: 8,000 owed of a 10,000 limit is 80 percent. Nothing is
 * recomputed, so a test that overrides the balance or the limit must pass a matching
 * `creditUtilizationPct` too.
 */
export function aCustomer(init: Partial<Customer> = {}): Customer {
  return {
    id: 'cust-7',
    name: 'Yaw Asante',
    phone: '0241234567',
    note: null,
    creditLimitPesawas: 10_000,
    outstandingBalancePesawas: 8_000,
    creditUtilizationPct: 80,
    createdAt: new Date('2026-01-10T09:00:00Z'),
    ...init,
  };
}

/**
 * The click settles the promise of the `pushForResult` that opened this page and goes back. If the
 * page was opened by plain navigation, nothing is waiting and the click only goes back.
 */
function CustomerPicker({ customer }: { customer: Customer }) {
  const router = useRouter();
  return (
    <button type="button" onClick={() => popWithResult(router, customer)}>
      Pick {customer.name}
    </button>
  );
}

/**
 * The cart of a signed-in owner with these products in stock and these units in the cart (each
 * product is priced 19.99), opened at "/cart".
 */
export async function openCart(options: {
  online?: boolean;
  /**
   * Units by product reference. A given record replaces the default whole: `{ '102': 3 }` stocks
   * 102 only, so `inCart` must then be given as well, or it still asks for 101.
   */
  stock?: Record<string, number>;
  /**
   * `{}` opens an empty cart; leaving it out puts one unit of 101 in.
   */
  inCart?: Record<string, number>;
  customer?: Customer;
  tax?: TaxConfig;
}) {
  const f = await saleStoreFixture({ online: options.online ?? true });
  f.store.set(
    taxRatesRepositoryProvider,
    new FakeTaxRatesRepository(() => Promise.resolve(options.tax ?? NO_VAT)),
  );
  await stockProducts(f.db, options.stock ?? { '101': 10 });
  await untilSettled(f.store, profileControllerProvider);
  // Keeps the controller's atom mounted while the cart is filled and the page is not yet rendered;
  // handed out as `stop`, which the caller runs to release it.
  const keep = f.store.sub(saleProductListControllerProvider, () => undefined);
  const cartState = await untilSettled(f.store, saleProductListControllerProvider);
  const cart = f.store.set(saleProductListControllerProvider.notifier);
  // Integer-like keys are walked in ascending order, not as written: `{ '102': 1, '101': 2 }` adds
  // 101, 101, 102.
  for (const [ref, units] of Object.entries(options.inCart ?? { '101': 1 })) {
    for (let i = 0; i < units; i++) cart.addOrIncrement(ref);
  }

  const root = createRootRoute({ component: Outlet });
  const page = (path: string, component: () => React.ReactNode) =>
    createRoute({ getParentRoute: () => root, path, component });
  const customer = options.customer ?? aCustomer();
  const router = createRouter({
    routeTree: root.addChildren([
      page('/cart', CartRoute),
      page('/receipt', ReceiptRoute),
      page('/payment-pending', PaymentPendingRoute),
      page('/store-credit', () => <CustomerPicker customer={customer} />),
      page('/store-credit/new-customer', () => <CustomerPicker customer={customer} />),
      page('/pos', () => <p>POS grid</p>),
      page('/home', () => <p>Home</p>),
      page('/end-of-day/closed', () => <p>Closed-day summary</p>),
    ]),
    history: createMemoryHistory({ initialEntries: ['/pos'] }),
  });
  // Settles on /pos first, so the push below leaves it under /cart and going back from the cart
  // has somewhere to land.
  await router.load();
  await router.navigate({ to: '/cart', state: withExtra(cartState.cartClientRef) });
  const view = render(
    <StoreProvider store={f.store}>
      <AppLocalizationsProvider>
        <RouterProvider router={router} />
        <RootScaffoldMessenger />
      </AppLocalizationsProvider>
    </StoreProvider>,
  );
  await screen.findByRole('heading', { name: 'Cart' });
  return {
    ...f,
    router,
    view,
    cartClientRef: cartState.cartClientRef,
    stop: keep,
    // A function, so that each call reads the current path rather than the one at opening.
    at: () => router.state.location.pathname,
  };
}
