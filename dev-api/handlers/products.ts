import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import {
  CATEGORIES,
  UNITS,
  productJson,
  productPictureSvg,
  syntheticProducts,
  type DevProduct,
} from '../catalogue';
import { devState } from '../state';

// The catalogue endpoints, answering as the production server does: lists and objects wrapped
// under "data", errors as {"message", "errorCode"}. "/__dev/catalogue" flips the switches that
// let a test meet a misbehaving server (an HTML page, a 500, a slow reply, "offset" ignored).

export function fail(status: number, message: string, errorCode?: string) {
  return HttpResponse.json({ message, ...(errorCode ? { errorCode } : {}) }, { status });
}

/** The signed-in user's business and its catalogue, or the error reply. */
export function shopOf(request: Request): { msmeId: number; products: DevProduct[] } | { error: Response } {
  const user = userOfRequest(devState().auth, request);
  if (!user) return { error: fail(401, 'Your session has expired. Please sign in again.', 'TOKEN_EXPIRED') };
  if (user.msmeId === null) return { error: fail(403, 'This account has no shop.', 'FORBIDDEN') };
  const catalogue = devState().catalogue;
  let products = catalogue.products.get(user.msmeId);
  if (!products) {
    products = [];
    catalogue.products.set(user.msmeId, products);
  }
  return { msmeId: user.msmeId, products };
}

/** The misbehaviour switched on, if any, for a catalogue request. */
async function misbehaviour(): Promise<Response | null> {
  const { mode, delayMs } = devState().catalogue;
  if (delayMs > 0) await delay(delayMs);
  if (mode === 'html') {
    return new HttpResponse('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  }
  if (mode === 'error500') return fail(500, 'The catalogue service is unavailable.', 'INTERNAL_ERROR');
  return null;
}

const originOf = (request: Request) => new URL(request.url).origin;

function intParam(url: URL, name: string, fallback: number): number {
  const value = Number(url.searchParams.get(name));
  return url.searchParams.has(name) && Number.isInteger(value) && value >= 0 ? value : fallback;
}

export const productHandlers = [
  // Product pictures stand where a CDN would in production: outside "/v1", so the app's image
  // cache may keep them.
  http.get('*/product-images/:file', ({ params }) => {
    const match = /^(\d+)\.svg$/.exec(String(params.file));
    const id = match ? Number(match[1]) : NaN;
    for (const products of devState().catalogue.products.values()) {
      const product = products.find((p) => p.id === id && p.image === 'picture');
      if (product) {
        return new HttpResponse(productPictureSvg(product.id, product.productName), {
          headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
        });
      }
    }
    return new HttpResponse(null, { status: 404 });
  }),

  http.post(api('/__dev/catalogue'), async ({ request }) => {
    const body = (await request.json().catch(() => null)) as Record<string, unknown> | null;
    const catalogue = devState().catalogue;
    const mode = body?.mode;
    if (mode !== undefined) {
      if (mode !== 'normal' && mode !== 'html' && mode !== 'error500' && mode !== 'ignoreOffset') {
        return fail(400, 'mode is one of normal, html, error500, ignoreOffset.');
      }
      catalogue.mode = mode;
    }
    if (body?.delayMs !== undefined) {
      if (typeof body.delayMs !== 'number' || body.delayMs < 0 || body.delayMs > 60_000) {
        return fail(400, 'delayMs is a number of milliseconds up to 60000.');
      }
      catalogue.delayMs = body.delayMs;
    }
    // {"syntheticProducts": n}: the first shop's catalogue becomes n plain products, for the
    // benchmark of a large till.
    if (body?.syntheticProducts !== undefined) {
      const count = body.syntheticProducts;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000) {
        return fail(400, 'syntheticProducts is a whole number up to 20000.');
      }
      catalogue.products.set(501, syntheticProducts(count));
    }
    return HttpResponse.json({ mode: catalogue.mode, delayMs: catalogue.delayMs });
  }),

  http.get(api('/__dev/catalogue/requests'), () =>
    HttpResponse.json({ data: devState().catalogue.listRequests }),
  ),

  http.get(api('/products/categories'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    const names = new Set<string>(CATEGORIES);
    for (const p of shop.products) if (p.category) names.add(p.category);
    return HttpResponse.json({ data: [...names].map((name, i) => ({ id: i + 1, name })) });
  }),

  http.get(api('/products/units'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    return HttpResponse.json({ data: UNITS.map((name, i) => ({ id: i + 1, name })) });
  }),

  http.get(api('/products'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const url = new URL(request.url);
    const limit = Math.min(intParam(url, 'limit', 100), 500);
    const offset = intParam(url, 'offset', 0);
    const catalogue = devState().catalogue;
    catalogue.listRequests.push({ limit, offset });
    const bad = await misbehaviour();
    if (bad) return bad;
    const from = catalogue.mode === 'ignoreOffset' ? 0 : offset;
    const page = shop.products.slice(from, from + limit).map((p) => productJson(p, originOf(request)));
    return HttpResponse.json({ data: page, meta: { total: shop.products.length, limit, offset } });
  }),

  // Bulk creation: each product is checked on its own; the reply lists what was created and what
  // was refused, with the reason.
  http.post(api('/products/bulk'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    const body = (await request.json().catch(() => null)) as { products?: unknown } | null;
    if (!body || !Array.isArray(body.products)) return fail(400, 'Send {"products": [...]}.');
    const catalogue = devState().catalogue;
    const created: Record<string, unknown>[] = [];
    const failed: Record<string, unknown>[] = [];
    for (const item of body.products as Record<string, unknown>[]) {
      const name = typeof item?.productName === 'string' ? item.productName.trim() : '';
      const refuse = (reason: string) =>
        failed.push({ productName: name, sku: item?.sku ?? null, barcode: item?.barcode ?? null, reason });
      if (name === '') refuse('Product name is required');
      else if (typeof item.sellingPrice !== 'number' || item.sellingPrice <= 0)
        refuse('Selling price must be greater than zero');
      else if (shop.products.some((p) => p.productName.toLowerCase() === name.toLowerCase()))
        refuse('A product with this name already exists');
      else if (typeof item.barcode === 'string' && shop.products.some((p) => p.barcode === item.barcode))
        refuse(`Barcode ${item.barcode} is already in use`);
      else {
        const product: DevProduct = {
          id: catalogue.nextProductId++,
          productName: name,
          sku: typeof item.sku === 'string' ? item.sku : null,
          barcode: typeof item.barcode === 'string' ? item.barcode : null,
          sellingPrice: item.sellingPrice,
          costPrice: typeof item.costPrice === 'number' ? item.costPrice : null,
          currentStock: typeof item.currentStock === 'number' ? Math.trunc(item.currentStock) : 0,
          lowStockThreshold:
            typeof item.lowStockThreshold === 'number' ? Math.trunc(item.lowStockThreshold) : 0,
          taxType: item.taxType === 'ZERO_RATED' || item.taxType === 'EXEMPT' ? item.taxType : 'TAXABLE',
          category: typeof item.category === 'string' ? item.category : null,
          unit: typeof item.unit === 'string' ? item.unit : null,
          image: null,
          imageVersion: null,
          requiresExpiryDate: item.requiresExpiryDate === 'true' || item.requiresExpiryDate === true,
          expiryInDays:
            typeof item.expiryDate === 'string'
              ? Math.round((Date.parse(item.expiryDate) - Date.now()) / 86_400_000)
              : null,
        };
        shop.products.push(product);
        created.push(productJson(product, originOf(request)));
      }
    }
    return HttpResponse.json({ data: { created, failed } });
  }),

  http.get(api('/products/:id/stock-movements'), async ({ request, params }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    const id = Number(params.id);
    if (!shop.products.some((p) => p.id === id)) return fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND');
    // Newest first, as the product page lists them.
    const movements = devState()
      .catalogue.movements.filter((m) => m.productId === id)
      .reverse()
      .map((m) => ({
        id: m.id,
        ...(m.clientRef ? { clientRef: m.clientRef } : {}),
        movementType: m.movementType,
        quantity: m.quantity,
        note: m.note,
        timestamp: m.timestamp,
      }));
    return HttpResponse.json({ data: { movements } });
  }),

  http.get(api('/products/:id'), async ({ request, params }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    const product = shop.products.find((p) => String(p.id) === params.id);
    if (!product) return fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND');
    return HttpResponse.json({ data: productJson(product, originOf(request)) });
  }),
];
