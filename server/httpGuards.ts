import type * as http from 'node:http';
import * as os from 'node:os';

// What the local portal and the web host share about requests: which Host names they answer to,
// which requests come from another site, and which path a request names once decoded.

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

/**
 * The path a router acts on: the request-target's path with its escapes decoded and its dot
 * segments resolved. Rules about paths compare this, never the path as sent: `/employer/%6cogout`
 * is the logout route to the router. A broken escape leaves the path as sent (no router matches it).
 */
export function routedPath(url: string): string {
  const pathname = url.split('?')[0].split('#')[0];
  let resolved = pathname;
  try {
    // Resolves "." and ".." (escaped ones too) and takes "\\" as "/", as URL parsers do.
    resolved = new URL(pathname, 'http://routed.invalid').pathname;
  } catch {
    // Kept as sent.
  }
  try {
    return decodeURIComponent(resolved);
  } catch {
    return resolved;
  }
}
