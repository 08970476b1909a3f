import path from 'node:path';
import type { Plugin } from 'vite';

// How the production build puts the app's modules into files.
//
// Left to itself the bundler made a file of every screen and of every piece of code two screens
// share: 217 files, 86 of them under 1 KiB. A kept session's start fetched 88 of them while the
// PIN screen waited, and Vite's preload helper put one `<link rel="modulepreload">` into the page
// for each file each `import()` needs (about 3.4 ms of main thread apiece on a phone four times
// slower than a desktop), and the browser kept a module record and a fetch for each. The road a
// shop takes after its PIN is now two files (the data layer with the sync engine; the shop's
// frame, home, till and inventory); the other tabs of the bar, which the frame loads once the
// till is up, are one more; the cart, payment and receipt one more.
//
// Three rules keep the grouping sound:
// - The entry (the sign-in and PIN pages) keeps exactly its modules: they are captured first, so
//   no area takes a module the first screen runs, and the first screen never waits for an area.
// - An area takes its roots and what they import statically, nothing they load with `import()`:
//   the heavy libraries a few screens use (Firebase, the barcode reader and its wasm, the CSV
//   parser, the charts, the map geometry, SQLite's worker side) stay in files of their own, and
//   the guard below fails the build if one ever lands in an area.
// - All top-level code of a file runs when the file loads (style sheets written, catalogues
//   registered), so the areas follow what a user opens together, not "all the app's code".
// Every file is still precached by the service worker (its glob takes every .js file).

/**
 * Packages only some screens load, each on its own use: never part of an area's file. A name
 * ending in "*" stands for every package it begins (the charts' d3 parts); a scope for all of it.
 */
export const HEAVY_LIBRARIES: readonly string[] = [
  'firebase',
  '@firebase',
  'barcode-detector',
  'zxing-wasm',
  'papaparse',
  '@visx',
  'd3-*',
  'internmap',
  '@turf',
  '@sqlite.org/sqlite-wasm',
];

export interface ChunkArea {
  /** The file's name (before its hash). */
  readonly name: string;
  /** Source files under src/ whose static imports make the area. */
  readonly roots: readonly string[];
}

/** In order of precedence: a module two areas import goes to the first. */
export const CHUNK_AREAS: readonly ChunkArea[] = [
  {
    // What the start-up fetches once the PIN screen is up (the HTTP client, the profile's
    // repository, the sync engine) and the data layer under the shop's screens: no drawing.
    name: 'data',
    roots: [
      'core/network/api_client.ts',
      'features/profile/data/msme_profile_repository_impl.ts',
      'features/profile/data/msme_profile_local_datasource.ts',
      'core/sync/sync_engine.ts',
      'features/inventory/data/product_repository_impl.ts',
    ],
  },
  {
    // The screens the router fetches while the PIN screen waits and the user meets from the last
    // digit to the till's first tap (the shop's frame, its home, the till), the inventory tab on
    // the same road, and the snack bar they show notices in. Apart from the data so that neither
    // file's first run is one long task of both while the PIN is typed.
    name: 'shop',
    roots: [
      'features/shell/presentation/app_shell_route.tsx',
      'features/home/presentation/home_page.tsx',
      'features/sales/presentation/sale_product_list_page.tsx',
      'features/inventory/presentation/inventory_page.tsx',
      'core/widgets/snack_bar_view.tsx',
    ],
  },
  {
    // The bar's other tabs, which the shop's frame fetches in an idle moment once a tab is shown.
    name: 'tabs',
    roots: ['features/reports/presentation/reports_page.tsx', 'features/menu/presentation/menu_page.tsx'],
  },
  {
    // A sale after the till: the cart, the mobile-money wait and the receipt.
    name: 'checkout',
    roots: [
      'features/checkout/presentation/pages/cart_page.tsx',
      'features/payments/presentation/payment_pending_page.tsx',
      'features/checkout/presentation/pages/receipt_page.tsx',
    ],
  },
];

const ENTRY_PRIORITY = 100;

const toPosix = (id: string) => id.split(path.sep).join('/');
/** A module id as its file's path, without the query a plugin may add ("?worker"). */
const fileOf = (id: string) => toPosix(id).split('?')[0]!;

/** The package a module id belongs to ("@scope/name" or "name"), or null for the app's own code. */
export function packageOf(id: string): string | null {
  const posix = toPosix(id);
  const at = posix.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const parts = posix.slice(at + '/node_modules/'.length).split('/');
  return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? null);
}

export function isHeavyLibrary(id: string): boolean {
  const name = packageOf(id);
  if (name === null) return false;
  return HEAVY_LIBRARIES.some((lib) =>
    lib.endsWith('*') ? name.startsWith(lib.slice(0, -1)) : name === lib || name.startsWith(`${lib}/`),
  );
}

/** The bundler's groups for `build.rolldownOptions.output.codeSplitting.groups`. */
export function chunkGroups(srcDir: string, areas: readonly ChunkArea[] = CHUNK_AREAS) {
  const rootsOf = (area: ChunkArea) => new Set(area.roots.map((root) => toPosix(path.join(srcDir, root))));
  return [
    // Everything the entry runs stays in the entry, as it would without groups.
    { name: 'index', tags: ['$initial' as const], priority: ENTRY_PRIORITY },
    ...areas.map((area, index) => {
      const roots = rootsOf(area);
      return {
        name: area.name,
        priority: ENTRY_PRIORITY - 10 * (index + 1),
        // The roots are the test; their static imports come with them (the bundler's
        // `includeDependenciesRecursively`, on by default), less what a group above took.
        test: (id: string) => roots.has(fileOf(id)),
      };
    }),
  ];
}

/** What the guard sees of a file of the build. */
export interface BuiltChunk {
  readonly fileName: string;
  readonly name: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

/** What is wrong with a build's files against the areas, in words; empty when sound. */
export function groupingFaults(
  chunks: readonly BuiltChunk[],
  srcDir: string,
  areas: readonly ChunkArea[] = CHUNK_AREAS,
): string[] {
  const faults: string[] = [];
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const areaNames = new Set(areas.map((area) => area.name));
  for (const area of areas) {
    const files = chunks.filter((chunk) => chunk.name === area.name && !chunk.isEntry);
    const held = new Set(files.flatMap((chunk) => chunk.moduleIds.map((id) => fileOf(id))));
    for (const root of area.roots) {
      if (!held.has(toPosix(path.join(srcDir, root))))
        faults.push(`the "${area.name}" file does not hold ${root} (moved or renamed?)`);
    }
    for (const chunk of files) {
      const heavy = [...new Set(chunk.moduleIds.filter(isHeavyLibrary).map((id) => packageOf(id)))];
      if (heavy.length > 0)
        faults.push(`the "${area.name}" file holds ${heavy.join(', ')}, which only some screens load`);
    }
  }
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    for (const file of entry.imports) {
      const imported = byFile.get(file);
      if (imported && areaNames.has(imported.name))
        faults.push(
          `the entry ${entry.fileName} imports the "${imported.name}" file before its first screen`,
        );
    }
  }
  // A cycle of static imports between files makes one of them run before what it imports.
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]): void => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      faults.push(`files import each other: ${[...trail.slice(trail.indexOf(file)), file].join(' -> ')}`);
      return;
    }
    state.set(file, 'open');
    for (const next of byFile.get(file)?.imports ?? []) if (byFile.has(next)) visit(next, [...trail, file]);
    state.set(file, 'done');
  };
  for (const chunk of chunks) visit(chunk.fileName, []);
  return faults;
}

/** Fails the production build when the files break one of the grouping's rules. */
export function chunkAreasGuard(srcDir: string, areas: readonly ChunkArea[] = CHUNK_AREAS): Plugin {
  return {
    name: 'brevanta-chunk-areas-guard',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: BuiltChunk[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks.push({
          fileName: output.fileName,
          name: output.name,
          isEntry: output.isEntry,
          imports: output.imports,
          moduleIds: output.moduleIds,
        });
      }
      const faults = groupingFaults(chunks, srcDir, areas);
      if (faults.length > 0) this.error(`The build's files break their grouping:\n- ${faults.join('\n- ')}`);
    },
  };
}
