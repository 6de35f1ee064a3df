import { createNodeHttpClient } from './node';
import type { HttpClient } from './types';

export { createNodeHttpClient };

/**
 * The HTTP client of Node and tests. The options matter to the browser build only (its relay);
 * here every request goes straight to its own address.
 */
export function createHttpClient(_options?: { portalOrigin?: string }): HttpClient {
  return createNodeHttpClient();
}
