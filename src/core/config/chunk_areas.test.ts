/*
 * Runs the grouping rules on hand-made lists of build files, so no real build is needed. The four
 * chunks below make a sound build for two small areas. Each faulty case copies some of them with a
 * small change and looks for the exact sentence groupingFaults should return. The package names
 * and bundler groups are tested on plain path strings. Only the last test uses the real
 * CHUNK_AREAS and looks at the disk.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  CHUNK_AREAS,
  chunkGroups,
  groupingFaults,
  isHeavyLibrary,
  packageOf,
  type BuiltChunk,
  type ChunkArea,
} from './chunk_areas';

/**
 * Neither folder has to exist, because the functions given these paths only compare strings.
 */
const SRC = '/app/src';
const NM = '/app/node_modules';
const AREAS: readonly ChunkArea[] = [
  { name: 'shop', roots: ['features/home/home_page.tsx', 'features/sales/till_page.tsx'] },
  { name: 'tabs', roots: ['features/reports/reports_page.tsx'] },
];

const entry: BuiltChunk = {
  fileName: 'assets/index-1.js',
  name: 'index',
  isEntry: true,
  imports: [],
  moduleIds: [`${SRC}/main.tsx`, `${NM}/react/index.js`],
};
const shop: BuiltChunk = {
  fileName: 'assets/shop-1.js',
  name: 'shop',
  isEntry: false,
  imports: ['assets/index-1.js'],
  moduleIds: [
    `${SRC}/features/home/home_page.tsx`,
    `${SRC}/features/sales/till_page.tsx`,
    `${NM}/axios/index.js`,
  ],
};
/**
 * The area imports shop while shop does not import it back, so this chain of imports is allowed.
 */
const tabs: BuiltChunk = {
  fileName: 'assets/tabs-1.js',
  name: 'tabs',
  isEntry: false,
  imports: ['assets/index-1.js', 'assets/shop-1.js'],
  moduleIds: [`${SRC}/features/reports/reports_page.tsx`],
};
/**
 * Heavy packages are accepted here because the chunk's name is not one of the areas.
 */
const charts: BuiltChunk = {
  fileName: 'assets/sales_bar_chart-1.js',
  name: 'sales_bar_chart',
  isEntry: false,
  imports: ['assets/index-1.js'],
  moduleIds: [`${NM}/@visx/shape/index.js`, `${NM}/d3-scale/src/linear.js`],
};
const sound = [entry, shop, tabs, charts];

describe("the build's files by area", () => {
  it('finds nothing wrong with a build where each area holds its roots and no heavy library', () => {
    expect(groupingFaults(sound, SRC, AREAS)).toEqual([]);
  });

  it.each<[string, BuiltChunk[], string]>([
    [
      'a root moved and no longer in its area',
      [entry, { ...shop, moduleIds: shop.moduleIds.filter((id) => !id.includes('till_page')) }, tabs],
      'the "shop" file does not hold features/sales/till_page.tsx (moved or renamed?)',
    ],
    [
      'the barcode reader pulled into the shop file by a static import',
      [entry, { ...shop, moduleIds: [...shop.moduleIds, `${NM}/zxing-wasm/dist/reader.js`] }, tabs],
      'the "shop" file holds zxing-wasm, which only some screens load',
    ],
    [
      "the charts' d3 parts in the tabs file",
      [entry, shop, { ...tabs, moduleIds: [...tabs.moduleIds, `${NM}/d3-shape/src/line.js`] }],
      'the "tabs" file holds d3-shape, which only some screens load',
    ],
    [
      'the entry importing an area before the first screen',
      [{ ...entry, imports: ['assets/shop-1.js'] }, { ...shop, imports: [] }, tabs],
      'the entry assets/index-1.js imports the "shop" file before its first screen',
    ],
    [
      'two files importing each other',
      [entry, { ...shop, imports: ['assets/index-1.js', 'assets/tabs-1.js'] }, tabs],
      'files import each other: assets/shop-1.js -> assets/tabs-1.js -> assets/shop-1.js',
    ],
  ])('fails the build for %s', (_situation, chunks, fault) => {
    // The entry case also empties shop's imports, or index and shop would form a cycle and add a
    // second fault. In the cycle case the walk goes from shop to tabs and meets shop while it is
    // still open, which gives the trail shop, tabs, shop.
    expect(groupingFaults(chunks, SRC, AREAS)).toContain(fault);
  });

  it.each<[string, string | null, boolean]>([
    [`${NM}/firebase/app/dist/index.esm.js`, 'firebase', true],
    [`${NM}/@firebase/app/dist/esm/index.esm.js`, '@firebase/app', true],
    [`${NM}/@sqlite.org/sqlite-wasm/index.mjs`, '@sqlite.org/sqlite-wasm', true],
    [`${NM}/d3-time-format/src/index.js`, 'd3-time-format', true],
    [`${NM}/@visx/group/esm/index.js`, '@visx/group', true],
    [`${NM}/papaparse/papaparse.min.js`, 'papaparse', true],
    [`${NM}/@mui/material/Tooltip/Tooltip.js`, '@mui/material', false],
    [`${NM}/axios/lib/axios.js`, 'axios', false],
    // A package named like a heavy one is not it.
    [`${NM}/firebase-tools-lite/index.js`, 'firebase-tools-lite', false],
    [`${SRC}/features/reports/presentation/sales_bar_chart.tsx`, null, false],
  ])('reads %s as the package %s (heavy: %s)', (id, name, heavy) => {
    expect(packageOf(id)).toBe(name);
    expect(isHeavyLibrary(id)).toBe(heavy);
  });

  it("takes the entry's modules first and each area's roots in the areas' order", () => {
    const groups = chunkGroups(SRC, AREAS);
    expect(groups.map((group) => group.name)).toEqual(['index', 'shop', 'tabs']);
    const priorities = groups.map((group) => group.priority);
    // For two areas the priorities are 100, 90 and 80. The sort works on a copy, since sorting in
    // place would compare the array with itself.
    expect([...priorities].sort((a, b) => b - a)).toEqual(priorities);
    const [, shopGroup, tabsGroup] = groups as [
      unknown,
      { test: (id: string) => boolean },
      { test: (id: string) => boolean },
    ];
    expect(shopGroup.test(`${SRC}/features/sales/till_page.tsx`)).toBe(true);
    // The query is cut off before the lookup, and the rest must equal a root exactly, so
    // till_page_old.tsx stays out.
    expect(shopGroup.test(`${SRC}/features/sales/till_page.tsx?worker_file`)).toBe(true);
    expect(shopGroup.test(`${SRC}/features/sales/till_page_old.tsx`)).toBe(false);
    expect(tabsGroup.test(`${SRC}/features/sales/till_page.tsx`)).toBe(false);
  });

  it('names only source files that exist, each in one area', () => {
    const roots = CHUNK_AREAS.flatMap((area) => area.roots);
    // A root listed twice would go to the earlier area, and the guard would then report it missing
    // from the later one.
    expect(new Set(roots).size).toBe(roots.length);
    // Two levels up from this folder is src, which the roots are relative to. Passing the root as
    // the message makes a failure name the path.
    for (const root of roots) expect(existsSync(path.join(__dirname, '..', '..', root)), root).toBe(true);
  });
});
