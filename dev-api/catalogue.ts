// The demo shops' catalogues: realistic items of a Ghanaian provisions shop, with EAN-13 barcodes
// (some with leading zeros), a few low, out of stock, expiring or expired, some with a picture.
// Deterministic, so browser tests can name products.

export interface DevProduct {
  id: number;
  productName: string;
  sku: string | null;
  barcode: string | null;
  sellingPrice: number;
  /**
   * Null means that no cost is recorded, and `productJson` then leaves the key out of the reply
   * instead of sending null.
   */
  costPrice: number | null;
  currentStock: number;
  lowStockThreshold: number;
  taxType: 'TAXABLE' | 'ZERO_RATED' | 'EXEMPT';
  category: string | null;
  unit: string | null;
  /** "picture" (served by the dev server), "uploaded" (the app sent it), "broken" (a 404) or none. */
  image: 'picture' | 'uploaded' | 'broken' | null;
  /**
   * Only a "picture" image uses this: a version of 3 adds `?v=3` to its address, so the client
   * sees a new URL. Null and 0 add nothing.
   */
  imageVersion: number | null;
  /** The extension of the uploaded picture's file name. */
  uploadExtension?: string;
  requiresExpiryDate: boolean;
  /** Days from the seeding day; null for none. */
  expiryInDays: number | null;
}

/**
 * A movement names its product but not its business, so whoever needs the movements of one shop
 * has to go through that shop's product ids.
 */
export interface DevMovement {
  id: number;
  productId: number;
  movementType: 'restock' | 'wastage' | 'adjustment';
  quantity: number;
  note: string | null;
  timestamp: string;
  /** The device's reference of a movement it recorded (posted directly or by batch). */
  clientRef?: string;
}

export interface CatalogueState {
  /** Products by business id, in the server's own order. */
  products: Map<number, DevProduct[]>;
  /**
   * One list for both shops. It works without a business id because the seeded id ranges don't
   * overlap: the demo shop counts up from 1001 and the hardware shop from 5001.
   */
  movements: DevMovement[];
  /**
   * Starts at 9000, above both seeded ranges, so a product created with it can't take the id of a
   * seeded one.
   */
  nextProductId: number;
  nextMovementId: number;
  /** Switches browser tests flip to see the app meet a misbehaving server. */
  mode: 'normal' | 'html' | 'error500' | 'ignoreOffset';
  delayMs: number;
  /** Every "/products" list request as the server saw it (offset and limit). */
  listRequests: { limit: number; offset: number }[];
  /** Pictures the app uploaded, by product id. */
  uploads: Map<number, { bytes: Uint8Array; type: string; name: string }>;
  /** Every product create and update as the server saw it. */
  writes: {
    method: 'POST' | 'PATCH';
    productId: number;
    multipart: boolean;
    fields: Record<string, unknown>;
  }[];
}

/**
 * These names also shape the seeded data: the first three letters become the SKU prefix
 * ("Beverages" gives `BEV`), and `seedProducts` repeats four of them as plain strings to decide
 * which items need an expiry date. Renaming one here means changing that list too.
 * `syntheticProducts` cycles through the array in order, so reordering it moves those products to
 * other categories.
 */
export const CATEGORIES = [
  'Beverages',
  'Provisions',
  'Toiletries',
  'Household',
  'Grains & Flour',
  'Canned Foods',
  'Snacks',
  'Baby Care',
] as const;

/**
 * The `unit` of a `Base` is a plain string, so the type checker won't notice a catalogue entry
 * whose unit is absent from this list.
 */
export const UNITS = [
  'Piece',
  'Pack',
  'Tin',
  'Bottle',
  'Sachet',
  'Bag',
  'Carton',
  'Kg',
  'Litre',
  'Item',
] as const;

/** What the server lists as categories besides those of its products: the shop's own and "Other". */
export const SERVER_CATEGORIES = [...CATEGORIES, 'Other'] as const;

/**
 * The price is the starting price for the first size listed; later sizes are priced up from it by
 * position. Leaving out the tax type makes the item TAXABLE.
 */
type Base = [
  name: string,
  category: (typeof CATEGORIES)[number],
  unit: string,
  price: number,
  tax?: DevProduct['taxType'],
];

// Items and the sizes they come in; each pair is one product.
const BASES: [Base, string[]][] = [
  [
    ['Milo', 'Beverages', 'Tin', 18],
    ['200g', '400g', '1kg'],
  ],
  [
    ['Nescafe Classic', 'Beverages', 'Tin', 22],
    ['50g', '100g', '200g'],
  ],
  [
    ['Lipton Yellow Label Tea', 'Beverages', 'Pack', 12],
    ['25 bags', '50 bags', '100 bags'],
  ],
  [
    ['Coca-Cola', 'Beverages', 'Bottle', 6],
    ['350ml', '500ml', '1.5L'],
  ],
  [
    ['Fanta Orange', 'Beverages', 'Bottle', 6],
    ['350ml', '500ml', '1.5L'],
  ],
  [
    ['Malta Guinness', 'Beverages', 'Bottle', 8],
    ['330ml can', '330ml bottle'],
  ],
  [
    ['Voltic Mineral Water', 'Beverages', 'Bottle', 3, 'ZERO_RATED'],
    ['500ml', '750ml', '1.5L', '5L'],
  ],
  [['Sachet Water', 'Beverages', 'Bag', 6, 'EXEMPT'], ['30 x 500ml']],
  [
    ['Peak Evaporated Milk', 'Provisions', 'Tin', 9],
    ['160g', '410g'],
  ],
  [
    ['Ideal Milk', 'Provisions', 'Tin', 8],
    ['160g', '410g'],
  ],
  [
    ['Cowbell Milk Powder', 'Provisions', 'Sachet', 2],
    ['16g', '50g', '400g'],
  ],
  [
    ['Golden Tree Chocolate', 'Snacks', 'Piece', 10],
    ['Kingsbite 50g', 'Milk 100g', 'Dark 100g'],
  ],
  [
    ['Frytol Vegetable Oil', 'Provisions', 'Bottle', 25],
    ['500ml', '1L', '2L', '5L'],
  ],
  [
    ['Gino Tomato Paste', 'Canned Foods', 'Tin', 4],
    ['70g', '210g', '400g'],
  ],
  [['Pomo Tomato Mix', 'Canned Foods', 'Sachet', 2], ['65g']],
  [['Titus Sardines', 'Canned Foods', 'Tin', 12], ['125g']],
  [
    ['Geisha Mackerel', 'Canned Foods', 'Tin', 14],
    ['155g', '425g'],
  ],
  [
    ['Exeter Corned Beef', 'Canned Foods', 'Tin', 30],
    ['198g', '340g'],
  ],
  [
    ['Royal Aroma Rice', 'Grains & Flour', 'Bag', 45, 'ZERO_RATED'],
    ['1kg', '5kg', '25kg'],
  ],
  [
    ["Uncle Ben's Rice", 'Grains & Flour', 'Pack', 35, 'ZERO_RATED'],
    ['1kg', '5kg'],
  ],
  [
    ['Gari (white)', 'Grains & Flour', 'Kg', 8, 'EXEMPT'],
    ['1kg', 'Olonka'],
  ],
  [
    ['Maize Flour', 'Grains & Flour', 'Kg', 7, 'EXEMPT'],
    ['1kg', '5kg'],
  ],
  [['Golden Penny Spaghetti', 'Grains & Flour', 'Pack', 6], ['500g']],
  [
    ['Indomie Noodles', 'Provisions', 'Pack', 3],
    ['Chicken 70g', 'Onion 70g', 'Belle Full 120g'],
  ],
  [
    ['Maggi Cubes', 'Provisions', 'Pack', 5],
    ['50 cubes', '100 cubes'],
  ],
  [
    ['Onga Seasoning', 'Provisions', 'Sachet', 1],
    ['Classic 10g', 'Chicken 10g'],
  ],
  [
    ['Sugar (St Louis)', 'Provisions', 'Pack', 14],
    ['500g cubes', '1kg granulated'],
  ],
  [
    ['Table Salt', 'Provisions', 'Pack', 2, 'EXEMPT'],
    ['500g', '1kg'],
  ],
  [
    ['Butterscotch Biscuits', 'Snacks', 'Pack', 2],
    ['Single', 'Family pack'],
  ],
  [
    ['Digestive Biscuits', 'Snacks', 'Pack', 9],
    ['250g', '400g'],
  ],
  [
    ['Plantain Chips', 'Snacks', 'Pack', 3],
    ['Salted', 'Spicy', 'Sweet'],
  ],
  [
    ['Groundnut Paste', 'Provisions', 'Bottle', 15],
    ['Small', 'Large'],
  ],
  [
    ['Key Soap', 'Toiletries', 'Piece', 5],
    ['Single bar', '3 bars'],
  ],
  [
    ['Lux Beauty Soap', 'Toiletries', 'Piece', 6],
    ['Soft Rose', 'White Impress'],
  ],
  [
    ['Geisha Soap', 'Toiletries', 'Piece', 5],
    ['Single', '4 pack'],
  ],
  [
    ['Pepsodent Toothpaste', 'Toiletries', 'Piece', 9],
    ['70g', '140g'],
  ],
  [['Close-Up Toothpaste', 'Toiletries', 'Piece', 10], ['Red Hot 100g']],
  [
    ['Toothbrush', 'Toiletries', 'Piece', 4],
    ['Soft', 'Medium'],
  ],
  [
    ['Always Pads', 'Toiletries', 'Pack', 15],
    ['Ultra Normal', 'Ultra Long', 'Maxi Thick'],
  ],
  [
    ['Vaseline Petroleum Jelly', 'Toiletries', 'Bottle', 12],
    ['50ml', '100ml', '250ml'],
  ],
  [
    ['Nivea Body Lotion', 'Toiletries', 'Bottle', 35],
    ['200ml', '400ml'],
  ],
  [
    ['Omo Detergent', 'Household', 'Pack', 8],
    ['400g', '900g', '2kg'],
  ],
  [
    ['Sunlight Washing Powder', 'Household', 'Pack', 7],
    ['500g', '1kg'],
  ],
  [
    ['Madar Bleach', 'Household', 'Bottle', 10],
    ['500ml', '1L'],
  ],
  [
    ['Dettol Antiseptic', 'Household', 'Bottle', 28],
    ['125ml', '500ml'],
  ],
  [['Mosquito Coil (Rambo)', 'Household', 'Pack', 6], ['10 coils']],
  [
    ['Baygon Insecticide', 'Household', 'Bottle', 30],
    ['300ml', '600ml'],
  ],
  [
    ['Toilet Roll', 'Household', 'Pack', 18],
    ['4 rolls', '10 rolls'],
  ],
  [
    ['Candles', 'Household', 'Pack', 5],
    ['6 pack', '12 pack'],
  ],
  [['Matches', 'Household', 'Pack', 3], ['10 boxes']],
  [
    ['Torch Batteries (Tiger Head)', 'Household', 'Pack', 6],
    ['AA x4', 'D x2'],
  ],
  [
    ['Pampers Diapers', 'Baby Care', 'Pack', 65],
    ['Size 2', 'Size 3', 'Size 4', 'Size 5'],
  ],
  [
    ['Molfix Diapers', 'Baby Care', 'Pack', 55],
    ['Size 3', 'Size 4'],
  ],
  [
    ['Cerelac', 'Baby Care', 'Tin', 40],
    ['Maize 400g', 'Wheat 400g'],
  ],
  [
    ["Johnson's Baby Oil", 'Baby Care', 'Bottle', 25],
    ['100ml', '200ml'],
  ],
  [
    ['Baby Wipes', 'Baby Care', 'Pack', 15],
    ['64 wipes', '80 wipes'],
  ],
  [
    ['Tom Brown', 'Grains & Flour', 'Pack', 12, 'EXEMPT'],
    ['500g', '1kg'],
  ],
  [
    ['Oats (Quaker)', 'Grains & Flour', 'Tin', 25],
    ['500g', '1kg'],
  ],
  [['Corn Flakes', 'Provisions', 'Pack', 30], ['500g']],
  [['Tin Tomatoes', 'Canned Foods', 'Tin', 7], ['400g']],
  [['Baked Beans', 'Canned Foods', 'Tin', 9], ['420g']],
  [['Sweetened Condensed Milk', 'Provisions', 'Tin', 11], ['397g']],
  [
    ['Blue Band Margarine', 'Provisions', 'Tin', 10],
    ['250g', '450g'],
  ],
  [
    ['Mayonnaise', 'Provisions', 'Bottle', 20],
    ['250ml', '473ml'],
  ],
  [['Ketchup', 'Provisions', 'Bottle', 14], ['340g']],
  [
    ['Shito (hot pepper sauce)', 'Provisions', 'Bottle', 18],
    ['Small', 'Large'],
  ],
  [
    ['Kalyppo Juice', 'Beverages', 'Pack', 2],
    ['Apple', 'Orange', 'Pineapple', 'Tropical'],
  ],
  [
    ['Refresh Yoghurt', 'Beverages', 'Bottle', 7],
    ['Strawberry', 'Vanilla'],
  ],
  [
    ['Bel Aqua Water', 'Beverages', 'Bottle', 2, 'ZERO_RATED'],
    ['500ml', '1.5L'],
  ],
  [
    ['Club Beer', 'Beverages', 'Bottle', 12],
    ['330ml', '625ml'],
  ],
  [
    ['Alvaro', 'Beverages', 'Bottle', 8],
    ['Pear', 'Pineapple', 'Passion'],
  ],
  [
    ['Don Simon Juice', 'Beverages', 'Carton', 20],
    ['1L Orange', '1L Mango'],
  ],
  [
    ['Exercise Book', 'Household', 'Piece', 3],
    ['40 leaves', '80 leaves', '200 leaves'],
  ],
  [
    ['Bic Pen', 'Household', 'Piece', 1],
    ['Blue', 'Black', 'Red'],
  ],
  [
    ['MTN Airtime Card', 'Household', 'Piece', 5, 'EXEMPT'],
    ['GHS 5', 'GHS 10'],
  ],
];

/**
 * Appends the EAN-13 check digit to twelve digits. Counting from the left, digits at even indexes
 * weigh 1 and those at odd indexes weigh 3; the check digit lifts the sum to a multiple of ten.
 * For `601234507919` the sum is 23 + 3 × 24 = 95, so the digit is 5. The input must be exactly
 * twelve digits: a shorter one makes the sum NaN, and a longer one is returned whole with only its
 * first twelve counted.
 */
function eanCheck(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer modulo matters when the sum is already a multiple of ten: 90 would otherwise give
  // 10, two digits instead of one, and a 14-character code.
  return twelve + String((10 - (sum % 10)) % 10);
}

/**
 * Rounds to whole pesewas (two decimals), so that multiplying prices leaves no long binary
 * fractions in them.
 */
const money = (value: number) => Math.round(value * 100) / 100;

/**
 * Builds the demo shop in three passes over one array: each size as a single item, then cartons
 * derived from the singles, then expiry days. Nothing is random; each variation comes from the
 * running number or the id.
 */
export function seedProducts(): DevProduct[] {
  const products: DevProduct[] = [];
  // The running number, from 1, shared by singles and cartons. Ids, SKUs, barcodes, stock and
  // pictures all derive from it, so inserting an item or a size in `BASES` shifts these for
  // everything after it. Add new entries at the end to disturb the fewest singles; the cartons are
  // renumbered even then.
  let n = 0;
  for (const [[name, category, unit, price, tax], sizes] of BASES) {
    sizes.forEach((size, s) => {
      n++;
      const id = 1000 + n;
      // Each step along the size list adds 85% of the base price, whatever the size text says, and
      // the running number adds 0 to 0.75. Milo at 18 gives 18.25 for 200g (n = 1), 33.80 for 400g
      // (n = 2) and 49.35 for 1kg (n = 3).
      const selling = money(price * (1 + s * 0.85) + (n % 4) * 0.25);
      // Every seventh product has a barcode that starts with zeros (a local printer's codes).
      const digits =
        n % 7 === 0
          ? `00${String(60000000 + n * 37).padStart(10, '0')}`
          : `6${String(1234500000 + n * 7919).padStart(11, '0')}`;
      // Picks the stock level in a cycle of 23: remainder 0 is out of stock, 1 and 2 leave two
      // pieces, and the rest get 10 to 149. Two pieces fall below the usual threshold of 5, but
      // every sixth product has a threshold of 0, so number 24 has two left and isn't low.
      const kind = n % 23;
      // The cycles overlap, and the order of the tests decides: number 77 falls in the
      // leading-zero cycle but also in the eleventh, so it has no barcode. An expiry date is
      // required only where the number divides by three, which the carton pass below relies on.
      products.push({
        id,
        productName: `${name} ${size}`,
        sku: n % 5 === 0 ? null : `${category.slice(0, 3).toUpperCase()}-${String(n).padStart(4, '0')}`,
        barcode: n % 11 === 0 ? null : eanCheck(digits.slice(0, 12)),
        sellingPrice: selling,
        costPrice: n % 9 === 0 ? null : money(selling * 0.78),
        currentStock: kind === 0 ? 0 : kind === 1 || kind === 2 ? 2 : 10 + ((n * 13) % 140),
        lowStockThreshold: n % 6 === 0 ? 0 : 5,
        taxType: tax ?? 'TAXABLE',
        category,
        unit,
        image: n % 10 === 0 ? 'picture' : n % 37 === 0 ? 'broken' : null,
        imageVersion: null,
        requiresExpiryDate:
          ['Provisions', 'Canned Foods', 'Beverages', 'Baby Care'].includes(category) && n % 3 === 0,
        expiryInDays: null,
      });
    });
  }
  // Wholesale: most items are also sold by the carton of 12.
  const singles = products.length;
  // The bound is the count taken before the loop, because the loop appends to the same array.
  // Testing against the live length would make cartons of cartons.
  for (let i = 0; i < singles; i++) {
    const single = products[i]!;
    // Index 2, 5, 8 and so on are the singles whose number divides by three, the only ones that
    // can require an expiry date. Skipping them means no carton inherits that flag.
    if (i % 3 === 2) continue;
    n++;
    // The carton keeps the single's category and tax type and costs eleven singles: 18.25 becomes
    // 200.75. Its barcode swaps the first digit for 1, drops the old check digit and computes a
    // new one, so `6012345079195` becomes `1012345079190`. A missing SKU, barcode or cost price
    // stays missing.
    products.push({
      ...single,
      id: 1000 + n,
      productName: `${single.productName} (carton of 12)`,
      sku: single.sku === null ? null : `${single.sku}-C12`,
      barcode: single.barcode === null ? null : eanCheck(`1${single.barcode.slice(1, 12)}`),
      sellingPrice: money(single.sellingPrice * 11),
      costPrice: single.costPrice === null ? null : money(single.costPrice * 11),
      currentStock: n % 17 === 0 ? 0 : (n * 7) % 30,
      lowStockThreshold: 3,
      unit: 'Carton',
      image: null,
    });
  }
  // A few dated items: expired, expiring this month, and far off.
  for (const p of products) {
    if (!p.requiresExpiryDate) continue;
    // Chosen by the id's remainder by four: 1012 expired three days ago, 1009 has twelve days
    // left, and 1003 has 200.
    p.expiryInDays = p.id % 4 === 0 ? -3 : p.id % 4 === 1 ? 12 : 200;
  }
  return products;
}

const HARDWARE: [string, string, number][] = [
  ['Claw Hammer', 'Piece', 45],
  ['Wood Nails 3 inch (1kg)', 'Kg', 18],
  ['Cement (Ghacem) 50kg', 'Bag', 95],
  ['PVC Pipe 1 inch', 'Piece', 30],
  ['Paint Brush 4 inch', 'Piece', 15],
  ['Emulsion Paint White 4L', 'Piece', 160],
  ['Padlock (Solex)', 'Piece', 55],
  ['Electrical Cable 2.5mm (per metre)', 'Piece', 6],
  ['Socket Extension 4-way', 'Piece', 70],
  ['LED Bulb 12W', 'Piece', 20],
];

/**
 * Ids run on from `startId`, which the caller must keep clear of other shops' ranges. The third
 * item, cement, is the one out of stock.
 */
export function seedHardware(startId: number): DevProduct[] {
  return HARDWARE.map(([name, unit, price], i) => ({
    id: startId + i,
    productName: name,
    sku: `HW-${String(i + 1).padStart(3, '0')}`,
    barcode: eanCheck(`6009${String(88000000 + i * 11).padStart(8, '0')}`),
    sellingPrice: price,
    costPrice: money(price * 0.8),
    currentStock: i === 2 ? 0 : 20 + i,
    lowStockThreshold: 5,
    taxType: 'TAXABLE',
    category: 'Hardware',
    unit,
    image: null,
    imageVersion: null,
    requiresExpiryDate: false,
    expiryInDays: null,
  }));
}

/** `count` plain products over the usual categories, each with plenty of stock. */
export function syntheticProducts(count: number): DevProduct[] {
  // Ids start at 100,000, far above the seeded shops. Prices run from 1.00 to 100.75 and repeat
  // every 400 items. The five-digit padding keeps names in numeric order when sorted as text, up
  // to item 99,999. A count of zero gives an empty list.
  const products: DevProduct[] = [];
  for (let i = 0; i < count; i++) {
    products.push({
      id: 100_000 + i,
      productName: `Item ${String(i + 1).padStart(5, '0')}`,
      sku: `SKU-${i + 1}`,
      barcode: eanCheck(`6${String(900000000 + i).padStart(11, '0')}`),
      sellingPrice: money(1 + (i % 400) * 0.25),
      costPrice: null,
      currentStock: 500,
      lowStockThreshold: 5,
      taxType: i % 5 === 0 ? 'EXEMPT' : 'TAXABLE',
      category: CATEGORIES[i % CATEGORIES.length] ?? null,
      unit: 'Piece',
      image: null,
      imageVersion: null,
      requiresExpiryDate: false,
      expiryInDays: null,
    });
  }
  return products;
}

/**
 * Each call builds new arrays and maps, so a state changed by one run doesn't leak into the next
 * one seeded.
 */
export function seedCatalogue(): CatalogueState {
  const demoShop = seedProducts();
  const hardware = seedHardware(5001);
  const movements: DevMovement[] = [];
  let movementId = 1;
  // A fixed instant rather than the clock, so the history looks the same on every run.
  const day = Date.UTC(2026, 0, 10, 9, 0, 0);
  // Two movements for each of the first twelve products use ids 1 to 24, which leaves
  // `nextMovementId` at 25. They are history only: the products' `currentStock` isn't worked out
  // from them.
  for (const p of demoShop.slice(0, 12)) {
    movements.push({
      id: movementId++,
      productId: p.id,
      movementType: 'restock',
      quantity: 24,
      note: 'Opening stock',
      timestamp: new Date(day).toISOString(),
    });
    movements.push({
      id: movementId++,
      productId: p.id,
      movementType: 'wastage',
      quantity: 1,
      note: null,
      timestamp: new Date(day + 86_400_000).toISOString(),
    });
  }
  return {
    products: new Map([
      [501, demoShop],
      [502, hardware],
    ]),
    movements,
    nextProductId: 9000,
    nextMovementId: movementId,
    mode: 'normal',
    delayMs: 0,
    listRequests: [],
    uploads: new Map(),
    writes: [],
  };
}

function dateOnlyUtc(daysFromNow: number): string {
  const now = new Date();
  // `Date.UTC` carries days outside the month over: three days before 2 March asks for day -1 and
  // gets 27 February in a common year. The result is midnight UTC as a full ISO timestamp, counted
  // from the day of the call.
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + daysFromNow));
  return d.toISOString();
}

/** A product as the production server writes it; `origin` is where its pictures are served. */
export function productJson(p: DevProduct, origin: string): Record<string, unknown> {
  // Stays null for a product without a picture. `origin` must have no trailing slash, since each
  // address adds its own.
  let imageUrl: string | null = null;
  if (p.image === 'picture')
    imageUrl = `${origin}/product-images/${p.id}.svg${p.imageVersion ? `?v=${p.imageVersion}` : ''}`;
  else if (p.image === 'uploaded')
    imageUrl = `${origin}/product-images/${p.id}-upload.${p.uploadExtension ?? 'jpg'}`;
  else if (p.image === 'broken') imageUrl = `${origin}/product-images/missing-${p.id}.png`;
  return {
    id: p.id,
    productName: p.productName,
    sku: p.sku,
    barcode: p.barcode,
    sellingPrice: p.sellingPrice,
    ...(p.costPrice === null ? {} : { costPrice: p.costPrice }),
    currentStock: p.currentStock,
    lowStockThreshold: p.lowStockThreshold,
    taxType: p.taxType,
    category: p.category,
    unit: p.unit,
    imageUrl,
    requiresExpiryDate: p.requiresExpiryDate,
    expiryDate: p.expiryInDays === null ? null : dateOnlyUtc(p.expiryInDays),
  };
}

/**
 * The number of colours is the divisor in `productPictureSvg`, so adding one recolours most
 * products.
 */
const PALETTE = ['#1F9143', '#1A4DB8', '#D1880B', '#B91C1C', '#6B21A8', '#0E7490'];

/** A simple picture of a product: its initials on a coloured square. */
export function productPictureSvg(id: number, name: string): string {
  // Takes the first two words that begin with an unaccented Latin letter, so sizes and bracketed
  // words drop out: "Peak Evaporated Milk 160g" gives PE and "Gari (white) 1kg" just G. Only
  // capitals A to Z reach the markup; a name without such a word gives a plain square.
  const initials = name
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w))
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  // The same id gets the same colour each time: 1010 leaves 2 when divided by six, the third
  // entry. A negative id would find none.
  const colour = PALETTE[id % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240"><rect width="240" height="240" fill="${colour}"/><text x="120" y="140" font-family="sans-serif" font-size="80" fill="#fff" text-anchor="middle">${initials}</text></svg>`;
}
