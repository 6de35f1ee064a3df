import { HttpTransportError, TooManyRedirectsError, type HttpRequest, type HttpResponse } from './types';

const DEFAULT_MAX_REDIRECTS = 5;

const _followedForGet = new Set([301, 302, 303, 307, 308]);

/**
 * Sends a request and, when it asks for it, follows redirects the way the portal's browser forms
 * expect: a POST follows only 303 (as a GET without body); GET and HEAD follow 301/302/303/307/308.
 * Any other answer is returned as it is; one still to follow once the limit is used up fails, as a
 * browser's "too many redirects" does, so a redirect is never taken for the answer.
 */
export async function sendWithRedirects(
  request: HttpRequest,
  sendOnce: (r: HttpRequest) => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let current = request;
  let response = await sendOnce(current);
  if (!request.followRedirects) return response;
  const limit = Math.max(0, request.maxRedirects ?? DEFAULT_MAX_REDIRECTS);
  for (let followed = 0; followed < limit; followed++) {
    const next = nextRequest(current, response);
    if (!next) return response;
    current = next;
    response = await sendOnce(current);
  }
  if (nextRequest(current, response) !== null)
    throw new TooManyRedirectsError(`Still redirected after ${limit} redirects`);
  return response;
}

/** The request that follows a redirect answer, or null when the answer is not one to follow. */
function nextRequest(request: HttpRequest, response: HttpResponse): HttpRequest | null {
  const method = request.method.toUpperCase();
  const readOnly = method === 'GET' || method === 'HEAD';
  const followed = readOnly ? _followedForGet.has(response.status) : response.status === 303;
  if (!followed) return null;
  const location = response.headers['location'];
  if (!location) return null;
  let target: URL;
  let from: URL;
  try {
    from = new URL(request.url);
    target = new URL(location, from);
  } catch {
    return null;
  }
  // Only web addresses are followed; a redirect to another scheme is handed back as it is.
  if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
  target.hash = '';

  const headers: Record<string, string> = {};
  const sameOrigin = target.origin === from.origin;
  for (const [name, value] of Object.entries(request.headers)) {
    const lower = name.toLowerCase();
    if (lower === 'content-type' || lower === 'content-length') continue;
    // Credentials never travel to another origin.
    if (!sameOrigin && (lower === 'cookie' || lower === 'authorization')) continue;
    headers[name] = value;
  }
  // A followed redirect never carries a body: POST turns into GET, and GET and HEAD have none.
  return {
    method: method === 'HEAD' ? 'HEAD' : 'GET',
    url: target.toString(),
    headers,
    followRedirects: request.followRedirects,
    maxRedirects: request.maxRedirects,
    timeoutMs: request.timeoutMs,
  };
}

/** The request's address, which must be an absolute http(s) one; anything else fails as a transport error. */
export function requestUrl(request: HttpRequest): URL {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch (error) {
    throw new HttpTransportError('Invalid request address', { cause: error });
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new HttpTransportError('Only http and https addresses can be requested');
  }
  return url;
}
