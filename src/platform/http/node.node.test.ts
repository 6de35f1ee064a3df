/*
 * Runs the Node client against scripted local servers and checks both sides of an exchange: what
 * the server received and what the client returned or threw. Two servers are started anew for each
 * test, so their request records start empty and the second can serve as a foreign origin. The
 * groups cover a single exchange, transport failures, the time limit and the redirect rules. In
 * the redirect group a default handler is installed first, which single tests replace.
 */
import {
  closedPortOrigin,
  reply,
  startScriptedServer,
  type ScriptedServer,
} from '../../testing/scriptedServer';

import { createNodeHttpClient } from './node';
import { DEFAULT_TIMEOUT_MS, HttpTransportError, TooManyRedirectsError, type HttpRequest } from './types';

const client = createNodeHttpClient();
let server: ScriptedServer;
let other: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  other = await startScriptedServer();
});
afterEach(async () => {
  await server.close();
  await other.close();
});

/**
 * The address has no default because the servers, and with them their origins, change from test to
 * test.
 */
function request(overrides: Partial<HttpRequest> & { url: string }): HttpRequest {
  return { method: 'GET', headers: {}, followRedirects: false, ...overrides };
}

/**
 * Turns an expected failure into a value the test can inspect. If the promise resolves instead,
 * error is undefined and the instance check fails the test, so an unexpected success does not slip
 * through.
 */
async function transportError(promise: Promise<unknown>): Promise<HttpTransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe('one exchange', () => {
  test('sends method, headers and body as given, and reads the whole answer', async () => {
    server.handle((_, res) =>
      reply(res, 201, { 'X-Portal-Answer': 'Yes', 'Content-Type': 'text/plain; charset=utf-8' }, 'olma ✓'),
    );
    const response = await client.send(
      request({
        method: 'POST',
        url: `${server.origin}/a/b?c=1`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'employer_id=7' },
        body: 'x=%C3%A9',
      }),
    );
    const [received] = server.requests;
    expect(received.method).toBe('POST');
    expect(received.url).toBe('/a/b?c=1');
    expect(received.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(received.headers['cookie']).toBe('employer_id=7');
    // The body x=%C3%A9 is eight ASCII characters and must stay that way; decoding or escaping it
    // again would change the length.
    expect(received.headers['content-length']).toBe('8');
    expect(received.body.toString('latin1')).toBe('x=%C3%A9');
    expect(response.status).toBe(201);
    expect(response.headers['x-portal-answer']).toBe('Yes');
    expect(Object.keys(response.headers).every((name) => name === name.toLowerCase())).toBe(true);
    expect(response.bodyText).toBe('olma ✓');
    expect(Buffer.from(response.bodyBytes).toString('utf8')).toBe('olma ✓');
  });

  test('a string body goes out as UTF-8 and a byte body unchanged', async () => {
    await client.send(request({ method: 'POST', url: server.origin, body: 'ş' }));
    await client.send(request({ method: 'POST', url: server.origin, body: Uint8Array.from([0xff, 0x00]) }));
    // ş is U+015F, two bytes in UTF-8: C5 9F. The other body holds 0xff, which is never valid in
    // UTF-8, so passing it through text would alter it.
    expect([...server.requests[0].body]).toEqual([0xc5, 0x9f]);
    expect([...server.requests[1].body]).toEqual([0xff, 0x00]);
  });

  test('a POST without a body says so with a zero length', async () => {
    await client.send(request({ method: 'POST', url: server.origin }));
    expect(server.requests[0].headers['content-length']).toBe('0');
    expect(server.requests[0].body).toHaveLength(0);
  });

  test('several Set-Cookie lines arrive as one text joined by ","', async () => {
    server.handle((_, res) =>
      reply(res, 200, {
        'Set-Cookie': ['employer_id=5; Path=/ ', 'student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT'],
      }),
    );
    const response = await client.send(request({ url: server.origin }));
    expect(response.headers['set-cookie']).toBe(
      'employer_id=5; Path=/,student_id=; Expires=Thu, 01 Jan 1970 00:00:00 GMT',
    );
  });

  test('the body text follows the charset rule', async () => {
    // Without a charset, HTML is read as Latin-1, where 0xe9 is é.
    server.handle((_, res) => reply(res, 200, { 'Content-Type': 'text/html' }, Buffer.from([0x63, 0xe9])));
    const response = await client.send(request({ url: server.origin }));
    expect(response.bodyText).toBe('cé');
  });

  // The caller's text/plain must give way to the multipart type, because the server needs the
  // boundary from that header to find the part. The length must count the whole encoded body,
  // framing included, not just the three file bytes.
  test('a multipart body is encoded with its boundary in the Content-Type', async () => {
    await client.send(
      request({
        method: 'POST',
        url: server.origin,
        headers: { 'Content-Type': 'text/plain' },
        body: {
          kind: 'multipart',
          fieldName: 'profile_picture',
          fileName: 'a.png',
          contentType: 'application/octet-stream',
          readBytes: async () => Uint8Array.from([1, 2, 3]),
        },
      }),
    );
    const [received] = server.requests;
    const match = /^multipart\/form-data; boundary=(.+)$/.exec(received.headers['content-type'] ?? '');
    expect(match).not.toBeNull();
    const boundary = match![1];
    expect(received.body.toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="profile_picture"; filename="a.png"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\x01\x02\x03\r\n--${boundary}--\r\n`,
    );
    expect(received.headers['content-length']).toBe(String(received.body.length));
  });

  test('an unreadable upload file fails with its own error and nothing is sent', async () => {
    const error = new Error('EACCES: permission denied');
    await expect(
      client.send(
        request({
          method: 'POST',
          url: server.origin,
          body: {
            kind: 'multipart',
            fieldName: 'f',
            fileName: 'x',
            contentType: 'application/octet-stream',
            readBytes: () => Promise.reject(error),
          },
        }),
      ),
    ).rejects.toBe(error);
    expect(server.requests).toHaveLength(0);
  });
});

describe('transport failures', () => {
  test('a closed port', async () => {
    const error = await transportError(client.send(request({ url: `${await closedPortOrigin()}/x` })));
    // timedOut separates a connection that failed by itself from one that ran into the limit.
    expect(error.timedOut).toBe(false);
  });

  test('a server that drops the connection without answering', async () => {
    server.handle((_, res) => {
      res.socket?.destroy();
    });
    const error = await transportError(client.send(request({ url: server.origin })));
    expect(error.timedOut).toBe(false);
  });

  // The header promises 100 bytes but 15 are written. The 20 ms pause lets the status and first
  // bytes go out before the drop, so the failure falls in the reading of the body. A shortened
  // body must not pass as a complete answer.
  test('a server that drops the connection in the middle of the body', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('only part of it');
      setTimeout(() => res.socket?.destroy(), 20);
    });
    await transportError(client.send(request({ url: server.origin })));
  });

  test.each([['not a url'], ['ftp://127.0.0.1/file'], ['file:///etc/hosts']])(
    'an address that is not http(s): %s',
    async (url) => {
      await transportError(client.send(request({ url })));
    },
  );
});

describe('the time limit covers the whole exchange', () => {
  test('no answer at all', async () => {
    server.handle(() => undefined);
    const started = Date.now();
    const error = await transportError(client.send(request({ url: server.origin, timeoutMs: 150 })));
    expect(error.timedOut).toBe(true);
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // Three of the ten promised bytes arrive and the connection stays open, so only a limit that
  // also covers the body can end the wait.
  test('headers arrive in time but the body does not', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Content-Length': '10' });
      res.write('abc');
    });
    const error = await transportError(client.send(request({ url: server.origin, timeoutMs: 150 })));
    expect(error.timedOut).toBe(true);
  });

  // Each hop takes about 60 ms, so the 200 ms run out while the fourth answer is pending. A limit
  // restarted per hop would never expire here, and the chain would instead end at the redirect
  // maximum after six requests.
  test('each answer of a redirect chain is quick but all of them together are too slow', async () => {
    server.handle((req, res) => {
      // For /r/3 the split gives an empty text, r and 3, so index 2 is the hop number and the next
      // address is /r/4.
      const n = Number(req.url.split('/')[2]);
      setTimeout(() => reply(res, 302, { Location: `/r/${n + 1}` }), 60);
    });
    const error = await transportError(
      client.send(request({ url: `${server.origin}/r/0`, followRedirects: true, timeoutMs: 200 })),
    );
    expect(error.timedOut).toBe(true);
  });

  test('a request without a limit of its own gets the client default, 30 s unless set', async () => {
    expect(DEFAULT_TIMEOUT_MS).toBe(30_000);
    server.handle(() => undefined);
    const quick = createNodeHttpClient({ defaultTimeoutMs: 150 });
    const error = await transportError(quick.send(request({ url: server.origin })));
    expect(error.timedOut).toBe(true);
  });

  test('an answer within the limit is returned', async () => {
    server.handle((_, res) => {
      setTimeout(() => reply(res, 200, {}, 'ok'), 20);
    });
    const response = await client.send(request({ url: server.origin, timeoutMs: 2000 }));
    expect(response.bodyText).toBe('ok');
  });
});

describe('redirects', () => {
  // Runs after the outer beforeEach, so the server already exists. The status to answer with is
  // taken from the path: /start/307 gives a 307 to /end, and other paths echo the method that
  // reached them.
  beforeEach(() => {
    server.handle((req, res) => {
      const status = /^\/start\/(\d+)/.exec(req.url);
      if (status) reply(res, Number(status[1]), { Location: '/end?from=start' }, 'moved');
      else reply(res, 200, {}, `end of ${req.method}`);
    });
  });

  test('are never followed unless asked', async () => {
    const response = await client.send(request({ url: `${server.origin}/start/302` }));
    expect(response.status).toBe(302);
    expect(response.headers['location']).toBe('/end?from=start');
    expect(server.requests).toHaveLength(1);
  });

  // A GET follows 301, 302, 303, 307 and 308, but not 300 or 304, even though a Location is
  // present. A POST follows 303 alone; its other redirects are handed back to the caller, so the
  // form is not sent a second time.
  test.each([
    ['GET', 301, true],
    ['GET', 302, true],
    ['GET', 303, true],
    ['GET', 307, true],
    ['GET', 308, true],
    ['GET', 300, false],
    ['GET', 304, false],
    ['POST', 303, true],
    ['POST', 301, false],
    ['POST', 302, false],
    ['POST', 307, false],
    ['POST', 308, false],
  ])('%s answered by %i: followed %s', async (method, status, followed) => {
    const response = await client.send(
      request({
        method,
        url: `${server.origin}/start/${status}`,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? 'a=1' : undefined,
        followRedirects: true,
      }),
    );
    if (followed) {
      expect(response.status).toBe(200);
      // The echoed method proves that a followed POST became a GET. The body is dropped, and its
      // Content-Type has to go with it.
      expect(response.bodyText).toBe('end of GET');
      const second = server.requests[1];
      expect(second.method).toBe('GET');
      expect(second.url).toBe('/end?from=start');
      expect(second.body).toHaveLength(0);
      expect(second.headers['content-type']).toBeUndefined();
    } else {
      expect(response.status).toBe(status);
      expect(server.requests).toHaveLength(1);
    }
  });

  // The first request does not count as a redirect, so the total is the maximum plus one: 2 allows
  // three requests and 0 allows one. Six requests for an unset value show a default of five.
  test.each([
    [2, 3],
    [undefined, 6],
    [0, 1],
  ])('with maxRedirects %p an answer still redirecting fails after %i requests', async (max, requests) => {
    server.handle((req, res) => {
      const n = Number(req.url.split('/')[2]);
      reply(res, 302, { Location: `/r/${n + 1}` });
    });
    const sent = client.send(
      request({ url: `${server.origin}/r/0`, followRedirects: true, maxRedirects: max }),
    );
    await expect(sent).rejects.toBeInstanceOf(TooManyRedirectsError);
    expect(server.requests).toHaveLength(requests);
  });

  // The boundary case of the limit: /r/0 and /r/1 use up both redirects and /r/2 answers. The
  // response carries that last address, not the one first asked for.
  test('the last allowed redirect may lead to the answer', async () => {
    server.handle((req, res) => {
      const n = Number(req.url.split('/')[2]);
      if (n < 2) reply(res, 302, { Location: `/r/${n + 1}` });
      else reply(res, 200, {}, 'here');
    });
    const response = await client.send(
      request({ url: `${server.origin}/r/0`, followRedirects: true, maxRedirects: 2 }),
    );
    expect([response.status, response.bodyText, response.url]).toEqual([200, 'here', `${server.origin}/r/2`]);
  });

  // The one allowed redirect is spent on reaching /r/1. Its 302 points to a script address that
  // cannot be followed, so it is returned as the answer and does not count against the maximum.
  test('a redirect answer that is not followed is no failure, however many came before', async () => {
    server.handle((req, res) => {
      if (req.url === '/r/0') reply(res, 302, { Location: '/r/1' });
      else reply(res, 302, { Location: 'javascript:void(0)' });
    });
    const response = await client.send(
      request({ url: `${server.origin}/r/0`, followRedirects: true, maxRedirects: 1 }),
    );
    expect([response.status, server.requests.length]).toEqual([302, 2]);
  });

  // From /a/b/c the base folder is /a/b/, so ../d leads to /a/d. The query is kept, while the
  // fragment is not part of what a server receives.
  test('a relative Location is resolved against the address that answered', async () => {
    server.handle((req, res) => {
      if (req.url === '/a/b/c') reply(res, 302, { Location: '../d?e=1#frag' });
      else reply(res, 200, {}, req.url);
    });
    const response = await client.send(request({ url: `${server.origin}/a/b/c`, followRedirects: true }));
    expect(response.bodyText).toBe('/a/d?e=1');
  });

  // The two servers differ only in port, which already makes them different origins. The second
  // hop stays on the first server and keeps the Cookie; the third leaves it and must arrive
  // without one.
  test('the Cookie goes along on the same origin only', async () => {
    server.handle((req, res) => {
      if (req.url === '/here') reply(res, 302, { Location: '/there' });
      else if (req.url === '/there') reply(res, 302, { Location: `${other.origin}/elsewhere` });
      else reply(res, 200);
    });
    await client.send(
      request({ url: `${server.origin}/here`, headers: { Cookie: 'employer_id=1' }, followRedirects: true }),
    );
    expect(server.requests.map((r) => [r.url, r.headers['cookie']])).toEqual([
      ['/here', 'employer_id=1'],
      ['/there', 'employer_id=1'],
    ]);
    expect(other.requests).toHaveLength(1);
    expect(other.requests[0].headers['cookie']).toBeUndefined();
  });

  test.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])(
    'a Location %j that is no web address is handed back',
    async (location) => {
      // The empty entry sends no Location header at all, so a redirect status without a target is
      // covered as well.
      server.handle((_, res) => reply(res, 302, location ? { Location: location } : {}));
      const response = await client.send(request({ url: server.origin, followRedirects: true }));
      expect(response.status).toBe(302);
      expect(server.requests).toHaveLength(1);
    },
  );
});
