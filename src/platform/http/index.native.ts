import { fetch as expoFetch } from 'expo/fetch';

import { decodeBody } from './charset';
import { requestBodyBytes } from './multipart';
import { requestUrl, sendWithRedirects } from './redirects';
import { withTimeLimit } from './timeLimit';
import {
  answerLimit,
  answerTooLarge,
  DEFAULT_TIMEOUT_MS,
  HttpTransportError,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './types';

/** The answer side of a WHATWG fetch that this client reads. */
export interface FetchAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** The body as it arrives; null for an answer without one. */
  readonly body: ReadableStream<Uint8Array> | null;
}

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
  redirect: 'manual';
  credentials: 'omit';
  signal: AbortSignal;
}

export type FetchFunction = (url: string, init: FetchInit) => Promise<FetchAnswer>;

/**
 * The phone's client over expo/fetch. The options only matter to the browser build (its relay):
 * a phone talks to every address directly.
 */
export function createHttpClient(
  options?: { portalOrigin?: string; relayPath?: string } & HttpClientOptions,
): HttpClient {
  return createFetchHttpClient(expoFetch, options);
}

/**
 * A client over any WHATWG fetch: never follows redirects by itself, never lets the platform's cookie
 * jar add or keep cookies (the session store owns them), reads raw bytes and decodes them itself.
 */
function createFetchHttpClient(fetchImpl: FetchFunction, options: HttpClientOptions = {}): HttpClient {
  const defaultLimit = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = answerLimit(options);
  return {
    send: (request) =>
      withTimeLimit(request, defaultLimit, (signal) =>
        sendWithRedirects(request, (r) => _exchange(fetchImpl, r, signal, maxBytes)),
      ),
  };
}

async function _exchange(
  fetchImpl: FetchFunction,
  request: HttpRequest,
  signal: AbortSignal,
  maxBytes: number,
): Promise<HttpResponse> {
  const url = requestUrl(request);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // The length is the transport's to set from the body it sends.
    if (name.toLowerCase() !== 'content-length') headers[name] = value;
  }
  // The body (and for an upload the file) is ready before any connection is opened; a file that
  // cannot be read fails with its own error.
  const body = await requestBodyBytes(request, headers);
  if (signal.aborted) throw new HttpTransportError('Request cancelled', { timedOut: true });

  let status: number;
  let responseHeaders: Record<string, string>;
  let bodyBytes: Uint8Array;
  // Ends this exchange alone (an answer over the limit) as well as with the time limit.
  const exchange = new AbortController();
  const abort = () => exchange.abort();
  signal.addEventListener('abort', abort);
  try {
    const answer = await fetchImpl(url.toString(), {
      method: request.method,
      headers,
      ...(body === undefined ? {} : { body: _plainBytes(body) }),
      redirect: 'manual',
      credentials: 'omit',
      signal: exchange.signal,
    });
    status = answer.status;
    responseHeaders = responseHeaderMap(answer);
    bodyBytes = await _readBody(answer, responseHeaders, maxBytes, abort);
  } catch (error) {
    if (error instanceof HttpTransportError) throw error;
    throw new HttpTransportError(
      error instanceof Error && error.message ? error.message : 'Connection failed',
      {
        cause: error,
        timedOut: signal.aborted,
      },
    );
  } finally {
    signal.removeEventListener('abort', abort);
  }
  return {
    status,
    url: url.toString(),
    headers: responseHeaders,
    bodyBytes,
    bodyText: decodeBody(bodyBytes, responseHeaders['content-type']),
  };
}

/** The body read as it streams in; past `maxBytes` (0: no limit) the exchange is ended at once. */
async function _readBody(
  answer: FetchAnswer,
  headers: Record<string, string>,
  maxBytes: number,
  stop: () => void,
): Promise<Uint8Array> {
  const tooLarge = () => {
    stop();
    return answerTooLarge(maxBytes);
  };
  if (maxBytes > 0 && Number(headers['content-length']) > maxBytes) throw tooLarge();
  if (answer.body === null) return new Uint8Array(0);
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (maxBytes > 0 && size > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** fetch takes bytes over a plain ArrayBuffer only; anything else is copied. */
function _plainBytes(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes);
}

/**
 * Lower-case names; several Set-Cookie lines joined by "," (each without trailing blanks), other
 * repeated headers by ", ". expo/fetch keeps the raw lines in `_rawHeaders`, whereas its Headers
 * object would already have merged the Set-Cookie lines.
 */
export function responseHeaderMap(answer: FetchAnswer): Record<string, string> {
  const raw = (answer as { _rawHeaders?: unknown })._rawHeaders;
  const pairs: [string, string][] = Array.isArray(raw)
    ? (raw as [string, string][])
    : Array.from(answer.headers as unknown as Iterable<[string, string]>);
  const lines = new Map<string, string[]>();
  for (const [name, value] of pairs) {
    const lower = String(name).toLowerCase();
    const list = lines.get(lower);
    if (list) list.push(String(value));
    else lines.set(lower, [String(value)]);
  }
  const headers: Record<string, string> = {};
  for (const [name, values] of lines) {
    headers[name] = name === 'set-cookie' ? values.map((v) => v.trimEnd()).join(',') : values.join(', ');
  }
  return headers;
}
