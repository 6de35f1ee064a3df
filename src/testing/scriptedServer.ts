import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query, as sent on the request line. */
  url: string;
  /** Lower-case names, as Node reports them. */
  headers: http.IncomingHttpHeaders;
  /** Names as sent, alternating with values. */
  rawHeaders: string[];
  body: Buffer;
}

/** Answers one request; may write the response itself or destroy the socket. */
export type ScriptedHandler = (
  request: RecordedRequest,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface ScriptedServer {
  /** "http://127.0.0.1:PORT". */
  readonly origin: string;
  /** Every request received, in arrival order. */
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  handle(handler: ScriptedHandler): void;
  close(): Promise<void>;
}

/** Writes a whole answer: the status, headers (an array value gives one line each) and body. */
export function reply(
  response: http.ServerResponse,
  status: number,
  headers: Record<string, string | string[]> = {},
  body: string | Buffer = '',
): void {
  response.writeHead(status, headers);
  response.end(body);
}

export function replyJson(response: http.ServerResponse, status: number, value: unknown): void {
  reply(response, status, { 'Content-Type': 'application/json' }, JSON.stringify(value));
}

/** A tiny HTTP server on 127.0.0.1 with a free port, whose answers the test scripts. */
export async function startScriptedServer(handler?: ScriptedHandler): Promise<ScriptedServer> {
  let current: ScriptedHandler = handler ?? ((_, response) => reply(response, 200));
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => current(recorded, res))
        .catch(() => {
          if (!res.headersSent) reply(res, 500, {}, 'scripted handler failed');
          else res.destroy();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

/** An origin on which nothing listens: a port taken and released again. */
export async function closedPortOrigin(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
