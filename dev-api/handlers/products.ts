/*
 * Answers product requests of a mocked server (msw) from lists held in memory in devState(), so a
 * change made by one request is seen by the next. The catalogue handlers first find the shop with
 * shopOf, then let misbehaviour delay or replace the reply, and then read or change the shop's
 * array in place. Writes go through productBody, refusalOf and devProductFrom in that order,
 * because the last one builds a product without judging it. Uploaded pictures are kept apart in
 * catalogue.uploads, while listRequests and writes record what arrived so that it can be read
 * back.
 */
import { delay, http, HttpResponse } from 'msw';
import { api } from '../api';
import { userOfRequest } from '../auth_session';
import {
  SERVER_CATEGORIES,
  UNITS,
  productJson,
  productPictureSvg,
  syntheticProducts,
  type DevProduct,
} from '../catalogue';
import { devState } from '../state';
import { readBody } from './request_body';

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
  // A valid session without a business gives 403 rather than 401, so the client can tell it from
  // an expired session.
  if (user.msmeId === null) return { error: fail(403, 'This account has no shop.', 'FORBIDDEN') };
  const catalogue = devState().catalogue;
  let products = catalogue.products.get(user.msmeId);
  // The new empty list is stored in the map before it is returned. Handlers push into the returned
  // array, so a list that was not stored would lose its products after the request.
  if (!products) {
    products = [];
    catalogue.products.set(user.msmeId, products);
  }
  return { msmeId: user.msmeId, products };
}

/** The misbehaviour switched on, if any, for a catalogue request. */
async function misbehaviour(): Promise<Response | null> {
  const { mode, delayMs } = devState().catalogue;
  // The delay applies in every mode, including normal, and comes before the mode is acted on. A
  // slow 500 is therefore made by setting both switches.
  if (delayMs > 0) await delay(delayMs);
  if (mode === 'html') {
    // The status is 200 on purpose: a client that looks only at the status takes this for success
    // and meets the HTML when it parses the body.
    return new HttpResponse('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>', {
      status: 200,
      headers: { 'Content-Type': 'text/html' },
    });
  }
  if (mode === 'error500') return fail(500, 'The catalogue service is unavailable.', 'INTERNAL_ERROR');
  // The mode "ignoreOffset" also ends here with null, because it changes only the list handler,
  // which reads the mode itself.
  return null;
}

const originOf = (request: Request) => new URL(request.url).origin;

/**
 * Reads a whole number of zero or more from the query, falling back on a value such as "abc", "-5"
 * or "2.5". The has() test is needed because Number(null) is 0, which would make an absent
 * parameter look like a real zero.
 */
function intParam(url: URL, name: string, fallback: number): number {
  const value = Number(url.searchParams.get(name));
  return url.searchParams.has(name) && Number.isInteger(value) && value >= 0 ? value : fallback;
}

type Fields = Record<string, unknown>;

/**
 * Turns a value that is not a plain JSON object into an empty one, so a bad row in a bulk request
 * is refused for its missing name instead of throwing.
 */
function fieldsOf(raw: unknown): Fields {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Fields) : {};
}

const textField = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** A number as JSON sends it, or as a form field's text. */
function numberField(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Blank text is excluded first because Number('  ') is 0, and an unfilled form field must count
  // as absent, not as zero.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

/**
 * Unlike textField this does not trim, and it gives null for a missing value so that products
 * without a barcode are never compared with each other.
 */
const optionalText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/** Why the server refuses a product among `products`, or null when it takes it. */
function refusalOf(item: Fields, products: readonly DevProduct[]): string | null {
  // The checks run in a fixed order and the first failure is the one reported. The name is
  // compared trimmed and without regard to case, so " milk " clashes with "Milk".
  const name = textField(item.productName);
  const price = numberField(item.sellingPrice);
  const barcode = optionalText(item.barcode);
  if (name === '') return 'Product name is required';
  if (price === null || price <= 0) return 'Selling price must be greater than zero';
  if (products.some((p) => p.productName.toLowerCase() === name.toLowerCase()))
    return 'A product with this name already exists';
  if (barcode !== null && products.some((p) => p.barcode === barcode))
    return `Barcode ${barcode} is already in use`;
  return null;
}

/**
 * Builds a product from fields that refusalOf has accepted; it reports no errors itself, and
 * unusable values fall back to null, 0 or 'TAXABLE'. Stock figures lose their fraction, so "12.7"
 * becomes 12. The picture starts as null and is filled in by keepUpload or, on an update, by the
 * caller.
 */
function devProductFrom(item: Fields, id: number): DevProduct {
  // The expiry date is stored as whole days from now, rounded: a date 36 hours ahead is 1.5 days
  // and becomes 2, and a date well in the past becomes negative. A date that does not parse leaves
  // NaN, which is turned into null below.
  const expiry = typeof item.expiryDate === 'string' ? Date.parse(item.expiryDate) : NaN;
  const taxType = item.taxType === 'ZERO_RATED' || item.taxType === 'EXEMPT' ? item.taxType : 'TAXABLE';
  return {
    id,
    productName: textField(item.productName),
    sku: optionalText(item.sku),
    barcode: optionalText(item.barcode),
    sellingPrice: numberField(item.sellingPrice) ?? 0,
    costPrice: numberField(item.costPrice),
    currentStock: Math.trunc(numberField(item.currentStock) ?? 0),
    lowStockThreshold: Math.trunc(numberField(item.lowStockThreshold) ?? 0),
    taxType,
    category: optionalText(item.category),
    unit: optionalText(item.unit),
    image: null,
    imageVersion: null,
    requiresExpiryDate: item.requiresExpiryDate === 'true' || item.requiresExpiryDate === true,
    expiryInDays: Number.isNaN(expiry) ? null : Math.round((expiry - Date.now()) / 86_400_000),
  };
}

/** A clash with another product is a conflict; anything else a bad request. */
const refused = (reason: string) =>
  fail(reason.startsWith('A product') || reason.startsWith('Barcode') ? 409 : 400, reason);

/** The shop's product named by the path, after the switches of a misbehaving server. */
async function shopProduct(
  request: Request,
  id: unknown,
): Promise<{ shop: { products: DevProduct[] }; product: DevProduct } | { error: Response }> {
  const shop = shopOf(request);
  if ('error' in shop) return shop;
  // The session is checked before the switches, so a signed-out request gets its 401 even while
  // the server is set to fail.
  const bad = await misbehaviour();
  if (bad) return { error: bad };
  // The id is compared as text because path parameters are strings; "007" therefore does not find
  // product 7.
  const product = shop.products.find((p) => String(p.id) === id);
  if (!product) return { error: fail(404, 'Product not found.', 'PRODUCT_NOT_FOUND') };
  return { shop, product };
}

/**
 * This is 5,242,880 bytes, and a picture of exactly that size is still accepted because the test
 * below is "greater than".
 */
const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

/**
 * Both body formats end in this one shape, so the handlers need not know which was sent. The
 * values in fields are still unchecked, and from a form they are texts: a price may arrive as 4.5
 * or as "4.5".
 */
interface ProductBody {
  fields: Fields;
  multipart: boolean;
  image: { bytes: Uint8Array; type: string; name: string } | null;
}

/** A JSON body, or a multipart form whose fields are texts and whose "image" is a file. */
async function productBody(request: Request): Promise<ProductBody | { error: Response }> {
  const type = request.headers.get('Content-Type') ?? '';
  // A request without a Content-Type takes the JSON path. readBody gives null for a body that does
  // not parse, so the single test below covers both broken JSON and JSON that is not an object.
  if (!type.startsWith('multipart/form-data')) {
    const json = await readBody(request);
    if (json === null || typeof json !== 'object' || Array.isArray(json))
      return { error: fail(400, 'Send the product as a JSON object or a multipart form.') };
    return { fields: json as Fields, multipart: false, image: null };
  }
  let form: FormData;
  try {
    form = await request.formData();
  } catch {
    return { error: fail(400, 'The multipart form could not be read.') };
  }
  const fields: Fields = {};
  let image: ProductBody['image'] = null;
  for (const [key, value] of form.entries()) {
    // Only a file under "image" is taken as the picture; files under other names are ignored. When
    // a name is repeated the last value wins, both for texts and for the picture.
    if (key === 'image' && typeof value !== 'string') {
      if (!/^image\//.test(value.type)) return { error: fail(415, 'The image must be a picture.') };
      if (value.size > MAX_UPLOAD_BYTES) return { error: fail(413, 'The image is larger than 5 MB.') };
      image = { bytes: new Uint8Array(await value.arrayBuffer()), type: value.type, name: value.name };
    } else if (typeof value === 'string') {
      fields[key] = value;
    }
  }
  return { fields, multipart: true, image };
}

/**
 * Stores the bytes under the product's id, so a second upload replaces the first, and marks the
 * product as having an uploaded picture. The extension comes from the file name in lower case:
 * "Photo.JPEG" gives "jpeg", and a name without one gives "jpg".
 */
function keepUpload(product: DevProduct, image: NonNullable<ProductBody['image']>): void {
  devState().catalogue.uploads.set(product.id, image);
  product.image = 'uploaded';
  product.imageVersion = null;
  product.uploadExtension = /\.(\w+)$/.exec(image.name)?.[1]?.toLowerCase() ?? 'jpg';
}

/**
 * msw tries handlers in the order of this array, so the GET routes for "/products/categories" and
 * "/products/units" must stay ahead of "/products/:id", which would otherwise take "categories"
 * for an id.
 */
export const productHandlers = [
  // Product pictures stand where a CDN would in production: outside "/v1", so the app's image
  // cache may keep them.
  http.get('*/product-images/:file', ({ params }) => {
    // An upload is asked for as "12-upload.png" and found by the number alone; the reply's type
    // comes from the stored picture, not from the extension in the path.
    const upload = /^(\d+)-upload\.\w+$/.exec(String(params.file));
    if (upload) {
      const kept = devState().catalogue.uploads.get(Number(upload[1]));
      if (!kept) return new HttpResponse(null, { status: 404 });
      // slice() copies the bytes into a buffer of exactly their length, so the reply neither
      // shares memory with the stored picture nor carries bytes outside the view.
      return new HttpResponse(kept.bytes.slice().buffer, {
        headers: { 'Content-Type': kept.type, 'Cache-Control': 'max-age=3600' },
      });
    }
    const match = /^(\d+)\.svg$/.exec(String(params.file));
    // A name that fits neither pattern leaves NaN, which equals no id, so the search finds nothing
    // and ends in the 404.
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
    // A body that does not parse becomes null, and the optional chaining below then changes
    // nothing; the reply simply shows the settings in force.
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
      // The whole list is replaced, so products created earlier in that shop are gone from the
      // catalogue.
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
    // The fixed categories go in first and those found on products follow, each name once. Ids are
    // just positions counted from 1, so the id of a category taken from a product can shift when
    // the products change.
    const names = new Set<string>(SERVER_CATEGORIES);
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
    // A larger limit is cut to 500 without an error, and the reply's meta shows the limit really
    // used.
    const limit = Math.min(intParam(url, 'limit', 100), 500);
    const offset = intParam(url, 'offset', 0);
    const catalogue = devState().catalogue;
    // Recorded before the misbehaviour, so requests that end in a 500 or an HTML page are counted
    // too.
    catalogue.listRequests.push({ limit, offset });
    const bad = await misbehaviour();
    if (bad) return bad;
    // With "ignoreOffset", a request for limit 100 and offset 200 gets products 0 to 99 again,
    // while meta still says offset 200. A client that pages by offset alone would read the same
    // page repeatedly.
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
    for (const raw of body.products as unknown[]) {
      const item = fieldsOf(raw);
      // Accepted items are pushed before the next one is checked, so a request holding "Milk" and
      // "milk" creates the first and refuses the second.
      const reason = refusalOf(item, shop.products);
      if (reason !== null) {
        failed.push({
          productName: textField(item.productName),
          sku: item.sku ?? null,
          barcode: item.barcode ?? null,
          reason,
        });
        continue;
      }
      // The number is taken only after the item has been accepted, so refused items leave no gaps
      // in the ids.
      const product = devProductFrom(item, catalogue.nextProductId++);
      shop.products.push(product);
      created.push(productJson(product, originOf(request)));
    }
    return HttpResponse.json({ data: { created, failed } });
  }),

  // One product, as JSON or as a multipart form whose "image" is the picture.
  http.post(api('/products'), async ({ request }) => {
    const shop = shopOf(request);
    if ('error' in shop) return shop.error;
    const bad = await misbehaviour();
    if (bad) return bad;
    const body = await productBody(request);
    if ('error' in body) return body.error;
    const reason = refusalOf(body.fields, shop.products);
    if (reason !== null) return refused(reason);
    const catalogue = devState().catalogue;
    const product = devProductFrom(body.fields, catalogue.nextProductId++);
    // The upload is attached before the reply is built, so productJson already sees the picture on
    // the product.
    if (body.image) keepUpload(product, body.image);
    shop.products.push(product);
    // Only accepted writes are logged, with the fields as they were sent rather than as they were
    // stored. The picture itself is not in the log; multipart tells only how the body came.
    catalogue.writes.push({
      method: 'POST',
      productId: product.id,
      multipart: body.multipart,
      fields: body.fields,
    });
    return HttpResponse.json({ data: productJson(product, originOf(request)) }, { status: 201 });
  }),

  // An update: every editable value; the stock is not part of it.
  http.patch(api('/products/:id'), async ({ request, params }) => {
    const found = await shopProduct(request, params.id);
    if ('error' in found) return found.error;
    const { shop, product } = found;
    const body = await productBody(request);
    if ('error' in body) return body.error;
    // The product being edited is left out of the comparison; otherwise keeping its own name or
    // barcode would count as a clash.
    const reason = refusalOf(
      body.fields,
      shop.products.filter((p) => p !== product),
    );
    if (reason !== null) return refused(reason);
    const updated = devProductFrom(body.fields, product.id);
    // The object is changed in place so that the shop's array keeps pointing at it. Fields missing
    // from the body are reset, for example costPrice to null, so the client must send the full
    // set. Stock and picture are put back because devProductFrom would have set them to the sent
    // stock or 0, and to null.
    Object.assign(product, {
      ...updated,
      currentStock: product.currentStock,
      image: product.image,
      imageVersion: product.imageVersion,
    });
    if (body.image) keepUpload(product, body.image);
    devState().catalogue.writes.push({
      method: 'PATCH',
      productId: product.id,
      multipart: body.multipart,
      fields: body.fields,
    });
    return HttpResponse.json({ data: productJson(product, originOf(request)) });
  }),

  http.get(api('/__dev/catalogue/writes'), () => HttpResponse.json({ data: devState().catalogue.writes })),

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
    const found = await shopProduct(request, params.id);
    if ('error' in found) return found.error;
    return HttpResponse.json({ data: productJson(found.product, originOf(request)) });
  }),
];
