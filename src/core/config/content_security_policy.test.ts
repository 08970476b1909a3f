/*
 * Builds the policy from different settings and reads single directives back out of the finished
 * string. The cases cover a relative and an absolute API root, a build with Firebase, and the
 * image hosts, including a value that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * Splits on the same "; " the policy is joined with. The space after the name stops a longer
 * directive name from matching, and an absent directive gives an empty list.
 */
function directive(policy: string, name: string): string[] {
  const found = policy.split('; ').find((d) => d.startsWith(`${name} `));
  return found ? found.split(' ').slice(1) : [];
}

describe('the page security policy', () => {
  it.each([
    ['the API on the same origin', '/v1', ["'self'"]],
    [
      'the API on its own host',
      'https://api.brevanta.example/v1',
      ["'self'", 'https://api.brevanta.example'],
    ],
  ])('lets the app reach %s and nothing else', (_what, apiBaseUrl, connect) => {
    const policy = contentSecurityPolicy({ apiBaseUrl, firebaseConfigured: false });
    // A relative root such as "/v1" has no origin of its own, so 'self' already covers it and
    // nothing is added.
    expect(directive(policy, 'connect-src')).toEqual(connect);
    expect(directive(policy, 'script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", 'blob:', 'data:', ...connect]),
    );
  });

  it('a build with a Firebase project may load the analytics tag and reach Firebase', () => {
    const policy = contentSecurityPolicy({ apiBaseUrl: '/v1', firebaseConfigured: true });
    expect(directive(policy, 'script-src')).toContain('https://www.googletagmanager.com');
    expect(directive(policy, 'connect-src')).toContain('https://firebaseremoteconfig.googleapis.com');
  });

  it('takes the product images host from the settings, and refuses a value that would add a directive', () => {
    const policy = contentSecurityPolicy({
      apiBaseUrl: '/v1',
      imageOrigins: 'https://images.brevanta.example',
      firebaseConfigured: false,
    });
    expect(directive(policy, 'img-src')).toContain('https://images.brevanta.example');
    expect(() =>
      contentSecurityPolicy({
        apiBaseUrl: '/v1',
        imageOrigins: "https://x.example; script-src 'unsafe-inline'",
        firebaseConfigured: false,
      }),
    ).toThrow(/not an https origin/);
  });
});
