import { appConfig } from '../../../config';

import { createReverseGeocoder, type GeocodingTransport, type ReverseGeocoder } from './reverseGeocoder';

// The browser: the portal relay is for the portal only, so the lookup goes straight to the service.
// Browsers do not let a script set User-Agent, and credentials are left out so no cookie travels.
const _fetchTransport: GeocodingTransport = {
  async send(request) {
    const response = await fetch(request.url, { method: request.method, credentials: 'omit' });
    return { status: response.status, bodyText: await response.text() };
  },
};

export const defaultGeocoder: ReverseGeocoder = createReverseGeocoder(
  _fetchTransport,
  appConfig.geocodingOrigin,
  {},
);
