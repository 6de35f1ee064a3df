import type { HttpClient, HttpRequest, HttpResponse } from '../platform/http/types';

export interface ScriptedAnswer {
  status?: number;
  /** The answer's address; the request's by default. */
  url?: string;
  headers?: Record<string, string>;
  body?: string;
}

export type ScriptedHandler = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

const _encoder = new TextEncoder();

/**
 * An HttpClient for screen tests: answers each request from the handler and records it.
 * Service tests use a real server on 127.0.0.1 instead.
 */
export function scriptedClient(handler: ScriptedHandler) {
  const requests: HttpRequest[] = [];
  const client: HttpClient = {
    async send(request) {
      requests.push(request);
      const answer = await handler(request);
      const body = answer.body ?? '';
      const response: HttpResponse = {
        status: answer.status ?? 200,
        url: answer.url ?? request.url,
        headers: Object.fromEntries(
          Object.entries(answer.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
        ),
        bodyBytes: _encoder.encode(body),
        bodyText: body,
      };
      return response;
    },
  };
  return { client, requests };
}

/** Paths of the recorded requests, without the origin, for compact assertions. */
export function requestPaths(requests: readonly HttpRequest[]): string[] {
  return requests.map((request) => {
    const url = new URL(request.url);
    return `${request.method} ${url.pathname}${url.search}`;
  });
}

/** A promise the test resolves by hand, to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
