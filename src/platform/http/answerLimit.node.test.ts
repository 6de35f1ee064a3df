import type { ServerResponse } from 'node:http';

import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';

import { createHttpClient as createPhoneClient } from './index.native';
import { createNodeHttpClient } from './node';
import { DEFAULT_MAX_ANSWER_BYTES, HttpTransportError, type HttpClientOptions } from './types';

// Node's own WHATWG fetch stands in for expo/fetch (same interface, no native module here); the
// exchanges below still cross a real socket to a real server.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => globalThis.fetch(...args) }));

const LIMIT = 64 * 1024;
const CHUNK = Buffer.alloc(16 * 1024, 'a');

let server: ScriptedServer;
// Whether the client closed the connection of the last answer before it ended.
let closedEarly: Promise<boolean>;
beforeEach(async () => {
  server = await startScriptedServer();
});
afterEach(async () => {
  await server.close();
});

/** Writes chunks until the client goes away, or stops after `total` bytes (ending the answer). */
function stream(res: ServerResponse, total: number | null, headers: Record<string, string> = {}) {
  res.writeHead(200, { 'Content-Type': 'text/plain', ...headers });
  let sent = 0;
  closedEarly = new Promise((resolve) => res.on('close', () => resolve(!res.writableFinished)));
  const more = () => {
    while (total === null || sent < total) {
      const piece = total === null ? CHUNK : CHUNK.subarray(0, Math.min(CHUNK.length, total - sent));
      sent += piece.length;
      if (res.destroyed) return;
      if (!res.write(piece)) {
        res.once('drain', more);
        return;
      }
    }
    res.end();
  };
  more();
}

const clients: [
  string,
  (options: HttpClientOptions) => { send: ReturnType<typeof createNodeHttpClient>['send'] },
][] = [
  ['Node', createNodeHttpClient],
  ['phone', createPhoneClient],
];

describe.each(clients)('the %s client stops at its answer size limit', (_name, create) => {
  const client = create({ maxAnswerBytes: LIMIT, defaultTimeoutMs: 20_000 });
  const get = () =>
    client.send({ method: 'GET', url: `${server.origin}/`, headers: {}, followRedirects: false });

  const failure = (sent: Promise<unknown>) =>
    sent.then(
      () => null,
      (e: unknown) => e,
    );

  test('an answer that never ends fails as a transport failure, its connection closed at once', async () => {
    server.handle((_, res) => stream(res, null));
    const started = Date.now();
    const error = await failure(get());
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
    expect(await closedEarly).toBe(true);
    // Long before the time limit: the client did not read on until then.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  test.each<[string, Record<string, string>]>([
    ['without a length', {}],
    ['with its length declared', { 'Content-Length': String(LIMIT + 1) }],
  ])('an answer one byte over the limit, %s, fails as a transport failure', async (_case, headers) => {
    server.handle((_, res) => stream(res, LIMIT + 1, headers));
    const error = await failure(get());
    expect(error).toBeInstanceOf(HttpTransportError);
    expect((error as HttpTransportError).timedOut).toBe(false);
  });

  test('an answer of exactly the limit is read whole', async () => {
    server.handle((_, res) => stream(res, LIMIT));
    const response = await get();
    expect(response.bodyBytes.length).toBe(LIMIT);
    expect(response.bodyText).toBe('a'.repeat(LIMIT));
  });

  test('a client set to no limit reads past the default one', async () => {
    const unlimited = create({ maxAnswerBytes: 0 });
    server.handle((_, res) => stream(res, DEFAULT_MAX_ANSWER_BYTES + 1));
    const response = await unlimited.send({
      method: 'GET',
      url: `${server.origin}/`,
      headers: {},
      followRedirects: false,
    });
    expect(response.bodyBytes.length).toBe(DEFAULT_MAX_ANSWER_BYTES + 1);
  });

  test('by default an answer over the default limit fails', async () => {
    server.handle((_, res) => stream(res, DEFAULT_MAX_ANSWER_BYTES + 1));
    await expect(
      create({}).send({ method: 'GET', url: `${server.origin}/`, headers: {}, followRedirects: false }),
    ).rejects.toBeInstanceOf(HttpTransportError);
  });
});
