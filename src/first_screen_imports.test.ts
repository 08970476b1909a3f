import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The sign-in and PIN pages are the app's entry; everything the entry imports statically is in
// their first download on a slow phone. One static import from a module of the entry (a dialog
// reading a failure type from the sign-out sequence, a dev-only bridge) once brought the whole
// database layer and the HTTP client back into it, unnoticed until the bench was run.

const SRC = path.resolve(__dirname);

function resolveLocal(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (existsSync(candidate) && candidate.match(/\.tsx?$/)) return candidate;
  }
  return null;
}

/** The specifiers a module imports for its code: type-only imports and import() left out. */
function staticImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

function packagesOfEntry(entry: string): {
  packages: Map<string, string[]>;
  specifiers: Map<string, string[]>;
  modules: Map<string, string[]>;
} {
  const packages = new Map<string, string[]>();
  const specifiers = new Map<string, string[]>();
  const modules = new Map<string, string[]>();
  const via = new Map<string, string | null>([[entry, null]]);
  const queue = [entry];
  const chain = (file: string) => {
    const out: string[] = [];
    for (let at: string | null | undefined = file; at; at = via.get(at)) out.push(path.relative(SRC, at));
    return out;
  };
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const specifier of staticImports(file)) {
      if (specifier.startsWith('.')) {
        const target = resolveLocal(file, specifier);
        if (target && !via.has(target)) {
          via.set(target, file);
          queue.push(target);
          modules.set(path.relative(SRC, target), chain(target));
        }
        continue;
      }
      const name = specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/');
      if (!packages.has(name)) packages.set(name, chain(file));
      if (!specifiers.has(specifier)) specifiers.set(specifier, chain(file));
    }
  }
  return { packages, specifiers, modules };
}

describe("the sign-in and PIN pages' first download", () => {
  const { packages, specifiers, modules } = packagesOfEntry(path.join(SRC, 'main.tsx'));

  it.each(['drizzle-orm', '@sqlite.org/sqlite-wasm', 'axios', 'firebase', 'papaparse', 'zxing-wasm'])(
    'holds no %s: it loads when first used',
    (name) => {
      expect(packages.get(name), `imported through ${packages.get(name)?.join(' <- ')}`).toBeUndefined();
    },
  );

  // Every screen's texts in the first download made it grow with each feature; the first screens
  // read theirs from first_screen_localizations.tsx, the rest loads with the screens that use it.
  // The business profile's repository (its reply model and mapping) loads with the first read.
  it.each([
    ['l10n/app_localizations_en.ts', "texts of the other screens: they load with those screens' chunks"],
    ['l10n/app_localizations.tsx', "texts of the other screens: they load with those screens' chunks"],
    [
      'features/profile/data/msme_profile_repository_impl.ts',
      'profile repository: it loads at the first read',
    ],
    ['features/profile/data/msme_profile_model.ts', 'profile repository: it loads at the first read'],
  ])('holds no %s (the %s)', (file) => {
    expect(modules.get(file), `imported through ${modules.get(file)?.join(' <- ')}`).toBeUndefined();
  });

  // MUI's snack bar with its transition and click-away listener: fetched at the first notice.
  it.each(['@mui/material/Snackbar', '@mui/material/SnackbarContent'])(
    'holds no %s: the snack bar is drawn by a chunk of its own',
    (specifier) => {
      expect(
        specifiers.get(specifier),
        `imported through ${specifiers.get(specifier)?.join(' <- ')}`,
      ).toBeUndefined();
    },
  );

  it('is found by reading the entry (the walk reaches the sign-in page and React)', () => {
    expect(packages.has('react-dom')).toBe(true);
    expect(packages.has('@tanstack/react-router')).toBe(true);
    expect(modules.has('l10n/app_localizations_first_screen_en.ts')).toBe(true);
  });
});
