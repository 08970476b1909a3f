/**
 * Types the dev-server helpers for TypeScript callers; both return promises.
 */
export function freePort(): Promise<number>;
export function startDevServer(options?: {
  distDir?: string;
  port?: number;
  stdio?: 'ignore' | 'inherit';
}): Promise<{ url: string; stop: () => Promise<unknown> }>;
