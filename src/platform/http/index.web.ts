import { decodeBody, encodeUtf8 } from './charset';
import {
  answerLimit,
  answerTooLarge,
  DEFAULT_TIMEOUT_MS,
  HttpTransportError,
  TooManyRedirectsError,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './types';

/** The local portal; the app always passes its build-time setting. */
const DEFAULT_PORTAL_ORIGIN = 'http://127.0.0.1:8080';
const DEFAULT_RELAY_PATH = '/__relay';

export interface RelayClientOptions extends HttpClientOptions {
  /** The one origin requests may go to; the relay forwards to it. */
  portalOrigin?: string;
  /** Where the relay listens: a same-origin path, or a full address (tests). */
  relayPath?: string;
}

/** One exchange as the relay takes it. */
export interface RelayEnvelope {
  method: string;
  path: string;
  headers: Record<string, string>;
  bodyBase64?: string;
  multipart?: { fieldName: string; fileName: string; contentType: string; dataBase64: string };
  followRedirects: boolean;
  maxRedirects?: number;
  timeoutMs?: number;
}

/**
 * The browser's client. A page's own fetch hides 3xx answers and Set-Cookie and may not send a Cookie
 * header, so each exchange is posted to the same-origin relay, which makes it toward the portal and
 * hands back the raw answer.
 */
export function createHttpClient(options: RelayClientOptions = {}): HttpClient {
  const portal = new URL(options.portalOrigin ?? DEFAULT_PORTAL_ORIGIN).origin;
  const relay = options.relayPath ?? DEFAULT_RELAY_PATH;
  const defaultLimit = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = answerLimit(options);
  return {
    send: async (request) => {
      const response = await _send(portal, relay, request, defaultLimit);
      // The relay stops at the shared default; a client set lower holds to its own figure too.
      if (maxBytes > 0 && response.bodyBytes.length > maxBytes) throw answerTooLarge(maxBytes);
      return response;
    },
  };
}

async function _send(
  portalOrigin: string,
  relay: string,
  request: HttpRequest,
  defaultLimit: number,
): Promise<HttpResponse> {
  const path = _portalPath(portalOrigin, request.url);
  // An upload's file is read before anything is sent; a failing read keeps its own error.
  const envelope = await relayEnvelope(request, path);

  const controller = new AbortController();
  const limit = request.timeoutMs ?? defaultLimit;
  let timedOut = false;
  const timer =
    limit !== undefined && limit > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, limit)
      : undefined;
  try {
    let status: number;
    let text: string;
    try {
      const answer = await fetch(relay, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(envelope),
        credentials: 'omit',
        redirect: 'error',
        signal: controller.signal,
      });
      status = answer.status;
      text = await answer.text();
    } catch (error) {
      if (timedOut)
        throw new HttpTransportError(`No complete answer within ${limit} ms`, {
          timedOut: true,
          cause: error,
        });
      throw new HttpTransportError('The relay could not be reached', { cause: error });
    }
    // The relay follows redirects only on the portal's origin, so the answer is always the portal's.
    return readRelayAnswer(status, text, request.url);
  } finally {
    clearTimeout(timer);
  }
}

/** The portal path and query of a request address; any other origin is refused before sending. */
function _portalPath(portalOrigin: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new HttpTransportError('Invalid request address', { cause: error });
  }
  if (url.origin !== portalOrigin)
    throw new HttpTransportError('Only the portal can be reached from the browser');
  const path = url.pathname + url.search;
  if (!path.startsWith('/') || path.startsWith('//')) throw new HttpTransportError('Invalid portal path');
  return path;
}

export async function relayEnvelope(request: HttpRequest, path: string): Promise<RelayEnvelope> {
  const envelope: RelayEnvelope = {
    method: request.method,
    path,
    headers: { ...request.headers },
    followRedirects: request.followRedirects,
  };
  if (request.maxRedirects !== undefined) envelope.maxRedirects = request.maxRedirects;
  if (request.timeoutMs !== undefined) envelope.timeoutMs = request.timeoutMs;
  const body = request.body;
  if (typeof body === 'string') envelope.bodyBase64 = encodeBase64(encodeUtf8(body));
  else if (body instanceof Uint8Array) envelope.bodyBase64 = encodeBase64(body);
  else if (body !== undefined) {
    envelope.multipart = {
      fieldName: body.fieldName,
      fileName: body.fileName,
      contentType: body.contentType,
      dataBase64: encodeBase64(await body.readBytes()),
    };
  }
  return envelope;
}

/** Unpacks the relay's answer; anything but the agreed shapes is a transport failure with a clear message. */
function readRelayAnswer(status: number, text: string, url: string): HttpResponse {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    value = undefined;
  }
  const answer =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;

  if (status !== 200) {
    const message = typeof answer?.message === 'string' && answer.message !== '' ? answer.message : undefined;
    if (status === 502 && answer?.error === 'transport') {
      if (answer.tooManyRedirects === true) {
        throw new TooManyRedirectsError(message ?? 'The portal redirected too many times');
      }
      throw new HttpTransportError(message ?? 'The portal could not be reached', {
        timedOut: answer.timedOut === true,
      });
    }
    if ((status === 400 || status === 413) && answer?.error === 'refused') {
      throw new HttpTransportError(message ?? 'The relay refused the request');
    }
    throw new HttpTransportError(`The relay answered with status ${status}`);
  }

  const portalStatus = answer?.status;
  const rawHeaders = answer?.headers;
  const bodyBase64 = answer?.bodyBase64;
  if (
    typeof portalStatus !== 'number' ||
    !Number.isInteger(portalStatus) ||
    typeof rawHeaders !== 'object' ||
    rawHeaders === null ||
    Array.isArray(rawHeaders) ||
    typeof bodyBase64 !== 'string'
  ) {
    throw new HttpTransportError('The relay answered in an unknown form');
  }
  const headers: Record<string, string> = {};
  for (const [name, headerValue] of Object.entries(rawHeaders as Record<string, unknown>)) {
    if (typeof headerValue !== 'string')
      throw new HttpTransportError('The relay answered in an unknown form');
    headers[name.toLowerCase()] = headerValue;
  }
  let bodyBytes: Uint8Array;
  try {
    bodyBytes = decodeBase64(bodyBase64);
  } catch (error) {
    throw new HttpTransportError('The relay answered in an unknown form', { cause: error });
  }
  return {
    status: portalStatus,
    url,
    headers,
    bodyBytes,
    bodyText: decodeBody(bodyBytes, headers['content-type']),
  };
}

const _CHUNK = 0x8000;

function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += _CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + _CHUNK));
  }
  return btoa(binary);
}

/** Throws on text that is not base64. */
function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
