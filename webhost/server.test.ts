import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';

import { startWebhost, type Webhost } from './server';

// A scripted stand-in for the portal: records every request and answers by path.
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

const BYTES = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
const MAX = 4096;

function startStandIn(): Promise<{ origin: string; seen: Seen[]; close(): Promise<void> }> {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, headers: req.headers, body: Buffer.concat(chunks) });
      const route = url.split('?')[0];
      switch (route) {
        case '/employer/jobs':
          res.writeHead(302, { Location: '/employer/login?next=%2Femployer%2Fjobs' }).end();
          break;
        case '/employer/login/verify':
          res.setHeader('Set-Cookie', ['employer_id=7; Path=/; HttpOnly', 'employer_session=abc; Path=/']);
          res.writeHead(302, { Location: '/employer/dashboard' }).end();
          break;
        case '/upload':
          res.writeHead(303, { Location: '/after-upload' }).end();
          break;
        case '/after-upload':
          res.writeHead(200, { 'Content-Type': 'text/plain' }).end('uploaded');
          break;
        case '/leave':
          res.writeHead(302, { Location: 'http://elsewhere.invalid/steal' }).end();
          break;
        case '/loop':
          res.writeHead(302, { Location: '/loop' }).end();
          break;
        case '/big':
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(Buffer.alloc(MAX + 1, 7));
          break;
        case '/slow':
          break; // never answers
        case '/drop':
          req.socket.destroy();
          break;
        default:
          res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end(BYTES);
      }
    });
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        seen,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

function request(
  origin: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Host and port apart from the path, so the path goes out raw (a URL would resolve "..").
    const { hostname, port } = new URL(origin);
    const req = http.request(
      { hostname, port, path: options.path, method: options.method ?? 'GET', headers: options.headers },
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

/** Posts an envelope (an object, or raw text) to the relay and reads the JSON answer. */
async function relay(
  origin: string,
  envelope: unknown,
  headers: Record<string, string> = { 'Content-Type': 'application/json' },
): Promise<{ status: number; headers: http.IncomingHttpHeaders; json: Record<string, unknown> }> {
  const body = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
  const answer = await request(origin, { method: 'POST', path: '/__relay', headers, body });
  return { status: answer.status, headers: answer.headers, json: JSON.parse(answer.body.toString('utf8')) };
}

const get = (path: string, extra: Record<string, unknown> = {}) => ({
  method: 'GET',
  path,
  headers: {},
  followRedirects: false,
  ...extra,
});

let portal: Awaited<ReturnType<typeof startStandIn>>;
let host: Webhost;
let tmp: string;
let dist: string;

beforeAll(async () => {
  tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'webhost-'));
  dist = path.join(tmp, 'dist');
  await fs.mkdir(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  await fs.mkdir(path.join(dist, 'sub'));
  await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
  await fs.writeFile(path.join(dist, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'var app = 1;');
  await fs.writeFile(path.join(dist, '.velmora-build.json'), '{"stamp":true}');
  await fs.writeFile(path.join(tmp, 'secret.txt'), 'SECRET');
  await fs.symlink(path.join(tmp, 'secret.txt'), path.join(dist, 'link.txt'));
  portal = await startStandIn();
  host = await startWebhost({ portalOrigin: portal.origin, distDir: dist, maxBodyBytes: MAX });
});

afterAll(async () => {
  await host.close();
  await portal.close();
  await fs.rm(tmp, { recursive: true, force: true });
});

beforeEach(() => {
  portal.seen.length = 0;
});

describe('relay hands the portal answer back raw', () => {
  test('a redirect comes back with its Location and is not followed', async () => {
    const answer = await relay(host.origin, get('/employer/jobs', { headers: { Cookie: 'employer_id=7' } }));
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(302);
    expect((answer.json.headers as Record<string, string>).location).toBe(
      '/employer/login?next=%2Femployer%2Fjobs',
    );
    expect(portal.seen.map((s) => s.url)).toEqual(['/employer/jobs']);
  });

  test('two Set-Cookie lines come back joined by "," and the relay sets no cookie of its own', async () => {
    const body = Buffer.from('phone_number=%2B998901234567&verification_code=12345');
    const answer = await relay(host.origin, {
      method: 'POST',
      path: '/employer/login/verify',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      bodyBase64: body.toString('base64'),
      followRedirects: false,
    });
    expect((answer.json.headers as Record<string, string>)['set-cookie']).toBe(
      'employer_id=7; Path=/; HttpOnly,employer_session=abc; Path=/',
    );
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(portal.seen[0].body.equals(body)).toBe(true);
    expect(portal.seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('binary bodies travel unchanged both ways, and an empty POST says so', async () => {
    const sent = await relay(host.origin, {
      ...get('/echo'),
      method: 'POST',
      bodyBase64: BYTES.toString('base64'),
    });
    expect(Buffer.from(sent.json.bodyBase64 as string, 'base64').equals(BYTES)).toBe(true);
    expect(portal.seen[0].body.equals(BYTES)).toBe(true);

    await relay(host.origin, { ...get('/employer/jobs/3/delete'), method: 'POST' });
    expect(portal.seen[1].headers['content-length']).toBe('0');
  });

  test('when asked, an upload follows the 303 with a GET and carries the file part', async () => {
    const file = Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x41]);
    const answer = await relay(host.origin, {
      method: 'POST',
      path: '/upload',
      headers: { Cookie: 'employer_id=7' },
      multipart: {
        fieldName: 'profile_picture',
        fileName: 'logo.jpg',
        contentType: 'application/octet-stream',
        dataBase64: file.toString('base64'),
      },
      followRedirects: true,
      maxRedirects: 5,
    });
    expect(answer.json.status).toBe(200);
    expect(Buffer.from(answer.json.bodyBase64 as string, 'base64').toString()).toBe('uploaded');
    const [upload, followed] = portal.seen;
    expect(upload.method).toBe('POST');
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(upload.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    const text = upload.body.toString('latin1');
    expect(text).toContain('name="profile_picture"; filename="logo.jpg"');
    expect(
      upload.body.includes(
        Buffer.concat([Buffer.from('\r\n\r\n'), file, Buffer.from(`\r\n--${boundary}--`)]),
      ),
    ).toBe(true);
    expect([followed.method, followed.url, followed.body.length]).toEqual(['GET', '/after-upload', 0]);
    expect(followed.headers.cookie).toBe('employer_id=7');
  });

  test('an answer still redirecting after the allowed redirects is a transport failure of its own kind', async () => {
    const answer = await relay(host.origin, get('/loop', { followRedirects: true, maxRedirects: 2 }));
    expect([answer.status, answer.json.error, answer.json.tooManyRedirects]).toEqual([
      502,
      'transport',
      true,
    ]);
    expect(portal.seen).toHaveLength(3);
  });

  test('a followed redirect that would leave the portal comes back as it is', async () => {
    const answer = await relay(host.origin, get('/leave', { followRedirects: true }));
    expect(answer.json.status).toBe(302);
    expect((answer.json.headers as Record<string, string>).location).toBe('http://elsewhere.invalid/steal');
    expect(portal.seen).toHaveLength(1);
  });
});

describe('relay talks only to the portal origin', () => {
  test.each([
    ['absolute address', 'http://evil.example/x'],
    ['absolute address on the portal', 'http://127.0.0.1:1/'],
    ['scheme-relative', '//evil.example/x'],
    ['backslash after slash', '/\\evil.example/x'],
    ['double backslash', '\\\\evil.example/x'],
    ['user info', '/@evil.example/x'],
    ['user info later', '/x@evil.example'],
    ['other scheme', 'javascript:alert(1)'],
    ['file scheme', 'file:///etc/passwd'],
    ['no leading slash', 'evil.example/x'],
    ['empty', ''],
    ['CR LF in the path', '/x HTTP/1.1\r\nHost: evil.example\r\n\r\nGET /y'],
    ['LF in the path', '/x\nX-Injected: 1'],
    ['blank in the path', '/x y'],
    ['broken escape', '/x%zz'],
    ['non-ASCII', '/ishlar/ё'],
    ['fragment', '/x#y'],
  ])('refuses %s', async (_, target) => {
    const answer = await relay(host.origin, get(target));
    expect([answer.status, answer.json.error]).toEqual([400, 'refused']);
    expect(portal.seen).toHaveLength(0);
  });

  test('a plain path with an encoded query arrives exactly as sent', async () => {
    const target = '/employer/students?name=Ali+Valiyev&city=%D0%A2&skills=a%2Cb';
    const answer = await relay(host.origin, get(target));
    expect(answer.json.status).toBe(200);
    expect(portal.seen.map((s) => s.url)).toEqual([target]);
  });
});

describe('relay forwards only plain headers', () => {
  test('allow-listed headers travel; others, and the browser’s own cookies, stay behind', async () => {
    await relay(
      host.origin,
      get('/x', {
        headers: {
          Cookie: 'employer_id=7',
          Accept: 'application/json',
          'User-Agent': 'velmora',
          Authorization: 'Bearer stolen',
          Host: 'evil.example',
          'X-Forwarded-For': '10.0.0.1',
          'Content-Length': '999',
          // Hop-by-hop: they describe the browser's connection to the relay, not the relay's to the portal.
          Connection: 'Upgrade, X-Secret',
          Upgrade: 'websocket',
          'Keep-Alive': 'timeout=600',
          'Transfer-Encoding': 'chunked',
          TE: 'trailers',
          'Proxy-Authorization': 'Basic c3RvbGVu',
          'X-Secret': '1',
        },
      }),
      { 'Content-Type': 'application/json', Cookie: 'browser_cookie=1', 'X-Real-Ip': '10.0.0.2' },
    );
    const headers = portal.seen[0].headers;
    expect(headers.cookie).toBe('employer_id=7');
    expect(headers.accept).toBe('application/json');
    expect(headers['user-agent']).toBe('velmora');
    expect(headers.host).toBe(new URL(portal.origin).host);
    expect(headers.connection).not.toMatch(/upgrade|secret/i);
    for (const name of [
      'authorization',
      'x-forwarded-for',
      'x-real-ip',
      'content-length',
      'upgrade',
      'keep-alive',
      'transfer-encoding',
      'te',
      'proxy-authorization',
      'x-secret',
    ]) {
      expect(headers[name]).toBeUndefined();
    }
  });

  test.each([
    ['CR LF in a value', { Cookie: 'a=1\r\nX-Injected: 1' }],
    ['LF in a value', { 'User-Agent': 'x\nX-Injected: 1' }],
    ['NUL in a value', { Accept: 'a\u0000b' }],
    ['CR LF in a name', { 'X-A\r\nX-Injected': '1' }],
    ['blank in a name', { 'Bad Name': '1' }],
    ['a value that is not text', { Cookie: 7 }],
  ])('refuses %s', async (_, headers) => {
    const answer = await relay(host.origin, get('/x', { headers }));
    expect([answer.status, answer.json.error]).toEqual([400, 'refused']);
    expect(portal.seen).toHaveLength(0);
  });
});

describe('relay refuses malformed envelopes', () => {
  test.each([
    ['text that is not JSON', 'method=GET'],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['no method or path', {}],
    ['a numeric method', { ...get('/x'), method: 1 }],
    ['a tunnelling method', { ...get('/x'), method: 'CONNECT' }],
    ['headers as a list', { ...get('/x'), headers: ['Cookie: a=1'] }],
    ['a body that is not base64', { ...get('/x'), method: 'POST', bodyBase64: 'not base64!' }],
    ['followRedirects as text', { ...get('/x'), followRedirects: 'yes' }],
    ['a negative redirect limit', { ...get('/x'), maxRedirects: -1 }],
    ['a time-out as text', { ...get('/x'), timeoutMs: '100' }],
    [
      'a body and a file at once',
      {
        ...get('/x'),
        method: 'POST',
        bodyBase64: '',
        multipart: { fieldName: 'f', fileName: 'a', contentType: 'text/plain', dataBase64: '' },
      },
    ],
    [
      'a file name that breaks the part header',
      {
        ...get('/x'),
        method: 'POST',
        multipart: { fieldName: 'f', fileName: 'a\r\nX: 1', contentType: 'text/plain', dataBase64: '' },
      },
    ],
  ])('refuses %s', async (_, envelope) => {
    const answer = await relay(host.origin, envelope);
    expect([answer.status, answer.json.error]).toEqual([400, 'refused']);
    expect(portal.seen).toHaveLength(0);
  });

  test('only a JSON POST reaches the relay, and it grants no cross-origin access', async () => {
    const asForm = await relay(host.origin, get('/x'), { 'Content-Type': 'text/plain' });
    expect([asForm.status, asForm.json.error]).toEqual([400, 'refused']);
    const preflight = await request(host.origin, {
      method: 'OPTIONS',
      path: '/__relay',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(portal.seen).toHaveLength(0);
  });
});

describe('relay limits sizes', () => {
  test('an envelope above the limit is refused before it is read', async () => {
    const answer = await relay(host.origin, {
      ...get('/x'),
      method: 'POST',
      bodyBase64: Buffer.alloc(MAX).toString('base64'),
    });
    expect([answer.status, answer.json.error]).toEqual([413, 'refused']);
    expect(portal.seen).toHaveLength(0);
  });

  test('an envelope above the limit without a declared length is cut off', async () => {
    const answer = await new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
      const req = http.request(
        `${host.origin}/__relay`,
        { method: 'POST', headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString()) }),
          );
        },
      );
      req.on('error', reject);
      req.write(
        JSON.stringify({ ...get('/x'), method: 'POST', bodyBase64: Buffer.alloc(MAX).toString('base64') }),
      );
      req.end();
    });
    expect([answer.status, answer.json.error]).toEqual([413, 'refused']);
    expect(portal.seen).toHaveLength(0);
  });

  test('a portal answer above the limit is refused', async () => {
    const answer = await relay(host.origin, get('/big'));
    expect([answer.status, answer.json.error]).toEqual([413, 'refused']);
  });
});

describe('relay reports transport failures', () => {
  test('an unreachable portal gives 502 without time-out', async () => {
    const closed = await startStandIn();
    await closed.close();
    const lonely = await startWebhost({ portalOrigin: closed.origin, distDir: dist });
    try {
      const answer = await relay(lonely.origin, get('/x'));
      expect([answer.status, answer.json.error, answer.json.timedOut]).toEqual([502, 'transport', false]);
      expect(typeof answer.json.message).toBe('string');
    } finally {
      await lonely.close();
    }
  });

  test.each([
    ['a dropped connection', get('/drop'), false],
    ['an answer that does not come in time', get('/slow', { timeoutMs: 150 }), true],
  ])('%s gives 502', async (_, envelope, timedOut) => {
    const answer = await relay(host.origin, envelope);
    expect([answer.status, answer.json.error, answer.json.timedOut]).toEqual([502, 'transport', timedOut]);
  });
});

describe('static build', () => {
  test.each([
    ['/', 200, '<html>APP</html>', 'text/html; charset=utf-8'],
    ['/index.html', 200, '<html>APP</html>', 'text/html; charset=utf-8'],
    ['/_expo/static/js/web/index-abc.js', 200, 'var app = 1;', 'text/javascript; charset=utf-8'],
    ['/jobs/12?tab=2', 200, '<html>APP</html>', 'text/html; charset=utf-8'],
    ['/sub', 200, '<html>APP</html>', 'text/html; charset=utf-8'],
    ['/missing.js', 404, 'Not found', undefined],
    ['/_expo/static/js/web/other.js', 404, 'Not found', undefined],
  ])('GET %s', async (target, status, body, contentType) => {
    const answer = await request(host.origin, { path: target });
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).toBe(body);
    if (contentType) expect(answer.headers['content-type']).toBe(contentType);
  });

  test.each([
    '/../secret.txt',
    '/../secret',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/link.txt',
    '/.velmora-build.json',
    '/index.html%00.js',
    '/%zz',
  ])('does not serve %s', async (target) => {
    const answer = await request(host.origin, { path: target });
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toMatch(/SECRET|stamp/);
  });

  test('HEAD answers without a body; other methods are not allowed', async () => {
    const head = await request(host.origin, { method: 'HEAD', path: '/' });
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '16', 0]);
    const post = await request(host.origin, { method: 'POST', path: '/', body: 'x' });
    expect(post.status).toBe(405);
  });
});

describe('startWebhost', () => {
  test.each([
    'http://127.0.0.1:8080/portal',
    'http://user:pass@127.0.0.1:8080',
    'ftp://127.0.0.1',
    'http://127.0.0.1:8080/?x=1',
    'not a url',
  ])('refuses the portal origin %s', async (portalOrigin) => {
    await expect(startWebhost({ portalOrigin, distDir: dist })).rejects.toThrow();
  });

  test('refuses a build folder that does not exist', async () => {
    await expect(
      startWebhost({ portalOrigin: portal.origin, distDir: path.join(tmp, 'none') }),
    ).rejects.toThrow();
  });
});
