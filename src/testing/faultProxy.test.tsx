/*
 * Puts the fault proxy between the app's Node HTTP client and a small target server, and checks
 * what the client gets for each fault. The target, proxy and client are shared by the tests. Each
 * test sets its own rules, which are wiped after it, while the proxy's list of hits keeps growing.
 */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createNodeHttpClient } from '../platform/http/node';
import { HttpTransportError } from '../platform/http/types';

import { startFaultProxy, type Fault, type FaultProxy } from './faultProxy';

const PAGE = '<html><body><div class="student-card">0123456789</div></body></html>';

let target: http.Server;
let proxy: FaultProxy;
beforeAll(async () => {
  target = http.createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'set-cookie': 'a=1; Path=/' });
    res.end(req.method === 'POST' ? 'posted' : PAGE);
  });
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  proxy = await startFaultProxy(`http://127.0.0.1:${(target.address() as AddressInfo).port}`);
});
afterAll(async () => {
  await proxy.close();
  await new Promise((resolve) => target.close(resolve));
});
afterEach(() => proxy.clearFaults());

/**
 * The hang case ends only through this limit, so it also sets how long that test takes.
 */
const client = createNodeHttpClient({ defaultTimeoutMs: 300 });
const get = (path: string, method = 'GET') =>
  client.send({ method, url: proxy.origin + path, headers: {}, followRedirects: false });

// Only the target sets the cookie, so the last column shows whether its answer came through. PAGE
// has 68 characters, all ASCII, so the proxy's cut by bytes and this slice both stop at 34.
test.each<[Fault, number, string | RegExp, string | undefined]>([
  ['pass', 200, PAGE, 'a=1; Path=/'],
  ['html500', 500, /Server Error/, undefined],
  ['unauthorized', 401, /401/, undefined],
  ['loginRedirect', 302, '', undefined],
  ['notJson', 200, /not JSON/, undefined],
  ['wrongTypes', 200, /"jobs":"x"/, undefined],
  ['truncatedHtml', 200, PAGE.slice(0, Math.floor(PAGE.length / 2)), 'a=1; Path=/'],
])('%s answers %i', async (fault, status, body, cookie) => {
  proxy.setFault('/employer', fault);
  const answer = await get('/employer/students?x=1');
  expect(answer.status).toBe(status);
  if (typeof body === 'string') expect(answer.bodyText).toBe(body);
  else expect(answer.bodyText).toMatch(body);
  expect(answer.headers['set-cookie']).toBe(cookie);
  if (fault === 'loginRedirect') expect(answer.headers.location).toBe('/employer/login');
});

test.each<[Fault, boolean]>([
  ['drop', false],
  ['hang', true],
])('%s ends in a transport error (timed out: %p)', async (fault, timedOut) => {
  proxy.setFault('/employer', fault);
  // The rejection becomes a value here; an ordinary answer would fail the class check below.
  const failure = await get('/employer/students').catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpTransportError);
  expect((failure as HttpTransportError).timedOut).toBe(timedOut);
});

test('the longest prefix wins, a rule for one method leaves the others alone, and every request is recorded', async () => {
  proxy.setFault('/employer', 'html500');
  proxy.setFault('/employer/profile', 'unauthorized', 'POST');
  // Clearing the rules leaves earlier tests' hits in place, so only those added from here on are
  // compared.
  const before = proxy.hits.length;
  // Both rules cover this POST, and the 17-character prefix beats the 9-character one. The GET
  // skips the POST rule and falls back to the 500.
  expect((await get('/employer/profile', 'POST')).status).toBe(401);
  expect((await get('/employer/profile')).status).toBe(500);
  expect((await get('/other')).status).toBe(200);
  expect(proxy.hits.slice(before)).toEqual([
    { method: 'POST', path: '/employer/profile', fault: 'unauthorized' },
    { method: 'GET', path: '/employer/profile', fault: 'html500' },
    { method: 'GET', path: '/other', fault: 'pass' },
  ]);
});
