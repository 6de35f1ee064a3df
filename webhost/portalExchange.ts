import * as http from 'node:http';
import * as https from 'node:https';

import { decodeBody } from '../src/platform/http/charset';
import { encodeMultipart } from '../src/platform/http/multipart';
import { sendWithRedirects } from '../src/platform/http/redirects';
import { HttpTransportError, type HttpRequest, type HttpResponse } from '../src/platform/http/types';
import { RELAYED_CLIENT_HEADER, vouchFor } from '../server/relayedClient';
import { RelayRefusal, type RelayEnvelope } from './relayEnvelope';

/** The portal's raw answer as the relay hands it back. */
export interface PortalAnswer {
  status: number;
  /** Lower-case names; several Set-Cookie lines joined by ",". */
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface PortalExchange {
  /**
   * Carries out one checked envelope; `signal` cancels it (the browser went away). `client`, the
   * browser's address, is named to the portal when there is a secret to sign it with.
   */
  send(envelope: RelayEnvelope, signal?: AbortSignal, client?: string): Promise<PortalAnswer>;
  /** Drops the kept-alive connections to the portal. */
  close(): void;
}

export interface PortalExchangeOptions {
  /** Largest answer body taken from the portal. */
  maxBodyBytes: number;
  /** Upper bound for one exchange, whatever the envelope asks; a stuck portal must not hold sockets forever. */
  timeoutCeilingMs?: number;
  /** Signs the browser's address for the portal (`RELAYED_CLIENT_HEADER`). */
  relaySecret?: string;
}

export const DEFAULT_TIMEOUT_CEILING_MS = 120_000;

const _methodsWithBody = new Set(['POST', 'PUT', 'PATCH']);

/** Thrown by the single-exchange step when a followed redirect would leave the portal origin. */
class _LeavesOrigin extends Error {}

/**
 * Exchanges with the one portal origin over Node's http/https. Redirects are followed only when the
 * envelope asks, by the app's shared rule, and never off the portal origin: such a redirect comes
 * back to the browser as it is.
 */
export function createPortalExchange(portalOrigin: string, options: PortalExchangeOptions): PortalExchange {
  const origin = new URL(portalOrigin);
  const transport = origin.protocol === 'https:' ? https : http;
  // The portal counts every relayed connection as one client (this host's address) and holds 64
  // connections of one client; beyond 32 at once requests wait here instead of being refused there.
  const agent = new transport.Agent({ keepAlive: true, maxSockets: 32 });
  const ceiling = options.timeoutCeilingMs ?? DEFAULT_TIMEOUT_CEILING_MS;

  async function send(envelope: RelayEnvelope, signal?: AbortSignal, client?: string): Promise<PortalAnswer> {
    const limit = Math.min(envelope.timeoutMs ?? ceiling, ceiling);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    const cancel = () => controller.abort();
    signal?.addEventListener('abort', cancel);

    const request: HttpRequest = {
      method: envelope.method,
      url: origin.origin + envelope.path,
      headers: { ...envelope.headers },
      followRedirects: envelope.followRedirects,
      maxRedirects: envelope.maxRedirects,
      timeoutMs: envelope.timeoutMs,
    };
    if (envelope.body !== undefined) request.body = envelope.body;
    if (envelope.multipart !== undefined) {
      const { fieldName, fileName, contentType, data } = envelope.multipart;
      request.body = { kind: 'multipart', fieldName, fileName, contentType, readBytes: async () => data };
    }

    let last: HttpResponse | undefined;
    const sendOnce = async (r: HttpRequest): Promise<HttpResponse> => {
      if (new URL(r.url).origin !== origin.origin) throw new _LeavesOrigin();
      last = await _exchange(r, controller.signal, () => timedOut, limit, client);
      return last;
    };
    try {
      const response = await sendWithRedirects(request, sendOnce);
      return { status: response.status, headers: response.headers, body: response.bodyBytes };
    } catch (error) {
      if (error instanceof _LeavesOrigin && last !== undefined) {
        return { status: last.status, headers: last.headers, body: last.bodyBytes };
      }
      throw error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  async function _exchange(
    request: HttpRequest,
    abort: AbortSignal,
    isTimedOut: () => boolean,
    limit: number,
    client: string | undefined,
  ): Promise<HttpResponse> {
    const url = new URL(request.url);
    const headers: Record<string, string> = { ...request.headers };
    // Only this host names a client, and only signed: whatever the page sent under that name goes.
    for (const name of Object.keys(headers))
      if (name.toLowerCase() === RELAYED_CLIENT_HEADER) delete headers[name];
    if (options.relaySecret !== undefined && client !== undefined)
      headers[RELAYED_CLIENT_HEADER] = vouchFor(options.relaySecret, client);
    let body: Uint8Array | null = null;
    if (typeof request.body === 'string') body = new TextEncoder().encode(request.body);
    else if (request.body instanceof Uint8Array) body = request.body;
    else if (request.body !== undefined) {
      const encoded = await encodeMultipart(request.body);
      delete headers['content-type'];
      headers['content-type'] = encoded.contentType;
      body = encoded.bytes;
    }
    if (body !== null || _methodsWithBody.has(request.method)) {
      headers['content-length'] = String(body?.length ?? 0);
    }

    return new Promise<HttpResponse>((resolve, reject) => {
      let settled = false;
      const fail = (error: unknown) => {
        if (settled) return;
        settled = true;
        if (error instanceof RelayRefusal || error instanceof HttpTransportError) reject(error);
        else if (isTimedOut()) {
          reject(
            new HttpTransportError(`No complete answer from the portal within ${limit} ms`, {
              timedOut: true,
            }),
          );
        } else {
          const message = error instanceof Error ? error.message : 'Connection to the portal failed';
          reject(new HttpTransportError(message, { cause: error }));
        }
      };
      if (abort.aborted) {
        fail(new Error('Cancelled'));
        return;
      }
      const req = transport.request(
        {
          protocol: url.protocol,
          hostname: url.hostname,
          port: url.port,
          path: url.pathname + url.search,
          method: request.method,
          headers,
          agent,
          signal: abort,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > options.maxBodyBytes) {
              fail(new RelayRefusal(`The portal's answer is larger than ${options.maxBodyBytes} bytes`, 413));
              req.destroy();
              return;
            }
            chunks.push(chunk);
          });
          res.on('error', fail);
          res.on('end', () => {
            if (settled) return;
            settled = true;
            const joined = Buffer.concat(chunks);
            const bodyBytes = new Uint8Array(joined.buffer, joined.byteOffset, joined.length);
            const responseHeaders = answerHeaders(res.headers);
            resolve({
              status: res.statusCode ?? 0,
              url: request.url,
              headers: responseHeaders,
              bodyBytes,
              // The relay hands bytes on and the browser decodes them; text only if someone asks.
              get bodyText() {
                return decodeBody(bodyBytes, responseHeaders['content-type']);
              },
            });
          });
          res.on('close', () => fail(new Error('The portal closed the connection before the answer ended')));
        },
      );
      req.on('error', fail);
      req.end(body === null ? undefined : Buffer.from(body.buffer, body.byteOffset, body.length));
    });
  }

  return {
    send,
    close: () => agent.destroy(),
  };
}

/** Node's answer headers in the app's form: lower-case names, Set-Cookie lines joined by ",". */
export function answerHeaders(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (Array.isArray(value)) headers[lower] = value.join(lower === 'set-cookie' ? ',' : ', ');
    else headers[lower] = value;
  }
  return headers;
}
