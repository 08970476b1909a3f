/*
 * Checks that an id placed in a request path stays a single segment, and that ids which cannot do
 * so are refused before a request is made.
 */
import { describe, expect, it } from 'vitest';
import { ApiEndpoints, InvalidPathIdError } from './api_endpoints';

describe('ids in request paths', () => {
  it.each([
    ['a plain id', 42, '/products/42'],
    ['an id with a slash', 'a/b', '/products/a%2Fb'],
    ['an id with a question mark', '7?x=1', '/products/7%3Fx%3D1'],
    ['an id of three dots', '...', '/products/...'],
    ['an id that looks encoded', '%2e%2e', '/products/%252e%252e'],
  ])('%s stays one segment of its own path', (_what, id, path) => {
    expect(ApiEndpoints.productById(id)).toBe(path);
    // URL parsers treat "%2e%2e" as ".." too, so the parsed path is compared as well as the text.
    expect(new URL(`https://api.example/v1${ApiEndpoints.productById(id)}`).pathname).toBe(`/v1${path}`);
  });

  it.each(['.', '..', ''])('the id "%s" is refused: it would change the path', (id) => {
    expect(() => ApiEndpoints.productById(id)).toThrow(InvalidPathIdError);
    expect(() => ApiEndpoints.stockMovements(id)).toThrow(InvalidPathIdError);
  });
});
