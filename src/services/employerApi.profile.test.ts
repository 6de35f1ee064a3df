import { logoPng } from '../../portal/pictures';
import { startPortal, type RunningPortal } from '../../portal/server';
import { createNodeHttpClient } from '../platform/http/node';
import type { HttpClient, HttpRequest, UploadFile } from '../platform/http/types';
import { RecordingStore } from '../testing/recordingStore';
import { reply, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import { EmployerApi, PortalMessageError, UnauthorizedException } from './employerApi';
import { SESSION_STORE_KEY, SessionService } from './sessionService';

const PHONE = '+998901234567';

const memoryFile = (path: string, bytes: Uint8Array): UploadFile => ({
  path,
  readBytes: async () => bytes.slice(),
});

describe('the company profile against the local portal', () => {
  let portal: RunningPortal;
  let store: RecordingStore;
  let session: SessionService;
  let api: EmployerApi;
  const sent: HttpRequest[] = [];

  beforeAll(async () => {
    portal = await startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', demo: true, quiet: true });
  });
  afterAll(async () => {
    await portal?.close();
  });

  // A fresh sign-in for every test, the way the app makes one: code request, the bot's code, verification.
  beforeEach(async () => {
    const node = createNodeHttpClient();
    const recording: HttpClient = {
      send(request) {
        sent.push(request);
        return node.send(request);
      },
    };
    sent.length = 0;
    store = new RecordingStore();
    session = new SessionService(store);
    await session.load();
    api = new EmployerApi(recording, session, portal.origin);
    expect(await api.requestLoginCode(PHONE)).toBeNull();
    const codes = await node.send({
      method: 'GET',
      url: `${portal.origin}/__demo/codes`,
      headers: {},
      followRedirects: false,
    });
    const code = (JSON.parse(codes.bodyText) as Record<string, string>)[PHONE];
    expect(await api.verifyLoginCode(PHONE, code)).toBeNull();
    expect(session.isEmployerLoggedIn).toBe(true);
    sent.length = 0;
  });

  test('reads the seeded profile', async () => {
    const profile = await api.fetchProfile();
    expect(profile).toEqual({
      companyName: 'Velmora Demo MChJ',
      phone: PHONE,
      telegramId: '5012345678',
      profilePicture: expect.stringMatching(/^\/static\//),
    });
    const picture = await createNodeHttpClient().send({
      method: 'GET',
      url: api.fullUrl(profile.profilePicture),
      headers: {},
      followRedirects: false,
    });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  test('a saved name is read back as the portal stores it', async () => {
    await api.updateProfile('Olma & Nok "Bog\'i" MChJ');
    expect((await api.fetchProfile()).companyName).toBe('Olma & Nok "Bog\'i" MChJ');
    expect(sent[0]).toEqual(
      expect.objectContaining({ method: 'POST', url: `${portal.origin}/employer/profile/update` }),
    );
    expect(new TextDecoder().decode(sent[0].body as Uint8Array)).toBe(
      'company_name=Olma+%26+Nok+%22Bog%27i%22+MChJ',
    );
    await api.updateProfile('Velmora Demo MChJ');
  });

  test('an uploaded picture gets a new address that serves the sent bytes', async () => {
    const before = (await api.fetchProfile()).profilePicture;
    const png = new Uint8Array(logoPng(42));
    await api.uploadProfilePicture(memoryFile('file:///data/cache/ImagePicker/yangi logo.png', png));
    const after = (await api.fetchProfile()).profilePicture;
    expect(after).not.toBe(before);
    expect(after).toMatch(/^\/static\/uploads\/company_1_[0-9a-f]+\.png$/);
    const served = await createNodeHttpClient().send({
      method: 'GET',
      url: api.fullUrl(after),
      headers: {},
      followRedirects: false,
    });
    expect(served.status).toBe(200);
    expect(Buffer.from(served.bodyBytes).equals(Buffer.from(png))).toBe(true);
  });

  test('a file the portal refuses (not a picture) fails with "Rasm yuklashda xatolik"', async () => {
    const before = (await api.fetchProfile()).profilePicture;
    await expect(
      api.uploadProfilePicture(memoryFile('/tmp/notes.txt', new TextEncoder().encode('hello'))),
    ).rejects.toEqual(new PortalMessageError('Rasm yuklashda xatolik'));
    expect((await api.fetchProfile()).profilePicture).toBe(before);
  });

  test('logout ends the portal session and removes the stored cookies', async () => {
    const cookieBefore = session.cookieHeader;
    await api.logout();
    expect(session.isEmployerLoggedIn).toBe(false);
    expect(session.cookies.size).toBe(0);
    expect(await store.inner.getStringList(SESSION_STORE_KEY)).toBeNull();
    expect(store.writes.at(-1)).toBe('removed');
    // The portal forgot the session too: the old cookie no longer opens the profile.
    const stale = await createNodeHttpClient().send({
      method: 'GET',
      url: `${portal.origin}/employer/profile`,
      headers: { Cookie: cookieBefore ?? '' },
      followRedirects: false,
    });
    expect([stale.status, stale.headers['location']]).toEqual([
      302,
      expect.stringContaining('/employer/login'),
    ]);
    await expect(api.fetchProfile()).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test('without a session the profile operations meet the login page', async () => {
    await session.clear();
    await expect(api.fetchProfile()).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.updateProfile('X')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(
      api.uploadProfilePicture(memoryFile('/a.png', new Uint8Array(logoPng(1)))),
    ).rejects.toBeInstanceOf(UnauthorizedException);
  });
});

describe('uploadProfilePicture redirects (scripted portal)', () => {
  let server: ScriptedServer;
  afterEach(async () => {
    await server?.close();
  });

  async function apiFor(handler: Parameters<typeof startScriptedServer>[0]) {
    server = await startScriptedServer(handler);
    const session = new SessionService(new RecordingStore());
    await session.updateFromSetCookie('employer_id=7');
    return new EmployerApi(createNodeHttpClient(), session, server.origin);
  }

  test('a 303 becomes a GET, and redirects are followed at most 5 times: one more is a failed upload', async () => {
    // POST → 303 → /hop/1 → 302 → /hop/2 … each GET answered with a further redirect.
    const api = await apiFor((req, res) => {
      const hop = Number(/^\/hop\/(\d+)$/.exec(req.url)?.[1] ?? 0);
      reply(res, hop === 0 ? 303 : 302, { Location: `/hop/${hop + 1}` });
    });
    // The sixth answer still redirects: as a browser's "too many redirects", nothing counts as done.
    await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).rejects.toEqual(
      new PortalMessageError('Rasm yuklashda xatolik'),
    );
    expect(server.requests.map((r) => [r.method, r.url, r.body.length, r.headers['cookie']])).toEqual([
      ['POST', '/employer/profile/upload-picture', expect.any(Number), 'employer_id=7'],
      ['GET', '/hop/1', 0, 'employer_id=7'],
      ['GET', '/hop/2', 0, 'employer_id=7'],
      ['GET', '/hop/3', 0, 'employer_id=7'],
      ['GET', '/hop/4', 0, 'employer_id=7'],
      ['GET', '/hop/5', 0, 'employer_id=7'],
    ]);
  });

  test('the fifth redirect may lead to the answer', async () => {
    const api = await apiFor((req, res) => {
      const hop = Number(/^\/hop\/(\d+)$/.exec(req.url)?.[1] ?? 0);
      if (hop < 5) reply(res, hop === 0 ? 303 : 302, { Location: `/hop/${hop + 1}` });
      else reply(res, 200, {}, 'Profil');
    });
    await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(6);
  });

  describe('cookies come only from the portal', () => {
    let elsewhere: ScriptedServer;
    afterEach(async () => {
      await elsewhere?.close();
    });

    test.each<[string, number]>([
      ['an answer', 200],
      ['a login page', 401],
      ['an error page', 500],
    ])(
      '%s from another host that the upload was redirected to leaves the session as it was',
      async (_case, status) => {
        elsewhere = await startScriptedServer((_, res) =>
          reply(res, status, { 'Set-Cookie': ['employer_id=stranger; Path=/', 'admin_id=1; Path=/'] }),
        );
        const api = await apiFor((_, res) =>
          reply(res, 303, {
            Location: `${elsewhere.origin}/done`,
            'Set-Cookie': 'employer_id=8; Path=/',
          }),
        );
        await api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1))).catch(() => undefined);
        expect(elsewhere.requests.map((r) => r.headers['cookie'])).toEqual([undefined]);
        expect(api.session.cookieHeader).toBe('employer_id=7');
      },
    );

    test('an upload whose answer came from another host after a redirect is a failed upload', async () => {
      elsewhere = await startScriptedServer((_, res) => reply(res, 200, {}, 'Yuklandi'));
      const api = await apiFor((_, res) => reply(res, 303, { Location: `${elsewhere.origin}/done` }));
      await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).rejects.toEqual(
        new PortalMessageError('Rasm yuklashda xatolik'),
      );
    });

    test('a redirect off the portal left unfollowed (as the relay hands it back) is a failed upload', async () => {
      const portalOrigin = 'http://127.0.0.1:9';
      const client: HttpClient = {
        send: async (request: HttpRequest) => ({
          status: 303,
          url: request.url,
          headers: { location: 'http://attacker.test/done' },
          bodyBytes: new Uint8Array(),
          bodyText: '',
        }),
      };
      const session = new SessionService(new RecordingStore());
      await session.updateFromSetCookie('employer_id=7');
      const api = new EmployerApi(client, session, portalOrigin);
      await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).rejects.toEqual(
        new PortalMessageError('Rasm yuklashda xatolik'),
      );
    });

    test("the portal's own answer at the end of the redirects hands its cookies on", async () => {
      const api = await apiFor((req, res) =>
        req.method === 'POST'
          ? reply(res, 303, { Location: '/employer/profile' })
          : reply(res, 200, { 'Set-Cookie': 'employer_id=9; Path=/' }),
      );
      await api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)));
      expect(api.session.cookieHeader).toBe('employer_id=9');
    });
  });

  test.each([301, 307, 308])('a %i answer to the POST is judged as it is, not followed', async (status) => {
    const api = await apiFor((req, res) => reply(res, status, { Location: '/employer/profile' }));
    await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).resolves.toBeUndefined();
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
  });

  test.each<[number, string]>([
    [301, 'http://attacker.test/done'],
    [302, 'http://attacker.test/done'],
    [307, 'http://attacker.test/done'],
    [308, '//attacker.test/done'],
    [300, '/employer/profile'],
    [304, '/employer/profile'],
    [307, ''],
  ])('a %i answer to the POST (Location "%s") is a failed upload', async (status, location) => {
    const api = await apiFor((req, res) => reply(res, status, location ? { Location: location } : {}));
    await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).rejects.toEqual(
      new PortalMessageError('Rasm yuklashda xatolik'),
    );
  });

  test('a 401 to the followed GET is a lapsed session, its cookies stored first', async () => {
    const api = await apiFor((req, res) =>
      req.method === 'POST'
        ? reply(res, 303, { Location: '/employer/profile' })
        : reply(res, 401, { 'Set-Cookie': 'employer_id=; Max-Age=0' }),
    );
    await expect(api.uploadProfilePicture(memoryFile('/a.png', Uint8Array.of(1)))).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(api.session.isEmployerLoggedIn).toBe(false);
  });
});
