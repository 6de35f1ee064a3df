import * as http from 'node:http';
import type { Socket } from 'node:net';
import * as os from 'node:os';

// What the local portal and the web host share at the connection level: which Host names they
// answer to, and how long and how many clients they hold.

export interface ServerLimits {
  /** From the connection (or the end of the previous answer) until the request head is complete. */
  headersTimeoutMs: number;
  /** Until the whole request, body included, has arrived. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** Open connections at most; a new one makes room by closing the longest-waiting idle one. */
  maxConnections: number;
}

export const DEFAULT_SERVER_LIMITS: ServerLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  // Two servers in one process (npm start) stay well inside the usual 1024 open files.
  maxConnections: 256,
};

interface _Tracked {
  /** Requests taken from the connection whose answers have not ended yet. */
  readonly open: Set<http.IncomingMessage>;
}

/**
 * A Node HTTP server with time-outs for slow clients and a connection cap. At the cap a new
 * connection closes the oldest connection that has nothing being worked on (silent, between
 * requests, or still trickling a request in), so a burst of idle connections never keeps out the
 * next real request; only when every connection has a request being answered is the new one closed.
 */
export function createLimitedServer(
  handler: http.RequestListener,
  limits: Partial<ServerLimits> = {},
): http.Server {
  const { headersTimeoutMs, requestTimeoutMs, keepAliveTimeoutMs, maxConnections } = {
    ...DEFAULT_SERVER_LIMITS,
    ...limits,
  };
  const server = http.createServer(
    {
      headersTimeout: headersTimeoutMs,
      requestTimeout: requestTimeoutMs,
      keepAliveTimeout: keepAliveTimeoutMs,
      // Node looks for expired requests on this beat (30 s unless told), which would stretch
      // every time-out above.
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(headersTimeoutMs / 4))),
    },
    handler,
  );
  const connections = new Map<Socket, _Tracked>();
  server.on('connection', (socket: Socket) => {
    if (connections.size >= maxConnections) {
      const idle = [...connections].find(([, tracked]) => _isIdle(tracked));
      if (idle === undefined) {
        socket.destroy();
        return;
      }
      idle[0].destroy();
      connections.delete(idle[0]);
    }
    connections.set(socket, { open: new Set() });
    socket.once('close', () => connections.delete(socket));
  });
  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const tracked = connections.get(req.socket as Socket);
    if (tracked === undefined) return;
    tracked.open.add(req);
    res.once('close', () => tracked.open.delete(req));
  });
  return server;
}

function _isIdle(tracked: _Tracked): boolean {
  for (const req of tracked.open) if (req.complete) return false;
  return true;
}

const _wildcards = new Set(['0.0.0.0', '::', '']);

export function isWildcardAddress(host: string): boolean {
  return _wildcards.has(host);
}

/** A host name as it stands in a Host header or a URL: IPv6 addresses in brackets, lower case. */
export function urlHostName(host: string): string {
  const bare = host.replace(/^\[|\]$/g, '');
  return (bare.includes(':') ? `[${bare.replace(/%.*$/, '')}]` : bare).toLowerCase();
}

/** The machine's own network addresses (what a wildcard listen address is reached by). */
export function machineAddresses(): string[] {
  const found: string[] = [];
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) found.push(address.address);
  }
  return found;
}

/** The machine's first non-loopback IPv4 address, or 127.0.0.1 when it has none. */
export function firstNetworkAddress(): string {
  for (const addresses of Object.values(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

/**
 * The Host names a server answers to: the loopback names, the address it listens on (for a
 * wildcard, every address of the machine) and the names given explicitly. Any other name reaching
 * it is a page on a foreign name resolved to this machine (DNS rebinding) or a misdirected client.
 */
export function allowedHostNames(listenHost: string, extra: readonly string[] = []): ReadonlySet<string> {
  const names = ['127.0.0.1', 'localhost', '::1', ...extra];
  if (isWildcardAddress(listenHost)) names.push(...machineAddresses());
  else names.push(listenHost);
  return new Set(names.map(urlHostName));
}

const _hostHeader = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/;

/** Whether a request's Host header names this server; a missing or malformed one does not. */
export function hostIsAllowed(header: string | undefined, allowed: ReadonlySet<string>): boolean {
  const match = header === undefined ? null : _hostHeader.exec(header);
  return match !== null && allowed.has(match[1].toLowerCase());
}

/**
 * Whether a request was sent by a page of another site or origin: an Origin header that is not
 * the server's own, or a browser's Sec-Fetch-Site saying so. Clients that are no browser (the app,
 * the relay) send neither.
 */
export function isCrossSiteRequest(
  headers: http.IncomingHttpHeaders,
  ownOrigins: readonly string[],
): boolean {
  const site = headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = headers.origin;
  return origin !== undefined && !ownOrigins.includes(origin.toLowerCase());
}

/** The origins a request addressed to this server counts as its own: the one its Host names, and any given. */
export function ownOrigins(headers: http.IncomingHttpHeaders, extra: readonly string[] = []): string[] {
  const host = headers.host;
  return [
    ...(host === undefined ? [] : [`http://${host.toLowerCase()}`]),
    ...extra.map((o) => o.toLowerCase()),
  ];
}

/** Whether a connection comes from this machine's loopback interface. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address);
}
