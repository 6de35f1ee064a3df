import { appConfig } from '../../../config';
import { createHttpClient } from '../../../platform/http';
import type { HttpClient } from '../../../platform/http/types';

import { createReverseGeocoder, geocodingUserAgent, type ReverseGeocoder } from './reverseGeocoder';

let _client: HttpClient | null = null;

/**
 * Phones: a plain client of its own (not the portal's, so no portal cookies), created on first use,
 * naming the app in the User-Agent header.
 */
export const defaultGeocoder: ReverseGeocoder = (point) => {
  _client ??= createHttpClient();
  return createReverseGeocoder(_client, appConfig.geocodingOrigin, { 'User-Agent': geocodingUserAgent })(
    point,
  );
};
