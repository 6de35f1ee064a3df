import type { HttpRequest, HttpResponse } from '../../../platform/http/types';
import type { MapPoint } from '../jobForm/fieldRules';

/** The readable address of a point, or "" when the service knows none or could not be asked. Never fails. */
export type ReverseGeocoder = (point: MapPoint) => Promise<string>;

/** The part of an HTTP client a lookup needs; a plain HttpClient fits. */
export interface GeocodingTransport {
  send(request: HttpRequest): Promise<Pick<HttpResponse, 'status' | 'bodyText'>>;
}

/** The lookup address; the coordinates go in full precision (the shortest text that reads back the same). */
export function reverseUrl(origin: string, point: MapPoint): string {
  const query = new URLSearchParams([
    ['format', 'json'],
    ['lat', String(point.latitude)],
    ['lon', String(point.longitude)],
  ]);
  return `${origin}/reverse?${query.toString()}`;
}

/** The trimmed "display_name" of a 200 answer; anything else gives "". */
export function displayName(status: number, body: string): string {
  if (status !== 200) return '';
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return '';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '';
  const name = (value as Record<string, unknown>)['display_name'];
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * A geocoder over its own transport (never the portal client, so no portal cookies go along). `headers`
 * is what the platform lets a script set; no time limit is set.
 */
export function createReverseGeocoder(
  transport: GeocodingTransport,
  origin: string,
  headers: Record<string, string>,
): ReverseGeocoder {
  return async (point) => {
    try {
      const response = await transport.send({
        method: 'GET',
        url: reverseUrl(origin, point),
        headers: { ...headers },
        followRedirects: true,
      });
      return displayName(response.status, response.bodyText);
    } catch {
      // Lookups fail silently: the coordinates stay and the address field keeps its text.
      return '';
    }
  };
}

export const geocodingUserAgent = 'velmora_employer_mobile';
