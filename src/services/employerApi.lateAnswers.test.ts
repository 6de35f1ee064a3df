// Answers that arrive after a logout belong to the session that ended: their cookies must not sign
// the company back in, neither in this run nor at the next start. A request sent after the logout
// (a new sign-in) belongs to the new session and its cookies count.
import type * as http from 'node:http';

import type { UploadFile } from '../platform/http/types';
import { startApiHarness, type ApiHarness } from '../testing/apiHarness';
import { reply, replyJson, type RecordedRequest } from '../testing/scriptedServer';
import { WAIT_BUDGET_MS } from '../testing/waitBudget';

import type { EmployerApi } from './employerApi';
import { SessionService } from './sessionService';

const codeWrong = "Kod noto'g'ri yoki muddati o'tgan";
const lateCookie = 'employer_id=late-token; Path=/; HttpOnly';

let h: ApiHarness;
afterEach(async () => {
  await h?.server.close();
});

const picture: UploadFile = { path: '/tmp/logo.png', readBytes: () => Promise.resolve(new Uint8Array([1])) };

/** Each way a request reaches the portal: through `_send`, and the two requests built beside it. */
const lateRequests: [string, string, (api: EmployerApi) => Promise<unknown>][] = [
  ['the feed (a read through _send)', '/employer/api/jobs', (api) => api.fetchDashboard()],
  [
    'a chat message (its own JSON request)',
    '/employer/application/7/messages',
    (api) => api.sendApplicationMessage(7n, 'Salom'),
  ],
  [
    'the picture upload (its own multipart request)',
    '/employer/profile/upload-picture',
    (api) => api.uploadProfilePicture(picture),
  ],
];

const logouts: [string, (h: ApiHarness) => Promise<void>][] = [
  ['session.clear()', (harness) => harness.session.clear()],
  ['logout()', (harness) => harness.api.logout()],
];

/** Polls until the server has received a request for the path (the request is on its way). */
async function arrived(path: string): Promise<void> {
  const until = Date.now() + WAIT_BUDGET_MS;
  while (!h.server.requests.some((request) => request.url === path)) {
    if (Date.now() > until) throw new Error(`no request for ${path} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The scripted portal: the held path answers only when released, and sets a new employer_id;
 * the code check refuses every code (no cookie, no redirect) unless told the code is right.
 */
function portalHolding(heldPath: string) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let codeAccepted = false;
  h.server.handle(async (request: RecordedRequest, response: http.ServerResponse) => {
    if (request.url === heldPath) {
      await released;
      reply(
        response,
        200,
        { 'Content-Type': 'application/json', 'Set-Cookie': lateCookie },
        JSON.stringify({ status: 'success' }),
      );
      return;
    }
    if (request.url === '/employer/login/verify') {
      if (codeAccepted)
        reply(response, 302, {
          Location: '/employer/dashboard',
          'Set-Cookie': 'employer_id=new-token; Path=/',
        });
      else replyJson(response, 200, { status: 'error' });
      return;
    }
    reply(response, 200, { 'Content-Type': 'application/json' }, '{}');
  });
  return {
    release,
    acceptCode() {
      codeAccepted = true;
    },
  };
}

describe('an answer that arrives after the logout', () => {
  describe.each(lateRequests)('to %s', (_case, path, send) => {
    test.each(logouts)(
      'sent before %s: nothing stored, no sign-in now or at the next start',
      async (_l, logout) => {
        h = await startApiHarness({ cookies: ['employer_id=old-token'] });
        const portal = portalHolding(path);

        const late = send(h.api).catch(() => undefined);
        await arrived(path);
        await logout(h);
        portal.release();
        await late;

        expect(h.session.isEmployerLoggedIn).toBe(false);
        expect(h.session.cookieHeader).toBeUndefined();
        expect(await h.stored()).toBeNull();
        const nextStart = new SessionService(h.store);
        await nextStart.load();
        expect(nextStart.isEmployerLoggedIn).toBe(false);

        // A sign-in in the same run is judged by its own answer: a wrong code does not pass.
        await expect(h.api.verifyLoginCode('+998901234567', '00000')).resolves.toBe(codeWrong);
        expect(h.session.isEmployerLoggedIn).toBe(false);
      },
    );
  });

  test('a sign-in sent after the logout keeps its cookie, and an older answer arriving later does not replace it', async () => {
    h = await startApiHarness({ cookies: ['employer_id=old-token'] });
    const path = '/employer/api/jobs';
    const portal = portalHolding(path);

    const late = h.api.fetchDashboard().catch(() => undefined);
    await arrived(path);
    await h.session.clear();
    portal.acceptCode();
    await expect(h.api.verifyLoginCode('+998901234567', '12345')).resolves.toBeNull();
    portal.release();
    await late;

    expect(h.session.cookieHeader).toBe('employer_id=new-token');
    expect(await h.stored()).toEqual(['employer_id=new-token']);
  });

  test('an answer to a request sent after the logout still updates the session', async () => {
    h = await startApiHarness({ cookies: ['employer_id=old-token'] });
    await h.session.clear();
    h.server.handle((_request, response) =>
      reply(response, 200, { 'Content-Type': 'application/json', 'Set-Cookie': 'student_id=s1' }, '{}'),
    );
    await h.api.fetchDashboard();
    expect(h.session.cookieHeader).toBe('student_id=s1');
    expect(await h.stored()).toEqual(['student_id=s1']);
  });
});
