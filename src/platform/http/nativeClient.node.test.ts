/*
 * Runs the native client against a real local HTTP server. The server stores each request in seen
 * once its body is complete and then hands it to the current handler, which a test replaces to
 * script the answer. Tests then compare what the client returned or threw with what reached the
 * server. The server is shared by the whole run, while seen and handler are reset before each
 * test. The last group calls responseHeaderMap directly, without any exchange.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient, responseHeaderMap, type FetchAnswer } from './index.native';
import { HttpTransportError, type HttpRequest } from './types';

// Node's own WHATWG fetch stands in for expo/fetch (same interface, no native module here); the
// exchanges below still cross a real socket to a real server.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

/**
 * One request as the server received it, with its body already joined from the chunks.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

/**
 * The server callback reads handler and seen at the time of each request, so assigning a new value
 * in a test takes effect without restarting the server.
 */
let server: http.Server;
let origin: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request shows up in seen even when the handler
      // never answers or drops the connection.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 makes the system pick a free port; the real one is known only after listening, which is
  // why origin is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The time-out tests leave exchanges unanswered. close waits for open connections to end, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = (_req, res) => res.end('ok');
});

const client = createHttpClient();
/**
 * The default address is built at call time. origin has no value until beforeAll has run, so call
 * this inside a test, not while the tests are being declared.
 */
const request = (over: Partial<HttpRequest>): HttpRequest => ({
  method: 'GET',
  url: `${origin}/`,
  headers: {},
  followRedirects: false,
  ...over,
});

describe('native client: one exchange', () => {
  test('hands a redirect back unchanged, with lower-case headers and Set-Cookie lines joined by ","', async () => {
    handler = (_req, res) => {
      // The first cookie ends in blanks on purpose: the joined text must have none before the
      // comma.
      res.setHeader('Set-Cookie', ['employer_id=7; Path=/; HttpOnly   ', 'student_id=; Max-Age=0']);
      res.setHeader('X-Portal-Note', 'kept');
      res.writeHead(302, { Location: '/employer/login?next=%2F' });
      res.end();
    };
    const response = await client.send(request({ url: `${origin}/employer/dashboard` }));
    expect(response.status).toBe(302);
    expect(response.headers['location']).toBe('/employer/login?next=%2F');
    expect(response.headers['x-portal-note']).toBe('kept');
    expect(response.headers['set-cookie']).toBe('employer_id=7; Path=/; HttpOnly,student_id=; Max-Age=0');
    // A single recorded request proves that the redirect was returned and not followed.
    expect(seen.map((s) => s.url)).toEqual(['/employer/dashboard']);
  });

  test('sends exactly the Cookie header it is given, and a form body as UTF-8', async () => {
    const response = await client.send(
      request({
        method: 'POST',
        url: `${origin}/employer/profile/update`,
        headers: {
          Cookie: 'employer_id=7; student_id=9',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'company_name=Velmora+O%E2%80%98zbek&note=ş',
      }),
    );
    expect(response.status).toBe(200);
    expect(seen[0].method).toBe('POST');
    expect(seen[0].headers.cookie).toBe('employer_id=7; student_id=9');
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The escapes stay as written, while the bare ş has to arrive as its UTF-8 bytes; nothing is
    // encoded a second time.
    expect(seen[0].body.toString('utf8')).toBe('company_name=Velmora+O%E2%80%98zbek&note=ş');
  });

  // The byte 0xe9 alone is é in Latin-1 but broken UTF-8, so the first row passes only if HTML
  // without a charset is read as Latin-1. The JSON row needs the opposite default, UTF-8.
  test.each([
    ['a Latin-1 page without charset', 'text/html', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['a page naming UTF-8', 'text/html; charset=utf-8', Buffer.from('café', 'utf8'), 'café'],
    ['JSON without charset', 'application/json', Buffer.from('{"a":"ş"}', 'utf8'), '{"a":"ş"}'],
  ])('decodes %s by its Content-Type', async (_name, contentType, bytes, text) => {
    handler = (_req, res) => {
      res.setHeader('Content-Type', contentType);
      res.end(bytes);
    };
    const response = await client.send(request({}));
    expect(Array.from(response.bodyBytes)).toEqual(Array.from(bytes));
    expect(response.bodyText).toBe(text);
  });

  test('follows a 303 after an upload when asked, sending the file part once', async () => {
    handler = (req, res) => {
      if (req.method === 'POST') {
        res.writeHead(303, { Location: '/employer/profile' });
        res.end();
      } else res.end('profile page');
    };
    // Zero, 255 and a CR LF pair would be damaged by any detour through text, so finding them
    // intact in the request shows that the file went out raw.
    const file = new Uint8Array([0, 1, 2, 255, 13, 10]);
    const response = await client.send(
      request({
        method: 'POST',
        url: `${origin}/employer/profile/upload-picture`,
        headers: { Cookie: 'employer_id=7' },
        body: {
          kind: 'multipart',
          fieldName: 'profile_picture',
          fileName: 'logo.png',
          contentType: 'application/octet-stream',
          readBytes: async () => file,
        },
        followRedirects: true,
        maxRedirects: 5,
      }),
    );
    expect(response.status).toBe(200);
    expect(response.bodyText).toBe('profile page');
    // The upload is posted once, and the 303 turns the second request into a GET.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'POST /employer/profile/upload-picture',
      'GET /employer/profile',
    ]);
    // The boundary is drawn at random, so it is taken from the header the server saw and then
    // looked for at the end of the body.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(seen[0].headers['content-type']),
    )?.[1];
    expect(boundary).toBeDefined();
    const body = seen[0].body;
    expect(body.toString('latin1')).toContain('name="profile_picture"; filename="logo.png"');
    expect(body.includes(Buffer.from(file))).toBe(true);
    expect(body.toString('latin1').endsWith(`\r\n--${boundary}--\r\n`)).toBe(true);
    expect(seen[1].headers.cookie).toBe('employer_id=7');
  });
});

describe('native client: failures', () => {
  test('an unreadable file fails with its own error before anything is sent', async () => {
    const missing = new Error('ENOENT: no such file');
    const sending = client.send(
      request({
        method: 'POST',
        body: {
          kind: 'multipart',
          fieldName: 'profile_picture',
          fileName: 'gone.png',
          contentType: 'application/octet-stream',
          readBytes: async () => {
            throw missing;
          },
        },
      }),
    );
    // toBe compares identity: the caller gets the very error readBytes threw, not a transport
    // error wrapped around it.
    await expect(sending).rejects.toBe(missing);
    expect(seen).toEqual([]);
  });

  // The second row sends headers and some body at once, so it times out only if the limit keeps
  // running while the body is read.
  test.each([
    ['no answer at all', (_req: http.IncomingMessage, _res: http.ServerResponse) => {}],
    [
      'headers but a body that never ends',
      (_req: http.IncomingMessage, res: http.ServerResponse) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.write('<html>');
      },
    ],
  ])('times out on %s', async (_name, stall) => {
    handler = stall;
    const started = Date.now();
    const error = await client.send(request({ timeoutMs: 150 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(true);
    // The bound is loose enough for a slow machine, yet shows that the wait ended near the 150 ms
    // limit.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a request without a limit of its own gets the client default', async () => {
    handler = () => {};
    // The request carries no timeoutMs, so only the client's own 150 ms can end this exchange.
    const quick = createHttpClient({ defaultTimeoutMs: 150 });
    const error = await quick.send(request({})).catch((e: unknown) => e);
    expect((error as HttpTransportError).timedOut).toBe(true);
  });

  test('a closed port is a transport error that is not a time-out', async () => {
    // Listening and closing again yields a port number on which nothing answers any more, so the
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await client.send(request({ url: `http://127.0.0.1:${port}/` })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
  });

  test('a dropped connection is a transport error', async () => {
    // The socket is destroyed after the request was read but before a status line is written.
    handler = (req) => req.socket.destroy();
    await expect(client.send(request({}))).rejects.toBeInstanceOf(HttpTransportError);
  });

  test.each(['ftp://127.0.0.1/file', 'not an address', 'file:///etc/passwd'])('refuses %s', async (url) => {
    await expect(client.send(request({ url }))).rejects.toBeInstanceOf(HttpTransportError);
    expect(seen).toEqual([]);
  });
});

describe('responseHeaderMap', () => {
  // _rawHeaders is added only when raw lines are given, so the property is truly absent in the
  // other case. With raw lines the Headers object stays empty, so the expected values can come
  // only from them.
  const answer = (raw: [string, string][] | undefined, headers: [string, string][] = []): FetchAnswer =>
    Object.assign(
      { status: 200, headers: new Headers(headers), body: null },
      raw ? { _rawHeaders: raw } : {},
    );

  // Names differing only in case are merged: Vary lines are joined with ", " but Set-Cookie lines
  // with a bare ",". The Expires date holds a comma of its own, so the joined cookies cannot be
  // taken apart by splitting at each comma.
  test.each<[string, FetchAnswer, Record<string, string>]>([
    [
      "expo/fetch's raw lines keep every Set-Cookie line apart",
      answer([
        ['Set-Cookie', 'employer_id=1; Path=/ '],
        ['set-cookie', 'admin_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
        ['Vary', 'Accept'],
        ['VARY', 'Cookie'],
      ]),
      {
        'set-cookie': 'employer_id=1; Path=/,admin_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
        vary: 'Accept, Cookie',
      },
    ],
    [
      'a standard Headers object',
      answer(undefined, [
        ['Set-Cookie', 'a=1'],
        ['Set-Cookie', 'b=2'],
        ['Location', '/x'],
      ]),
      { 'set-cookie': 'a=1,b=2', location: '/x' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(responseHeaderMap(given)).toEqual(expected);
  });
});
