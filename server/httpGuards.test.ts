import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as net from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startTestPortal } from '../portal/testSupport';
import {
  allowedHostNames,
  hostIsAllowed,
  isCrossSiteRequest,
  machineAddresses,
  ownOrigins,
  routedPath,
} from './httpGuards';
import type { ServerLimits } from './limitedServer';
import { startWebhost } from '../webhost/server';

describe('which Host names a server answers to', () => {
  const onLoopback = 'listening on 127.0.0.1';
  const onAddress = 'listening on 192.168.7.20, also named Velmora.lan';
  const servers: Record<string, ReadonlySet<string>> = {
    [onLoopback]: allowedHostNames('127.0.0.1'),
    [onAddress]: allowedHostNames('192.168.7.20', ['Velmora.lan', '::1']),
  };

  test.each([
    ['127.0.0.1:8080', onLoopback, true],
    ['localhost', onLoopback, true],
    ['LocalHost:8081', onLoopback, true],
    ['[::1]:8080', onLoopback, true],
    ['192.168.7.20:8080', onAddress, true],
    ['velmora.lan:8081', onAddress, true],
    ['192.168.7.20:8080', onLoopback, false],
    ['attacker.test:8081', onLoopback, false],
    ['127.0.0.1.attacker.test', onLoopback, false],
    ['localhost.attacker.test:8080', onLoopback, false],
    ['localhost.', onLoopback, false],
    ['127.0.0.1:8080@attacker.test', onLoopback, false],
    ['[::1', onLoopback, false],
    ['', onLoopback, false],
    [undefined, onLoopback, false],
  ])('Host %p, %s: answered %p', (header, server, expected) => {
    expect(hostIsAllowed(header, servers[server])).toBe(expected);
  });

  test('a wildcard listen address stands for every address of the machine', () => {
    const allowed = allowedHostNames('0.0.0.0');
    for (const address of machineAddresses()) {
      const host = address.includes(':') ? `[${address.replace(/%.*$/, '')}]:1` : `${address}:1`;
      expect(hostIsAllowed(host, allowed)).toBe(true);
    }
    expect(hostIsAllowed('0.0.0.0:8080', allowed)).toBe(false);
  });
});

describe('which requests come from another site', () => {
  const own = ownOrigins({ host: '127.0.0.1:8080' }, ['http://192.168.7.20:8080']);
  test.each([
    ['no browser headers (the app, the relay)', {}, false],
    ['its own origin', { origin: 'http://127.0.0.1:8080', 'sec-fetch-site': 'same-origin' }, false],
    ['the configured public origin', { origin: 'http://192.168.7.20:8080' }, false],
    ['a typed address', { 'sec-fetch-site': 'none' }, false],
    ['another site', { origin: 'http://evil.example' }, true],
    ['another port of the same host', { origin: 'http://127.0.0.1:8081' }, true],
    ['an opaque origin', { origin: 'null' }, true],
    ['a cross-site fetch without Origin', { 'sec-fetch-site': 'cross-site' }, true],
    ['a same-site fetch', { 'sec-fetch-site': 'same-site' }, true],
  ])('%s: %p', (_, headers, crossSite) => {
    expect(isCrossSiteRequest(headers, own)).toBe(crossSite);
  });
});

describe('the path a router acts on', () => {
  test.each([
    ['/employer/logout?next=/x', '/employer/logout'],
    ['/employer/%6cogout', '/employer/logout'],
    ['/%65mployer/logou%74', '/employer/logout'],
    ['/employer/./logout', '/employer/logout'],
    ['/a/%2e%2e/employer/logout', '/employer/logout'],
    ['/employer\\logout', '/employer/logout'],
    ['/employer%2Flogout', '/employer/logout'],
    // Decoded once, as a router does: an escaped escape stays an escape.
    ['/employer/%256cogout', '/employer/%6cogout'],
    ['/employer/%zz', '/employer/%zz'],
  ])('%s is %s', (url, path) => {
    expect(routedPath(url)).toBe(path);
  });
});

// Both servers, with short time-outs so the slow clients are dealt with quickly.
const FAST: Partial<ServerLimits> = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 };

interface Server {
  origin: string;
  close(): Promise<void>;
}

let dist: string;
beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'guards-dist-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
});
afterAll(() => fs.rm(dist, { recursive: true, force: true }));

// Each with a route that reads a posted body.
const servers: [string, string, (limits: Partial<ServerLimits>) => Promise<Server>][] = [
  ['the portal', '/employer/login/request-code', (limits) => startTestPortal({ limits })],
  [
    'the web host',
    '/__relay',
    (limits) => startWebhost({ portalOrigin: 'http://127.0.0.1:9', distDir: dist, limits }),
  ],
];

function connect(origin: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Resolves with the time from now until the server closes the socket. */
function closedAfter(socket: net.Socket): Promise<number> {
  const started = Date.now();
  socket.on('error', () => undefined);
  socket.resume();
  return new Promise((resolve) => socket.once('close', () => resolve(Date.now() - started)));
}

function get(origin: string, pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${pathname}`, { agent: false }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      })
      .on('error', reject);
  });
}

describe.each(servers)('%s holds against slow and idle clients', (_, postPath, start) => {
  test('a body that trickles in is cut off at the request time-out', async () => {
    const server = await start(FAST);
    try {
      const socket = await connect(server.origin);
      const host = new URL(server.origin).host;
      const answer: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => answer.push(chunk));
      socket.write(
        `POST ${postPath} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
      );
      const drip = setInterval(() => socket.writable && socket.write(' '), 50);
      const closed = await closedAfter(socket);
      clearInterval(drip);
      expect(closed).toBeLessThan(FAST.requestTimeoutMs! + 1500);
      expect(Buffer.concat(answer).toString('latin1')).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      await server.close();
    }
  });

  test('a connection that never sends a request is closed at the header time-out', async () => {
    const server = await start(FAST);
    try {
      const closed = await closedAfter(await connect(server.origin));
      expect(closed).toBeLessThan(FAST.headersTimeoutMs! + 1500);
    } finally {
      await server.close();
    }
  });

  test('a full house of idle connections does not keep out the next real request', async () => {
    // Long time-outs: only the cap's choice of whom to close can let the request in.
    const server = await start({ maxConnections: 8, headersTimeoutMs: 60_000, requestTimeoutMs: 60_000 });
    const idle = await Promise.all(Array.from({ length: 8 }, () => connect(server.origin)));
    const closings = idle.map(closedAfter);
    try {
      expect(await get(server.origin, '/')).toBeLessThan(500);
      // The room was made by closing the longest-waiting idle connection; the others stay.
      await closings[0];
      expect(idle.slice(1).map((socket) => socket.readableEnded)).toEqual(Array(7).fill(false));
    } finally {
      idle.forEach((socket) => socket.destroy());
      await server.close();
    }
  });
});
