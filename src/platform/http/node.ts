/*
 * Sends one HTTP request over Node's own http or https module and returns the whole answer in
 * memory. Every send runs inside a time limit, and within that the redirect logic calls the
 * exchange once per hop, so all hops share one abort signal while the answer size is counted
 * afresh for each. Failures while connecting or reading end as an HttpTransportError.
 */
import * as http from 'node:http';
import * as https from 'node:https';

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

/** The HTTP client over Node's own http/https, for tests and tools; redirects only when asked. */
export function createNodeHttpClient(options: HttpClientOptions = {}): HttpClient {
  const defaultLimit = options.defaultTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = answerLimit(options);
  return { send: (request) => _send(request, defaultLimit, maxBytes) };
}

function _send(request: HttpRequest, defaultLimit: number, maxBytes: number): Promise<HttpResponse> {
  return withTimeLimit(request, defaultLimit, (signal) =>
    sendWithRedirects(request, (r) => _exchange(r, signal, maxBytes)),
  );
}

const _methodsWithBody = new Set(['POST', 'PUT', 'PATCH']);

async function _exchange(request: HttpRequest, signal: AbortSignal, maxBytes: number): Promise<HttpResponse> {
  const url = requestUrl(request);
  // Copied because entries are removed and set below, and the caller's object must stay as it was
  // given.
  const headers: Record<string, string> = { ...request.headers };
  // The body (and for an upload the file) is ready before any connection is opened.
  const body = await requestBodyBytes(request, headers);
  // Drops a caller's Content-Length in any letter case, so the computed one below cannot clash
  // with it.
  for (const name of Object.keys(headers)) {
    if (name.toLowerCase() === 'content-length') delete headers[name];
  }
  // A POST without a body still announces length 0, while a GET without one sends no
  // Content-Length.
  if (body !== undefined || _methodsWithBody.has(request.method.toUpperCase())) {
    headers['Content-Length'] = String(body?.length ?? 0);
  }
  // The time limit may run out while the body is being read; no connection is opened then.
  if (signal.aborted) throw new HttpTransportError('Request cancelled', { timedOut: true });

  const transport = url.protocol === 'https:' ? https : http;
  return new Promise<HttpResponse>((resolve, reject) => {
    const fail = (error: unknown) =>
      reject(
        error instanceof HttpTransportError
          ? error
          : new HttpTransportError(error instanceof Error ? error.message : 'Connection failed', {
              cause: error,
              timedOut: signal.aborted,
            }),
      );
    const req = transport.request(url.href, { method: request.method, headers, signal }, (res) => {
      const chunks: Buffer[] = [];
      let complete = false;
      let size = 0;
      // An answer over the limit ends the exchange at once: the connection is closed, not drained.
      const tooLarge = () => {
        // Rejecting comes before destroying: the events that destroy sets off call fail again, and
        // only the first rejection counts.
        fail(answerTooLarge(maxBytes));
        req.destroy();
      };
      // A missing Content-Length becomes NaN, which compares false, so such an answer is measured
      // chunk by chunk instead.
      if (maxBytes > 0 && Number(res.headers['content-length']) > maxBytes) {
        tooLarge();
        return;
      }
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (maxBytes > 0 && size > maxBytes) tooLarge();
        else chunks.push(chunk);
      });
      res.on('error', fail);
      res.on('aborted', () => fail(new HttpTransportError('The connection closed before the answer ended')));
      res.on('end', () => {
        complete = true;
        const joined = Buffer.concat(chunks);
        // A Buffer may be a slice of a larger shared pool, so offset and length are needed to view
        // just these bytes.
        const bodyBytes = new Uint8Array(joined.buffer, joined.byteOffset, joined.length);
        const responseHeaders = _headers(res.headers);
        resolve({
          status: res.statusCode ?? 0,
          url: url.href,
          headers: responseHeaders,
          bodyBytes,
          bodyText: decodeBody(bodyBytes, responseHeaders['content-type']),
        });
      });
      // Close also follows a normal end, hence the flag.
      res.on('close', () => {
        if (!complete) fail(new HttpTransportError('The connection closed before the answer ended'));
      });
    });
    req.on('error', fail);
    req.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.length));
  });
}

function _headers(raw: http.IncomingHttpHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    const lower = name.toLowerCase();
    if (Array.isArray(value)) {
      // Several Set-Cookie lines arrive as one text joined by ",", each without trailing blanks.
      headers[lower] = lower === 'set-cookie' ? value.map((v) => v.trimEnd()).join(',') : value.join(', ');
    } else {
      headers[lower] = lower === 'set-cookie' ? value.trimEnd() : value;
    }
  }
  return headers;
}
