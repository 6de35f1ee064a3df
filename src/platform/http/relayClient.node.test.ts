/*
 * Drives the web build's HTTP client against a real HTTP server on the loopback address, so
 * envelopes and answers cross an actual connection. One server serves the whole run, while the
 * recorded envelopes, the recorded headers and the scripted answer are reset before each test. A
 * test sets the answer first, then sends, then checks what the server recorded, what the client
 * returned, or which error it raised. The first group covers what is carried in both directions,
 * the second what is refused or fails.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient, type RelayEnvelope } from './index.web';
import { HttpTransportError, TooManyRedirectsError, type HttpClient, type HttpRequest } from './types';

// A scripted stand-in for webhost's relay on 127.0.0.1: it records each envelope and answers as told.
type Answer = { status: number; body: string } | 'stall';

let server: http.Server;
let relayUrl: string;
/**
 * Read by the server once a request body has fully arrived, so a test must set it before it sends.
 */
let answer: Answer;
let envelopes: RelayEnvelope[];
let relayRequests: http.IncomingHttpHeaders[];

const PORTAL = 'https://portal.example.uz';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      relayRequests.push(req.headers);
      envelopes.push(JSON.parse(Buffer.concat(chunks).toString('utf8')) as RelayEnvelope);
      // The envelope is already recorded, but the response is never ended; the exchange stays open
      // until the client's own time limit closes it.
      if (answer === 'stall') return;
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port, so the relay address can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  relayUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/__relay`;
});

afterAll(async () => {
  // A server's close waits for open connections, and a stalled or kept-alive one could hold it up,
  // so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let client: HttpClient;
beforeEach(() => {
  envelopes = [];
  relayRequests = [];
  answer = portalAnswer(200, {}, '');
  client = createHttpClient({ portalOrigin: PORTAL, relayPath: relayUrl });
});

/**
 * Two statuses are in play: the outer 200 says the relay did its work, the inner one is the
 * portal's. A portal redirect of 302 therefore still travels inside an HTTP 200.
 */
function portalAnswer(status: number, headers: Record<string, string>, body: Buffer | string): Answer {
  return {
    status: 200,
    body: JSON.stringify({ status, headers, bodyBase64: Buffer.from(body).toString('base64') }),
  };
}

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const request = (over: Partial<HttpRequest>): HttpRequest => ({
  method: 'GET',
  url: `${PORTAL}/`,
  headers: {},
  followRedirects: false,
  ...over,
});

describe('relay client: envelopes', () => {
  test('a page request carries path, query, cookie and flags, and the answer is unpacked', async () => {
    answer = portalAnswer(
      302,
      {
        Location: '/employer/login',
        'set-cookie': 'employer_id=;Max-Age=0,student_id=5',
        'content-type': 'text/html',
      },
      Buffer.from([0x63, 0x61, 0x66, 0xe9]),
    );
    const response = await client.send(
      request({
        url: `${PORTAL}/employer/students?q=Ali+Vali&page=2#top`,
        headers: { Cookie: 'employer_id=7' },
      }),
    );
    // The fragment "#top" is gone from the path, while the query keeps its "+" unchanged.
    expect(envelopes).toEqual([
      {
        method: 'GET',
        path: '/employer/students?q=Ali+Vali&page=2',
        headers: { Cookie: 'employer_id=7' },
        followRedirects: false,
      },
    ]);
    expect(relayRequests[0]['content-type']).toBe('application/json');
    expect(response.status).toBe(302);
    // The relay answered with "Location"; the client hands header names back in lower case.
    expect(response.headers).toEqual({
      location: '/employer/login',
      'set-cookie': 'employer_id=;Max-Age=0,student_id=5',
      'content-type': 'text/html',
    });
    // The last byte, 0xE9, is not valid UTF-8 on its own. Getting "é" shows that text/html without
    // a charset is read with a single-byte encoding.
    expect(response.bodyText).toBe('café');
  });

  test('a form body travels as base64 of its UTF-8 bytes, with the limits it was given', async () => {
    // The "ş" takes two bytes in UTF-8, so an encoder that treats each character as one byte would
    // fail here.
    const form = "company_name=O%E2%80%98zbek+MChJ&note=ş'";
    await client.send(
      request({ method: 'POST', body: form, followRedirects: true, maxRedirects: 5, timeoutMs: 6000 }),
    );
    const [sent] = envelopes;
    expect(Buffer.from(sent.bodyBase64 ?? '', 'base64').toString('utf8')).toBe(form);
    expect(sent).toMatchObject({ method: 'POST', followRedirects: true, maxRedirects: 5, timeoutMs: 6000 });
    expect(sent.multipart).toBeUndefined();
  });

  test('binary bodies survive both ways, beyond one encoding chunk', async () => {
    const bytes = Buffer.alloc(100_000);
    // 7919 is odd, so each run of 256 positions holds every byte value once: 0, 239, 222 and so
    // on. A lost, shifted or altered byte would show up in the comparison.
    for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 7919) % 256;
    answer = portalAnswer(200, { 'content-type': 'image/png' }, bytes);
    const response = await client.send(request({ method: 'POST', body: new Uint8Array(bytes) }));
    expect(Buffer.from(envelopes[0].bodyBase64 ?? '', 'base64').equals(bytes)).toBe(true);
    expect(Buffer.from(response.bodyBytes).equals(bytes)).toBe(true);
  });

  test('an upload sends its file part for the relay to encode', async () => {
    const file = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await client.send(
      request({
        method: 'POST',
        url: `${PORTAL}/employer/profile/upload-picture`,
        body: {
          kind: 'multipart',
          fieldName: 'profile_picture',
          fileName: 'image.png',
          contentType: 'application/octet-stream',
          readBytes: async () => file,
        },
        followRedirects: true,
      }),
    );
    // An upload fills the multipart field and leaves bodyBase64 out; the relay builds the wire
    // body from the parts.
    expect(envelopes[0].bodyBase64).toBeUndefined();
    expect(envelopes[0].multipart).toEqual({
      fieldName: 'profile_picture',
      fileName: 'image.png',
      contentType: 'application/octet-stream',
      dataBase64: Buffer.from(file).toString('base64'),
    });
  });
});

describe('relay client: refusals and failures', () => {
  // An envelope holds a path and no host, so an address on another origin would silently turn into
  // a portal one. The fourth row is on the right origin, but its path starts with "//", which
  // names another host when resolved as a relative address.
  test.each([
    ['another host', 'https://evil.example/employer/profile'],
    ['another scheme', 'http://portal.example.uz/employer/profile'],
    ['another port', 'https://portal.example.uz:8443/employer/profile'],
    ['a scheme-relative looking path', 'https://portal.example.uz//evil.example/x'],
    ['no address at all', '/employer/profile'],
  ])('refuses %s before sending', async (_name, url) => {
    await expect(client.send(request({ url }))).rejects.toBeInstanceOf(HttpTransportError);
    // The rejection alone would not prove that nothing was sent; the empty record does.
    expect(envelopes).toEqual([]);
  });

  // The last column is the expected timedOut flag. The "refused" bodies carry no such field, and
  // the error must then report false.
  test.each([
    ['a portal time-out', 502, { error: 'transport', message: 'portal timed out', timedOut: true }, true],
    [
      'a refused portal connection',
      502,
      { error: 'transport', message: 'ECONNREFUSED', timedOut: false },
      false,
    ],
    [
      'a refused envelope',
      400,
      { error: 'refused', message: 'The target is not a path on the portal' },
      false,
    ],
    ['a body too big', 413, { error: 'refused', message: 'The envelope is too big' }, false],
  ])('%s is a transport error with the relay message', async (_name, status, body, timedOut) => {
    answer = { status, body: JSON.stringify(body) };
    // Turning the rejection into a value lets several of its properties be checked; an unexpected
    // success fails the instance check below.
    const error = await client.send(request({})).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).message).toBe(body.message);
    expect((error as HttpTransportError).timedOut).toBe(timedOut);
  });

  test('an answer over the limit the client was set to is a transport failure', async () => {
    // The limit is inclusive and applies to the decoded portal body: four bytes pass although
    // their JSON envelope is far longer, and five fail.
    const small = createHttpClient({ portalOrigin: PORTAL, relayPath: relayUrl, maxAnswerBytes: 4 });
    answer = portalAnswer(200, {}, 'abcd');
    expect((await small.send(request({}))).bodyText).toBe('abcd');
    answer = portalAnswer(200, {}, 'abcde');
    await expect(small.send(request({}))).rejects.toBeInstanceOf(HttpTransportError);
  });

  test("the portal's too many redirects stays that kind of failure", async () => {
    answer = {
      status: 502,
      body: JSON.stringify({
        error: 'transport',
        message: 'Still redirected',
        timedOut: false,
        tooManyRedirects: true,
      }),
    };
    // This class extends HttpTransportError, so checking for the base class would not notice that
    // the kind was lost.
    await expect(client.send(request({}))).rejects.toBeInstanceOf(TooManyRedirectsError);
  });

  // After the 404 page, each row is a relay answer with status 200 that breaks one expectation,
  // from not being JSON at all to a single field of the wrong type. None may reach the caller as a
  // portal answer.
  test.each<[string, Answer]>([
    ['a relay that is not there', { status: 404, body: '<html>Not found</html>' }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
    ['a status given as text', { status: 200, body: '{"status":"200","headers":{},"bodyBase64":""}' }],
    ['headers given as a list', { status: 200, body: '{"status":200,"headers":[],"bodyBase64":""}' }],
    [
      'a header value that is a number',
      { status: 200, body: '{"status":200,"headers":{"x":1},"bodyBase64":""}' },
    ],
    ['no body', { status: 200, body: '{"status":200,"headers":{}}' }],
    ['a body that is not base64', { status: 200, body: '{"status":200,"headers":{},"bodyBase64":"@@@"}' }],
  ])('%s is a transport error', async (_name, given) => {
    answer = given;
    await expect(client.send(request({}))).rejects.toBeInstanceOf(HttpTransportError);
  });

  test('a relay that does not answer in time is a time-out', async () => {
    answer = 'stall';
    const started = Date.now();
    const error = await client.send(request({ timeoutMs: 150 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(true);
    // The generous bound allows for a slow machine, yet stays far below the 30 second default, so
    // it proves that the request's own 150 ms applied.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('a request without a limit of its own gets the client default', async () => {
    answer = 'stall';
    const quick = createHttpClient({ portalOrigin: PORTAL, relayPath: relayUrl, defaultTimeoutMs: 150 });
    const error = await quick.send(request({})).catch((e: unknown) => e);
    expect((error as HttpTransportError).timedOut).toBe(true);
  });

  test('an unreachable relay is a transport error that is not a time-out', async () => {
    // Opening and closing a server yields a port that was just free, so the connection is refused
    // at once instead of running into the time limit.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = createHttpClient({ portalOrigin: PORTAL, relayPath: `http://127.0.0.1:${port}/__relay` });
    const error = await offline.send(request({})).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
  });
});
