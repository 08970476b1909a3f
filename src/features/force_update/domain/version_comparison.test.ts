/*
 * Pins the comparison rules behind the forced-update gate with tables of inputs and expected
 * answers, calling the domain functions directly with no store or network. One group covers
 * version ordering and build numbers, the other the choice between a remote store link and the
 * built-in one.
 */
import { describe, expect, it } from 'vitest';
import { isVersionBelow, withoutBuildNumber } from './version_comparison';
import { isHttpsLink, safeStoreLink } from './store_link';

// Columns are installed, minimum and whether an update is needed. Missing or non-numeric pieces
// count as 0: "2.x.5" against "2.0.4" becomes [2, 0, 5] against [2, 0, 4] and is not below.
describe('whether an installation must update', () => {
  it.each([
    ['1.2.3', '1.2.3', false],
    ['1.2.3', '1.2.4', true],
    ['1.10.0', '1.9.9', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2.0.1', true],
    ['1.3.0', '1.3.0-beta', false],
    ['1.2.9', '1.3.0-beta', true],
    ['1.3.0', '1.3.0+2', false],
    ['1.9.0', '2.x', true],
    ['2.0.0', '2.x', false],
    ['2.x.5', '2.0.4', false],
    ['0.9.9', ' 1 . 0 ', true],
    ['2.0.0', '10.0.0', true],
  ])('installed %s against minimum %s: below is %s', (installed, minimum, below) => {
    expect(isVersionBelow(installed, minimum)).toBe(below);
  });

  it('drops the build number of the installed version name', () => {
    expect(withoutBuildNumber('1.3.0+45')).toBe('1.3.0');
    expect(isVersionBelow(withoutBuildNumber('1.3.0+45'), '1.3.0')).toBe(false);
    expect(withoutBuildNumber('1.3.0')).toBe('1.3.0');
  });
});

describe('the store link the gate opens', () => {
  const builtIn = 'https://play.google.com/store/apps/details?id=app.brevanta.pos';

  it.each([
    ['https://example.com/store/apps/details?id=x', 'https://example.com/store/apps/details?id=x'],
    ['  https://example.com/app  ', 'https://example.com/app'],
    ['', builtIn],
    ['   ', builtIn],
    ['http://example.com/app', builtIn],
    ['javascript:alert(1)', builtIn],
    ['intent://details?id=x#Intent;scheme=market;end', builtIn],
    ['market://details?id=x', builtIn],
    ['not a link', builtIn],
  ])('remote value %j opens %s', (remote, opened) => {
    expect(safeStoreLink(remote, builtIn)).toBe(opened);
  });

  it('treats a missing value as the built-in link', () => {
    expect(safeStoreLink(undefined, builtIn)).toBe(builtIn);
    // With no host after the scheme the URL constructor throws, and the catch turns that into
    // false.
    expect(isHttpsLink('https://')).toBe(false);
  });
});
