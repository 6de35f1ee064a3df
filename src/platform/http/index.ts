import { createNodeHttpClient } from './node';
import type { HttpClient, HttpClientOptions } from './types';

export { createNodeHttpClient };

/**
 * The HTTP client of Node and tests. The options matter to the browser build only (its relay);
 * here every request goes straight to its own address.
 */
export function createHttpClient(options?: { portalOrigin?: string } & HttpClientOptions): HttpClient {
  return createNodeHttpClient(options);
}
