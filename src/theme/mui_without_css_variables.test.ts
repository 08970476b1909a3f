/*
 * Checks the replacement MUI modules against the MUI that is installed. One part reads the real
 * files, to see that each swap still fits the module it replaces; another writes the replacement
 * `createTheme` to a scratch folder, imports it and compares its themes with MUI's own. The app's
 * theme is held to the plain form the swap depends on.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createTheme, type ThemeOptions } from '@mui/material/styles';
import { afterAll, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { PLAIN_THEME_MODULES, plainThemeModuleFor } from './mui_without_css_variables';

const require = createRequire(import.meta.url);
const NODE_MODULES = path.resolve(path.dirname(require.resolve('@mui/material/package.json')), '..', '..');
/**
 * The endings start with a slash; `join` still places them under node_modules, where `resolve`
 * would take them as absolute paths.
 */
const original = (ending: string) => path.join(NODE_MODULES, ending);
const relativeImports = (code: string) => [...code.matchAll(/from "(\.\/[^"]+)"/g)].map((m) => m[1] ?? '');

const scratch = mkdtempSync(path.join(tmpdir(), 'plain-theme-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** The build's stand-in for a MUI module, run from a scratch file against the installed MUI. */
async function standIn(ending: string): Promise<{ default: (options?: object) => unknown }> {
  // The scratch file lies outside MUI's folder, so its "./" imports are turned into file URLs of
  // the installed modules. Package imports are left alone.
  const code = (PLAIN_THEME_MODULES[ending] ?? '').replace(
    /from "(\.\/[^"]+)"/g,
    (_, file: string) => `from "${pathToFileURL(path.join(path.dirname(original(ending)), file)).href}"`,
  );
  const file = path.join(scratch, `${path.basename(ending, '.mjs')}.mjs`);
  writeFileSync(file, code);
  return (await import(/* @vite-ignore */ pathToFileURL(file).href)) as { default: (o?: object) => unknown };
}

describe("the build without MUI's CSS-variables theme", () => {
  it("holds only while the app's theme is a plain one (no colour schemes, no variables)", () => {
    expect(AppTheme.light).not.toHaveProperty('colorSchemes');
    expect(AppTheme.light.vars).toBeUndefined();
  });

  it.each(Object.keys(PLAIN_THEME_MODULES))(
    'stands in for %s, which exports its default alone and has the modules it needs beside it',
    (ending) => {
      expect(existsSync(original(ending))).toBe(true);
      // A named export in the real module would be lost in the swap, breaking whoever imports it,
      // so only default exports may be found.
      const exports = readFileSync(original(ending), 'utf8').match(/^export .*/gm) ?? [];
      expect(exports.every((line) => line.startsWith('export default'))).toBe(true);
      for (const file of relativeImports(PLAIN_THEME_MODULES[ending] ?? '')) {
        expect(existsSync(path.join(path.dirname(original(ending)), file)), file).toBe(true);
      }
    },
  );

  it('replaces those modules and nothing else', () => {
    for (const ending of Object.keys(PLAIN_THEME_MODULES))
      expect(plainThemeModuleFor(original(ending))).toBe(PLAIN_THEME_MODULES[ending]);
    // This module must load untouched, since the replacement `createTheme` imports it to do the
    // actual building.
    expect(
      plainThemeModuleFor(path.join(NODE_MODULES, '@mui/material/styles/createThemeNoVars.mjs')),
    ).toBeNull();
    expect(plainThemeModuleFor(path.resolve('src/theme/app_theme.ts'))).toBeNull();
  });

  const options: [string, ThemeOptions][] = [
    ["MUI's default theme, which every component falls back to", {}],
    [
      'a theme of palette, type and shape',
      {
        palette: { mode: 'light', primary: { main: '#001A66' }, error: { main: '#B3261E' } },
        typography: { fontFamily: 'Roboto, sans-serif', fontSize: 14 },
        shape: { borderRadius: 12 },
        spacing: 4,
      },
    ],
  ];
  it.each(options)('builds the same theme as MUI for %s', async (_, themeOptions) => {
    const { default: plainCreateTheme } = await standIn('/@mui/material/styles/createTheme.mjs');
    // Serialising leaves out the theme's functions, which would otherwise differ by identity;
    // values and key order are compared.
    expect(JSON.stringify(plainCreateTheme(themeOptions))).toBe(JSON.stringify(createTheme(themeOptions)));
  });

  it.each([{ cssVariables: true }, { colorSchemes: { dark: true } }])(
    'refuses %j with a message saying where the swap is made, instead of drawing a wrong theme',
    async (themeOptions) => {
      const { default: plainCreateTheme } = await standIn('/@mui/material/styles/createTheme.mjs');
      // The pattern is the file name inside the thrown message, so an unrelated error does not
      // pass.
      expect(() => plainCreateTheme(themeOptions)).toThrow(/mui_without_css_variables/);
    },
  );
});
