import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import {
  DEFAULT_MAX_ANSWER_BYTES,
  HttpTransportError,
  TooManyRedirectsError,
} from '../src/platform/http/types';
import {
  allowedHostNames,
  hostIsAllowed,
  isCrossSiteRequest,
  ownOrigins,
  routedPath,
} from '../server/httpGuards';
import { createLimitedServer, type ServerLimits } from '../server/limitedServer';
import { readBuildStamp } from './buildStamp';
import { chooseEncoding, compressAnswer, MIN_COMPRESSED_BYTES } from './compression';
import { createPortalExchange, type PortalExchange } from './portalExchange';
import { readRelayEnvelope, RelayRefusal } from './relayEnvelope';
import { serveStatic } from './staticSite';

export const RELAY_PATH = '/__relay';
// The app's own clients take answers up to the same size, so a page reads alike on every build.
export const DEFAULT_MAX_BODY_BYTES = DEFAULT_MAX_ANSWER_BYTES;

export interface WebhostOptions {
  /** The one portal the relay talks to: scheme, host and port, nothing else. */
  portalOrigin: string;
  /** The exported browser build (`expo export --platform web`). */
  distDir: string;
  /** 0 or absent: any free port. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Largest envelope taken from the browser and largest answer body taken from the portal. */
  maxBodyBytes?: number;
  /** Host names answered besides the loopback names and the listen address. */
  allowedHosts?: readonly string[];
  /** Time-outs and the connection cap; the defaults suit a development server. */
  limits?: Partial<ServerLimits>;
  /**
   * The secret shared with the portal: with it the relay names each browser's address to the
   * portal, which then gives each browser its own code budget.
   */
  relaySecret?: string;
}

export interface Webhost {
  origin: string;
  close(): Promise<void>;
}

/**
 * Serves the browser build and, on the same origin, the relay that lets the page talk to the portal
 * like the phone app does (raw 3xx answers, Set-Cookie visible, its own Cookie header). The relay keeps
 * no state: the page holds the cookies and sends them in each envelope.
 */
export async function startWebhost(options: WebhostOptions): Promise<Webhost> {
  const portalOrigin = _portalOrigin(options.portalOrigin);
  const root = await fs.realpath(path.resolve(options.distDir));
  if (!(await fs.stat(root)).isDirectory()) throw new Error(`${options.distDir} is not a folder`);
  const maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const exchange = createPortalExchange(portalOrigin, { maxBodyBytes, relaySecret: options.relaySecret });
  const host = options.host ?? '127.0.0.1';
  const allowedHosts = allowedHostNames(host, options.allowedHosts);
  // Read once, as the build's settings are: a new build is served by a host started after it.
  const pageHeaders = protectiveHeaders(await _contentOrigins(root), await inlineScriptHashes(root));

  const server = createLimitedServer((req, res) => {
    // A page on a foreign name that resolves here (DNS rebinding) gets nothing: no page, no relay.
    if (!hostIsAllowed(req.headers.host, allowedHosts)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8', Connection: 'close' });
      res.end('Misdirected request');
      return;
    }
    const handled =
      routedPath(req.url ?? '/') === RELAY_PATH
        ? _relay(req, res, portalOrigin, exchange, maxBodyBytes)
        : serveStatic(root, req, res, pageHeaders);
    handled.catch(() => {
      if (!res.headersSent) void _json(res, 500, { error: 'internal', message: 'The web host failed' });
      else res.destroy();
    });
  }, options.limits);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${_displayHost(host)}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        exchange.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function _relay(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  portalOrigin: string,
  exchange: PortalExchange,
  maxBodyBytes: number,
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    void _json(res, 405, { error: 'refused', message: 'The relay takes POST only' });
    return;
  }
  // The portal cannot tell a relayed request's page, so the relay refuses other sites' pages itself.
  if (isCrossSiteRequest(req.headers, ownOrigins(req.headers))) {
    _refuse(req, res, new RelayRefusal('The relay serves only the pages of this host'), 403);
    return;
  }
  // Only the app's own script can post JSON here: a cross-site form cannot, and this host grants no CORS.
  const contentType = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (contentType !== 'application/json') {
    _refuse(req, res, new RelayRefusal('The envelope must be sent as application/json'));
    return;
  }

  const cancel = new AbortController();
  res.on('close', () => {
    if (!res.writableFinished) cancel.abort();
  });
  try {
    const text = await _readBody(req, maxBodyBytes);
    const envelope = readRelayEnvelope(text, portalOrigin);
    // The demo codes are for the person at the portal's machine, never for a page.
    if (_isDemoPath(envelope.path)) throw new RelayRefusal('The relay does not carry demo pages');
    const answer = await exchange.send(envelope, cancel.signal, req.socket.remoteAddress);
    await _json(
      res,
      200,
      {
        status: answer.status,
        headers: answer.headers,
        bodyBase64: Buffer.from(answer.body.buffer, answer.body.byteOffset, answer.body.length).toString(
          'base64',
        ),
      },
      req.headers['accept-encoding'],
    );
  } catch (error) {
    if (error instanceof RelayRefusal) _refuse(req, res, error);
    else if (error instanceof HttpTransportError) {
      await _json(res, 502, {
        error: 'transport',
        message: error.message,
        timedOut: error.timedOut,
        tooManyRedirects: error instanceof TooManyRedirectsError,
      });
    } else throw error;
  }
}

/** Whether a portal path names the demo pages, however its letters are escaped or its segments resolve. */
function _isDemoPath(target: string): boolean {
  const pathname = target.split('?')[0];
  const resolved = new URL(pathname, 'http://portal.invalid').pathname;
  return [pathname, resolved].some((candidate) => {
    let decoded = candidate;
    try {
      decoded = decodeURIComponent(candidate);
    } catch {
      // The envelope reader lets only complete escapes through; keep the path as it is.
    }
    return /^\/+__demo(\/|$)/i.test(decoded);
  });
}

function _readBody(req: http.IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new RelayRefusal(`The envelope is larger than ${limit} bytes`, 413));
  }
  return new Promise<string>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new RelayRefusal(`The envelope is larger than ${limit} bytes`, 413));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function _refuse(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  refusal: RelayRefusal,
  status: number = refusal.status,
): void {
  // An unread request body would be taken as the next request on a kept-alive connection.
  if (!req.complete) res.setHeader('Connection', 'close');
  void _json(res, status, { error: 'refused', message: refusal.message });
}

/** A JSON answer; a large one is compressed when the browser takes it (pages and feeds shrink well). */
async function _json(
  res: http.ServerResponse,
  status: number,
  value: unknown,
  acceptEncoding?: string,
): Promise<void> {
  let body: Buffer = Buffer.from(JSON.stringify(value), 'utf8');
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    // Answers carry the portal's cookies; nothing may keep them.
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
  if (acceptEncoding !== undefined) {
    headers.Vary = 'Accept-Encoding';
    const encoding = body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : null;
    if (encoding !== null) {
      body = await compressAnswer(body, encoding);
      headers['Content-Encoding'] = encoding;
    }
  }
  if (res.destroyed) return;
  headers['Content-Length'] = String(body.length);
  res.writeHead(status, headers);
  res.end(body);
}

/**
 * The headers of the build's files. The policy lets the page run only this host's scripts, in no
 * frame; pictures, tiles and addresses may come from the origins its build settings name.
 */
export function protectiveHeaders(
  contentOrigins: readonly string[],
  inlineScripts: readonly string[] = [],
): Record<string, string> {
  const remote = contentOrigins.join(' ');
  const policy = [
    "default-src 'self'",
    // The page's own inline script (the boot script) by its hash, no other.
    ['script-src', "'self'", ...inlineScripts].join(' '),
    // react-native-web and Leaflet write their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${remote}`,
    `connect-src 'self' data: blob: ${remote}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-src 'none'",
    "frame-ancestors 'none'",
  ];
  return {
    'Content-Security-Policy': policy.map((p) => p.trim()).join('; '),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  };
}

/**
 * The `'sha256-…'` sources of the inline scripts in the build's page, for its policy: the boot
 * script runs, and no inline script that was not in the page as built. None without a page.
 */
export async function inlineScriptHashes(root: string): Promise<string[]> {
  let page: string;
  try {
    page = await fs.readFile(path.join(root, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes = new Set<string>();
  for (const match of page.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (match[1] === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** The origins of the portal, tile and geocoding settings the build in `root` was made with. */
async function _contentOrigins(root: string): Promise<string[]> {
  const stamp = await readBuildStamp(root);
  const origins = new Set<string>();
  for (const name of ['VELMORA_PORTAL_ORIGIN', 'VELMORA_TILE_ORIGIN', 'VELMORA_GEOCODING_ORIGIN']) {
    const value = stamp?.settings[name];
    if (value === undefined) continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // A setting that is no address adds nothing.
    }
  }
  return [...origins];
}

function _portalOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('The portal origin must be http or https');
  if (
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    (url.pathname !== '/' && url.pathname !== '')
  ) {
    throw new Error('The portal origin is a scheme, host and port only');
  }
  return url.origin;
}

function _displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
