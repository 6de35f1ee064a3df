// The web host against foreign Host names and other sites' pages, its protective headers, and the
// compressed copies of the build it sends.

import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import * as zlib from 'node:zlib';

import { writeBuildStamp } from './buildStamp';
import { chooseEncoding, precompressBuild } from './compression';
import { inlineScriptHashes, protectiveHeaders, startWebhost, type Webhost } from './server';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function request(
  origin: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: options.path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

function decoded(answer: Answer): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      return answer.body;
  }
}

const BIG_SCRIPT = Array.from(
  { length: 2000 },
  (_, i) => `var item${i} = { id: ${i}, label: "posting" };`,
).join('\n');
/** The page's inline boot script. */
const BOOT = 'document.documentElement.setAttribute("data-boot-frame", "signIn");';
const BIG_FEED = JSON.stringify({
  jobs: Array.from({ length: 300 }, (_, i) => ({ id: i, title: 'Kassir' })),
});

let tmp: string;
let dist: string;
let host: Webhost;
let portal: http.Server;
let seen: string[];

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'webhost-protection-'));
  dist = path.join(tmp, 'dist');
  await fs.mkdir(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  await fs.writeFile(
    path.join(dist, 'index.html'),
    `<html><head><script data-app-scripts="/_expo/static/js/web/tiny-0123.js">${BOOT}</script>` +
      `<script src="/_expo/static/js/web/tiny-0123.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  );
  await fs.writeFile(path.join(dist, '_expo', 'static', 'js', 'web', 'index-0123.js'), BIG_SCRIPT);
  await fs.writeFile(path.join(dist, '_expo', 'static', 'js', 'web', 'tiny-0123.js'), 'var a = 1;');
  await writeBuildStamp(dist, {
    settings: {
      VELMORA_PORTAL_ORIGIN: 'http://192.168.7.20:8080',
      VELMORA_TILE_ORIGIN: 'https://tile.example.org',
      VELMORA_GEOCODING_ORIGIN: 'https://geo.example.org/nominatim',
    },
    startedAtMs: Date.now(),
  });
  expect(await precompressBuild(dist)).toBe(4);
  // A second run finds every copy current.
  expect(await precompressBuild(dist)).toBe(0);

  seen = [];
  portal = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(req.url === '/big' ? BIG_FEED : '{}');
  });
  await new Promise<void>((resolve) => portal.listen(0, '127.0.0.1', resolve));
  const { port } = portal.address() as AddressInfo;
  host = await startWebhost({
    portalOrigin: `http://127.0.0.1:${port}`,
    distDir: dist,
    allowedHosts: ['velmora.lan'],
  });
});

afterAll(async () => {
  await host.close();
  await new Promise<void>((resolve) => portal.close(() => resolve()));
  await fs.rm(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  seen.length = 0;
});

const envelope = (target: string) =>
  JSON.stringify({ method: 'GET', path: target, headers: {}, followRedirects: false });
const relay = (target: string, headers: Record<string, string> = {}) =>
  request(host.origin, {
    method: 'POST',
    path: '/__relay',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: envelope(target),
  });

describe('a foreign Host name gets nothing', () => {
  test.each([
    ['the page', 'GET', '/'],
    ['a script', 'GET', '/_expo/static/js/web/index-0123.js'],
    ['the relay', 'POST', '/__relay'],
  ])('%s answers 421', async (_, method, target) => {
    const answer = await request(host.origin, {
      method,
      path: target,
      headers: { Host: 'attacker.test:8081', 'Content-Type': 'application/json' },
      body: method === 'POST' ? envelope('/employer/api/jobs') : undefined,
    });
    expect([answer.status, answer.body.toString()]).toEqual([421, 'Misdirected request']);
    expect(seen).toEqual([]);
  });

  test('a name given to the host is answered', async () => {
    const answer = await request(host.origin, { path: '/', headers: { Host: 'velmora.lan:8081' } });
    expect(answer.status).toBe(200);
  });
});

describe('the relay serves only pages of this host', () => {
  test.each([
    ['another site', { Origin: 'http://attacker.test' }],
    ['another port of this host', { Origin: 'http://127.0.0.1:1' }],
    ['a same-site page', { 'Sec-Fetch-Site': 'same-site' }],
    ['a cross-site page', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('a request of %s is refused with 403', async (_, headers) => {
    const answer = await relay('/employer/api/jobs', headers);
    expect(answer.status).toBe(403);
    expect(seen).toEqual([]);
  });

  test("the app's own page is relayed", async () => {
    const answer = await relay('/employer/api/jobs', {
      Origin: host.origin,
      'Sec-Fetch-Site': 'same-origin',
    });
    expect(JSON.parse(answer.body.toString()).status).toBe(200);
    expect(seen).toEqual(['/employer/api/jobs']);
  });

  test.each([
    '/employer/students?q=a.b%2Fc',
    '/employer/login?next=%2Femployer%2Fjobs',
    '/static/logo.v2.png',
  ])('a path with dots or escaped slashes only in names or the query (%s) is relayed', async (target) => {
    const answer = await relay(target);
    expect(JSON.parse(answer.body.toString()).status).toBe(200);
    expect(seen).toEqual([target]);
  });

  test.each([
    '/__demo/codes',
    '/__demo/codes?x=1',
    '/__DEMO/codes',
    '/%5F%5Fdemo/codes',
    '/__demo',
    // Dot segments and escaped dots or slashes, which a URL parser resolves to the demo page.
    '/./__demo/codes',
    '/x/../__demo/codes',
    '/%2e/__demo/codes',
    '/%2E%2E/__demo/codes',
    '/a/%2e%2e/__demo/codes',
    '/.%2e/__demo/codes',
    '/employer/..%2f__demo/codes',
    '/employer%2F..%2F__demo/codes',
    '/x/%5c../__demo/codes',
  ])('the demo page %s is never relayed', async (target) => {
    const answer = await relay(target);
    expect(answer.status).toBe(400);
    expect(seen).toEqual([]);
  });
});

describe('protective headers', () => {
  test.each(['/', '/_expo/static/js/web/index-0123.js', '/missing.js'])('%s carries them', async (target) => {
    const answer = await request(host.origin, { path: target });
    const policy = String(answer.headers['content-security-policy']);
    // This host's files, and of inline scripts only the one the page was built with.
    const bootHash = createHash('sha256').update(BOOT).digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${bootHash}';`);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("frame-src 'none'");
    // Pictures and tiles may come from the origins the build was made for, and nowhere else.
    expect(/img-src ([^;]*)/.exec(policy)?.[1].split(' ').sort()).toEqual(
      [
        "'self'",
        'blob:',
        'data:',
        'http://192.168.7.20:8080',
        'https://geo.example.org',
        'https://tile.example.org',
      ].sort(),
    );
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('same-origin');
  });
});

test('a build folder without a page allows no inline script', async () => {
  expect(await inlineScriptHashes(path.join(tmp, 'no-such-build'))).toEqual([]);
  expect(protectiveHeaders([], [])['Content-Security-Policy']).toContain("script-src 'self';");
});

describe('compression', () => {
  test.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.9', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['', null],
  ])('Accept-Encoding %p chooses %p', (header, chosen) => {
    expect(chooseEncoding(header)).toBe(chosen);
  });

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])(
    'a script asked for with %p arrives as %p, unchanged inside, still cached for good',
    async (accept, encoding) => {
      const answer = await request(host.origin, {
        path: '/_expo/static/js/web/index-0123.js',
        headers: { 'Accept-Encoding': accept },
      });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).toString()).toBe(BIG_SCRIPT);
      if (encoding) expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 5);
    },
  );

  test('a file changed after its copies were made is sent as it is now', async () => {
    const file = path.join(dist, 'index.html');
    const changed = `<html><body>${'<p>changed</p>'.repeat(200)}</body></html>`;
    await new Promise((resolve) => setTimeout(resolve, 20));
    await fs.writeFile(file, changed);
    const answer = await request(host.origin, { path: '/', headers: { 'Accept-Encoding': 'br, gzip' } });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(changed);
  });

  test('a small file has no copies and travels as it is', async () => {
    const answer = await request(host.origin, {
      path: '/_expo/static/js/web/tiny-0123.js',
      headers: { 'Accept-Encoding': 'br' },
    });
    expect([answer.headers['content-encoding'], answer.body.toString()]).toEqual([undefined, 'var a = 1;']);
  });

  test.each([
    ['a large answer', '/big', 'gzip', 'gzip'],
    ['a large answer', '/big', 'br', 'br'],
    ['a large answer to a client that takes none', '/big', 'identity', undefined],
    ['a small answer', '/small', 'gzip', undefined],
  ])('%s of the relay (%s, %s) arrives as %p', async (_, target, accept, encoding) => {
    const answer = await relay(target, { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    const json = JSON.parse(decoded(answer).toString());
    expect(Buffer.from(json.bodyBase64, 'base64').toString()).toBe(target === '/big' ? BIG_FEED : '{}');
  });
});
