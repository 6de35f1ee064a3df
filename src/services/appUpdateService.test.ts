import type { AppUpdateStatus } from '../models/employerModels';
import { createNodeHttpClient } from '../platform/http/node';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import {
  closedPortOrigin,
  reply,
  startScriptedServer,
  type ScriptedHandler,
  type ScriptedServer,
} from '../testing/scriptedServer';

import {
  APP_KEY,
  AppUpdateService,
  DEFAULT_UPDATE_MESSAGE,
  VERSION_CHECK_TIMEOUT_MS,
} from './appUpdateService';

let server: ScriptedServer;
afterEach(async () => {
  await server?.close();
});

async function check(handler: ScriptedHandler, installed: string, options: { timeoutMs?: number } = {}) {
  server = await startScriptedServer(handler);
  const service = new AppUpdateService(createNodeHttpClient(), {
    origin: server.origin,
    currentVersion: async () => installed,
    ...options,
  });
  return service.checkForcedUpdate();
}

const json =
  (status: number, body: string): ScriptedHandler =>
  (_, res) =>
    reply(res, status, { 'Content-Type': 'application/json' }, body);

describe('the constants', () => {
  test('the app key and the six-second limit', () => {
    expect(APP_KEY).toBe('velmora_employer');
    expect(VERSION_CHECK_TIMEOUT_MS).toBe(6000);
  });
});

describe('checkForcedUpdate', () => {
  test('asks GET /api/mobile/version with the app key and no cookies', async () => {
    await check(json(200, '{}'), '1.0.0');
    const [sent] = server.requests;
    expect([sent.method, sent.url]).toEqual(['GET', '/api/mobile/version?app_key=velmora_employer']);
    expect(sent.headers['cookie']).toBeUndefined();
  });

  test.each<[string, string, number, string, boolean, string]>([
    ['1.3.0 required, 1.2.9 installed', '1.2.9', 200, '{"min_required_version":"1.3.0"}', true, '1.3.0'],
    ['1.3.0 required and installed', '1.3.0', 200, '{"min_required_version":"1.3.0"}', false, '1.3.0'],
    ['1.3 required, 1.3.0 installed', '1.3.0', 200, '{"min_required_version":"1.3"}', false, '1.3'],
    ['the number 2 required, 1.9.0 installed', '1.9.0', 200, '{"min_required_version":2}', true, '2'],
    ['a blank requirement falls back', '0.9.0', 200, '{"min_required_version":"  "}', true, '1.0.0'],
    ['a 500, even with a requirement', '1.2.0', 500, '{"min_required_version":"9.0.0"}', false, '1.0.0'],
    ['a 404', '1.2.0', 404, '{}', false, '1.0.0'],
    ['a body that is not JSON', '1.2.0', 200, '<html>maintenance</html>', false, '1.0.0'],
    ['a JSON array', '1.2.0', 200, '[{"min_required_version":"9"}]', false, '1.0.0'],
    ['JSON null', '1.2.0', 200, 'null', false, '1.0.0'],
    ['a failure still stops an install below 1.0.0', '0.9.9', 500, '', true, '1.0.0'],
  ])('%s', async (_case, installed, status, body, mustUpdate, required) => {
    const result = await check(json(status, body), installed);
    expect(result).toEqual({
      mustUpdate,
      currentVersion: installed,
      minRequiredVersion: required,
      updateUrl: `${server.origin}/static/mobil_ilovalar/Velmora_employer.apk`,
      message: DEFAULT_UPDATE_MESSAGE,
    });
  });

  test('a given link and message are used, trimmed; blank ones take the defaults', async () => {
    const given = await check(
      json(
        200,
        '{"min_required_version":"2.0.0","update_url":" https://cdn.example/v2.apk ","message":" Yangilang! "}',
      ),
      '1.0.0',
    );
    expect([given.updateUrl, given.message]).toEqual(['https://cdn.example/v2.apk', 'Yangilang!']);
    await server.close();
    const blank = await check(json(200, '{"update_url":"","message":null}'), '1.0.0');
    expect([blank.updateUrl, blank.message]).toEqual([
      `${server.origin}/static/mobil_ilovalar/Velmora_employer.apk`,
      DEFAULT_UPDATE_MESSAGE,
    ]);
  });

  test('a redirect of the version endpoint is followed', async () => {
    const result = await check(
      (req, res) =>
        req.url.startsWith('/api/mobile/version')
          ? reply(res, 302, { Location: '/api/v2/version' })
          : reply(res, 200, { 'Content-Type': 'application/json' }, '{"min_required_version":"3.0.0"}'),
      '2.0.0',
    );
    expect(result.mustUpdate).toBe(true);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/mobile/version?app_key=velmora_employer',
      '/api/v2/version',
    ]);
  });

  test.each([
    [5, '3.0.0'],
    [6, '1.0.0'],
  ])('%i redirects before the answer: the required version is %s', async (hops, required) => {
    // Each hop redirects to the next; the answer waits behind the last one.
    const result = await check((req, res) => {
      const hop = Number(/^\/hop\/(\d+)$/.exec(req.url)?.[1] ?? 0);
      if (hop < hops) reply(res, 302, { Location: `/hop/${hop + 1}` });
      else reply(res, 200, { 'Content-Type': 'application/json' }, '{"min_required_version":"3.0.0"}');
    }, '2.0.0');
    expect(result).toMatchObject({ minRequiredVersion: required, mustUpdate: required === '3.0.0' });
  });

  test('an answer that never comes gives the defaults within the limit', async () => {
    const started = Date.now();
    const result = await check(() => undefined, '1.2.0', { timeoutMs: 150 });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(result).toMatchObject({ mustUpdate: false, minRequiredVersion: '1.0.0' });
  });

  test('without a given limit, a silent portal holds the check for exactly six seconds', async () => {
    jest.useFakeTimers();
    try {
      const sent: HttpRequest[] = [];
      const silent: HttpClient = {
        send: (request) => {
          sent.push(request);
          return new Promise<never>(() => undefined);
        },
      };
      const service = new AppUpdateService(silent, {
        origin: 'https://portal.example',
        currentVersion: async () => '1.2.0',
      });
      let result: AppUpdateStatus | undefined;
      void service.checkForcedUpdate().then((status) => (result = status));
      await jest.advanceTimersByTimeAsync(5999);
      expect(result).toBeUndefined();
      // The client is told the same limit, so it can drop the connection itself.
      expect(sent.map((r) => r.timeoutMs)).toEqual([6000]);
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toMatchObject({ mustUpdate: false, minRequiredVersion: '1.0.0' });
    } finally {
      jest.useRealTimers();
    }
  });

  test('no connection gives the defaults', async () => {
    const origin = await closedPortOrigin();
    const service = new AppUpdateService(createNodeHttpClient(), {
      origin,
      currentVersion: async () => '1.1.0',
    });
    await expect(service.checkForcedUpdate()).resolves.toEqual({
      mustUpdate: false,
      currentVersion: '1.1.0',
      minRequiredVersion: '1.0.0',
      updateUrl: `${origin}/static/mobil_ilovalar/Velmora_employer.apk`,
      message: DEFAULT_UPDATE_MESSAGE,
    });
  });

  test.each<[string, (() => Promise<string>) | undefined, string]>([
    ['a failing read', () => Promise.reject(new Error('no package info')), '1.0.0'],
    ['an empty name', async () => '', '1.0.0'],
    ['blanks around the name', async () => ' 1.4.2 ', '1.4.2'],
    ['no reader at all', undefined, '1.0.0'],
  ])('the installed version from %s is %j', async (_case, currentVersion, expected) => {
    server = await startScriptedServer(json(200, '{"min_required_version":"1.0.0"}'));
    const service = new AppUpdateService(createNodeHttpClient(), { origin: server.origin, currentVersion });
    const result = await service.checkForcedUpdate();
    expect(result.currentVersion).toBe(expected);
    expect(result.mustUpdate).toBe(false);
  });
});

describe('version rules', () => {
  test.each<[string, number[]]>([
    ['1.2.3', [1, 2, 3]],
    ['2.0.0+7', [2, 0, 0]],
    [' 1.4 ', [1, 4]],
    ['1.0.0-beta', [1, 0, 0]],
    ['1..2', [1, 0, 2]],
    ['', [0]],
    ['1. 2 .+3', [1, 2, 0]],
    [' -1 . 2', [-1, 2]],
    ['v1.2', [0, 2]],
    ['1.2.3+build.9', [1, 2, 3]],
  ])('parseVersion(%j)', (text, expected) => {
    expect(AppUpdateService._parseVersion(text)).toEqual(expected);
  });

  test.each<[string, string, number]>([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0+7', '2.0.0', 0],
    ['1.0.0-beta', '1.0.0', 0],
    ['1.0.0', '1.0.1', -1],
    ['3', '2.99.99', 1],
    ['0.9', '1.0.0', -1],
    ['1.2.9', '1.3.0', -1],
  ])('compareVersions(%j, %j) = %i', (a, b, expected) => {
    expect(AppUpdateService._compareVersions(a, b)).toBe(expected);
    expect(AppUpdateService._compareVersions(b, a)).toBe(0 - expected);
  });

  test.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [' 1.3.0 ', '1.3.0'],
    [2, '2'],
    [1.5, '1.5'],
    [true, 'true'],
  ])('asString(%p) = %j', (value, expected) => {
    expect(AppUpdateService._asString(value)).toBe(expected);
  });
});
