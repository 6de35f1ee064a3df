/*
 * Runs the employer operations against a scripted server and checks both sides of each exchange:
 * the method, path, headers and body sent, and the value or error the caller gets. withPortal
 * starts a harness for the test with its answer handler and stored cookies and leaves it in the
 * shared h, where requests and stored cookies can be inspected; afterEach closes the server. The
 * judged table puts the same calls through login redirects and 401 answers. Tests of overlapping
 * reads hold the answers back and release them in a chosen order.
 */
import type { ServerResponse } from 'node:http';

import { HttpTransportError, type UploadFile } from '../platform/http/types';
import { startApiHarness, type ApiHarness } from '../testing/apiHarness';
import { closedPortOrigin, reply, replyJson, type ScriptedHandler } from '../testing/scriptedServer';
import { WAIT_BUDGET_MS } from '../testing/waitBudget';

import { EmployerApi, PortalMessageError, UnauthorizedException } from './employerApi';
import { emptyJobFormData } from './readers/jobForm';
import { PortalDataError } from './readers/json';

/**
 * Each test replaces this harness, so requests[0] is the first request of the current test.
 */
let h: ApiHarness;
afterEach(async () => {
  await h?.server.close();
});

/**
 * Builds a handler that answers 200 with the fragment wrapped in a full document, whatever the
 * method or path; tests must therefore check the URL themselves.
 */
const html =
  (body: string): ScriptedHandler =>
  (_, res) =>
    reply(
      res,
      200,
      { 'Content-Type': 'text/html; charset=utf-8' },
      `<!doctype html><html><body>${body}</body></html>`,
    );
/**
 * The query after the path means the login page must be recognised by more than an exact Location
 * match.
 */
const loginRedirect: ScriptedHandler = (_, res) => reply(res, 302, { Location: '/employer/login?next=/x' });

async function withPortal(handler: ScriptedHandler, cookies = ['employer_id=7']) {
  // The harness is stored before the api is returned because handlers and assertions reach it
  // through h. A second call in one test would replace the first harness, and afterEach would then
  // close just the later server.
  h = await startApiHarness({ handler, cookies });
  return h.api;
}

/** Every feature operation that judges the login page, with a call that needs no particular answer. */
const judged: [string, (api: EmployerApi) => Promise<unknown>][] = [
  ['fetchDashboard', (api) => api.fetchDashboard()],
  ['deleteJob', (api) => api.deleteJob(3)],
  ['fetchJobFormOptions', (api) => api.fetchJobFormOptions()],
  ['fetchJobEditData', (api) => api.fetchJobEditData(3)],
  ['createJob', (api) => api.createJob(emptyJobFormData)],
  ['updateJob', (api) => api.updateJob(3, emptyJobFormData)],
  ['fetchJobApplications', (api) => api.fetchJobApplications(3n)],
  ['updateApplicationStatus', (api) => api.updateApplicationStatus(3n, 'accepted')],
  ['fetchApplicationMessages', (api) => api.fetchApplicationMessages(3n)],
  ['sendApplicationMessage', (api) => api.sendApplicationMessage(3n, 'Salom')],
  ['fetchStudents', (api) => api.fetchStudents({})],
  ['fetchStudentDetail', (api) => api.fetchStudentDetail(3n)],
  ['fetchProfile', (api) => api.fetchProfile()],
  ['updateProfile', (api) => api.updateProfile('Olma')],
  ['uploadProfilePicture', (api) => api.uploadProfilePicture(file('/tmp/a.png', [1]))],
];

/**
 * A stand-alone upload source: the bytes are produced when readBytes is called, as they would be
 * with a real file.
 */
function file(path: string, bytes: number[]): UploadFile {
  return { path, readBytes: async () => Uint8Array.from(bytes) };
}

describe('a lapsed session', () => {
  test.each(judged)('%s raises UnauthorizedException on a login redirect', async (_name, call) => {
    const api = await withPortal(loginRedirect);
    await expect(call(api)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test.each(judged)('%s raises UnauthorizedException on a 401', async (_name, call) => {
    // This answer has neither a Location nor a body, so the status alone must identify the lapsed
    // session.
    const api = await withPortal((_, res) => reply(res, 401));
    await expect(call(api)).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test.each(judged)('%s sends the session cookies', async (_name, call) => {
    const api = await withPortal(loginRedirect, ['employer_id=7', 'student_id=8']);
    // What the call makes of the answer doesn't matter here, so its rejection is swallowed and the
    // recorded request is examined.
    await call(api).catch(() => undefined);
    expect(h.server.requests[0].headers['cookie']).toBe('employer_id=7; student_id=8');
  });
});

describe('jobs', () => {
  test('fetchDashboard reads the feed of GET /employer/api/jobs', async () => {
    // The bare 7 in the list is not a posting object; the reader must skip it and still return the
    // valid entry.
    const api = await withPortal((_, res) =>
      replyJson(res, 200, {
        company_name: 'Olma MChJ',
        jobs: [{ id: 5, title: 'Kassir', application_count: 2, is_active: false }, 7],
      }),
    );
    const feed = await api.fetchDashboard();
    expect([h.server.requests[0].method, h.server.requests[0].url]).toEqual(['GET', '/employer/api/jobs']);
    expect(feed.companyName).toBe('Olma MChJ');
    expect(feed.jobs.map((job) => [job.id, job.title, job.applicationCount, job.isActive])).toEqual([
      [5, 'Kassir', 2, false],
    ]);
  });

  describe('fetchDashboard while another feed exchange is under way', () => {
    // Other requests, such as a deletion, are recorded too, so feed requests are counted by their
    // URL.
    const feedCount = () => h.server.requests.filter((r) => r.url === '/employer/api/jobs').length;
    // Holds every feed answer until the test lets it go, so the calls really overlap.
    async function heldPortal(answer: (n: number) => unknown = (n) => ({ company_name: `v${n}`, jobs: [] })) {
      // Each arriving feed request parks a function here that will send its answer; nothing goes
      // out until release runs it.
      const waiting: (() => void)[] = [];
      let sent = 0;
      const api = await withPortal((req, res) => {
        if (req.url !== '/employer/api/jobs') return reply(res, 302, { Location: '/employer/jobs' });
        // The number is taken on arrival and not on release, so 'v1' belongs to the request that
        // reached the server first.
        const n = ++sent;
        waiting.push(() => {
          const value = answer(n);
          // The value 'drop' closes the connection without an answer, which the client sees as a
          // transport failure and not as a status.
          if (value === 'drop') res.destroy();
          else replyJson(res, 200, value);
        });
      });
      // Lets the held answers go once `count` have come in, or at the end of the wait budget with what came.
      const release = async (count: number) => {
        // The wait has a deadline, so a request that never arrives ends in a failed assertion
        // instead of a hanging test.
        const until = Date.now() + WAIT_BUDGET_MS;
        while (waiting.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
        // splice(0) empties the queue while handing over its entries, so a later release can't
        // answer the same request twice.
        waiting.splice(0).forEach((go) => go());
      };
      return { api, release };
    }

    // The client shares nothing: the app's query cache is what joins the screens' reads.
    test('every call is its own exchange, also while another of the same session is under way', async () => {
      const { api, release } = await heldPortal();
      // Both calls start before any answer is let go. If they shared one exchange, a single
      // request would arrive and the count below would be 1.
      const first = api.fetchDashboard();
      const second = api.fetchDashboard();
      await release(2);
      const [a, b] = await Promise.all([first, second]);
      expect(feedCount()).toBe(2);
      // The two requests may reach the server in either order, so the names are sorted before the
      // comparison.
      expect([a.companyName, b.companyName].sort()).toEqual(['v1', 'v2']);
    });

    test.each<[string, (res: ServerResponse) => void]>([
      ['answered', (res) => reply(res, 302, { Location: '/employer/jobs' })],
      ['whose connection dropped after the portal applied it', (res) => res.destroy()],
    ])(
      'a read asked after a change completed (%s) is never the one that began while it was in flight',
      async (_case, end) => {
        // The portal applies the deletion when it answers it; a feed is written when it is asked for
        // and sent when the test lets it go.
        let deleted = false;
        // Holds the deletion's answer once its request has arrived; until then it is null, which
        // the wait below uses as its sign.
        let answerDeletion: (() => void) | null = null;
        const feeds: (() => void)[] = [];
        const api = await withPortal((req, res) => {
          if (req.method === 'POST') {
            // The change is applied before the response ends, so in the dropped-connection case
            // the posting is gone although the client sees a failure.
            answerDeletion = () => {
              deleted = true;
              end(res);
            };
            return;
          }
          // The body is composed on arrival, not on release. Its company name therefore tells
          // whether the read reached the portal before or after the deletion took effect.
          const feed = { company_name: deleted ? 'after the deletion' : 'before the deletion', jobs: [] };
          feeds.push(() => replyJson(res, 200, feed));
        });
        // Polls every 5 ms and simply returns when the budget runs out, leaving it to the steps
        // that follow to fail.
        const arrived = async (done: () => boolean) => {
          const until = Date.now() + WAIT_BUDGET_MS;
          while (!done() && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
        };

        // The order of these steps is the test. The deletion must reach the portal first, then the
        // first read must arrive, and only then is the deletion answered; the reload starts after
        // that. Without the waits, the first read could arrive late and carry the newer content.
        const deletion = api.deleteJob(3);
        await arrived(() => answerDeletion !== null);
        const pulled = api.fetchDashboard();
        await arrived(() => feeds.length === 1);
        // The variable is assigned inside a callback, which TypeScript's flow analysis doesn't
        // follow, so it still has the type null here and needs the cast.
        (answerDeletion as unknown as () => void)();
        // In the dropped-connection case the deletion rejects; the test needs it to be settled,
        // not to succeed.
        await deletion.catch(() => undefined);
        const reload = api.fetchDashboard();
        await arrived(() => feeds.length === 2);
        // Both reads are still open at this point and are answered together, so the reload began
        // while the older read was under way and still must not receive its result.
        feeds.forEach((go) => go());

        expect((await pulled).companyName).toBe('before the deletion');
        expect((await reload).companyName).toBe('after the deletion');
        expect(feedCount()).toBe(2);
      },
    );

    test('a call after the answer came asks again', async () => {
      const { api, release } = await heldPortal();
      const first = api.fetchDashboard();
      await release(1);
      // The first exchange has to be fully settled before the second call, otherwise this would be
      // another overlap test. The answer 'v2' then shows that no earlier result was kept.
      await first;
      const second = api.fetchDashboard();
      await release(1);
      expect((await second).companyName).toBe('v2');
      expect(feedCount()).toBe(2);
    });

    test('a failed exchange fails only its own call', async () => {
      // The first request to arrive is dropped and later ones are answered, so the second call
      // shows that the failure left nothing behind.
      const { api, release } = await heldPortal((n) => (n === 1 ? 'drop' : { company_name: 'ok', jobs: [] }));
      const failed = api.fetchDashboard();
      await release(1);
      await expect(failed).rejects.toBeInstanceOf(HttpTransportError);
      const again = api.fetchDashboard();
      await release(1);
      expect((await again).companyName).toBe('ok');
      expect(feedCount()).toBe(2);
    });
  });

  test('fetchDashboard: an HTML error page gives an empty feed; a wrong type fails', async () => {
    // The handler tells the two calls apart by the number of recorded requests, the current one
    // included: the first gets an HTML page, the second JSON whose id is a string.
    const api = await withPortal((req, res) =>
      req.url.endsWith('jobs') && h.server.requests.length === 1
        ? reply(res, 500, { 'Content-Type': 'text/html' }, '<h1>Xato</h1>')
        : replyJson(res, 200, { jobs: [{ id: '5' }] }),
    );
    // Even with status 500, a feed answer that isn't JSON gives an empty feed, unlike the chat
    // read below, which fails on that status.
    await expect(api.fetchDashboard()).resolves.toEqual({ jobs: [], companyName: '' });
    // Valid JSON with a field of the wrong type is a data error; the string '5' is not converted
    // to a number.
    await expect(api.fetchDashboard()).rejects.toBeInstanceOf(PortalDataError);
  });

  // The line runs between 399 and 400: anything below 400 that isn't the login page counts as
  // deleted, and from 400 on the call is refused with its own message.
  test.each<[string, number, Record<string, string>, 'ok' | 'refused']>([
    ['a 302 to the postings page', 302, { Location: '/employer/jobs' }, 'ok'],
    ['a 200', 200, {}, 'ok'],
    ['a 399', 399, {}, 'ok'],
    ['a 400', 400, {}, 'refused'],
    ['a 404', 404, {}, 'refused'],
    ['a 500', 500, {}, 'refused'],
  ])('deleteJob answered by %s', async (_case, status, headers, outcome) => {
    const api = await withPortal((_, res) => reply(res, status, headers));
    const result = api.deleteJob(42);
    if (outcome === 'ok') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new PortalMessageError("Ish e'lonini o'chirishda xatolik"));
    const [sent] = h.server.requests;
    // The deletion is a bare POST: the id travels in the path, so there is no body and no
    // Content-Type.
    expect([sent.method, sent.url, sent.body.length, sent.headers['content-type']]).toEqual([
      'POST',
      '/employer/jobs/42/delete',
      0,
      undefined,
    ]);
  });

  test('fetchJobFormOptions reads the selects of GET /employer/jobs/create', async () => {
    // The page has a single select, so the test also covers the drop-downs that are absent.
    const api = await withPortal(
      html(
        '<select name="job_type"><option value="">Tanlang</option><option value="full">To‘liq</option></select>',
      ),
    );
    const options = await api.fetchJobFormOptions();
    expect(h.server.requests[0].url).toBe('/employer/jobs/create');
    expect(options.jobTypes).toEqual([
      { value: '', label: 'Tanlang' },
      { value: 'full', label: 'To‘liq' },
    ]);
    // A missing select gives an empty list and doesn't fail the whole read.
    expect(options.cities).toEqual([]);
  });

  test("fetchJobEditData reads the posting's own form of GET /employer/jobs/{id}/edit", async () => {
    const api = await withPortal(
      html(
        '<form action="/employer/jobs/42/edit"><input name="title" value=" Kassir ">' +
          '<select name="city_id"><option value="1">A</option><option value="3" selected>B</option></select></form>',
      ),
    );
    const data = await api.fetchJobEditData(42);
    expect(h.server.requests[0].url).toBe('/employer/jobs/42/edit');
    // The title is trimmed, the city is the option marked selected and not the first one, and the
    // description, which the form lacks, becomes an empty string.
    expect([data.title, data.cityId, data.description]).toEqual(['Kassir', '3', '']);
  });

  test.each<[string, (api: EmployerApi) => Promise<void>, string]>([
    [
      'createJob',
      (api) => api.createJob({ ...emptyJobFormData, title: 'Kassir', deadline: '2025-03-01' }),
      '/employer/jobs/create',
    ],
    [
      'updateJob',
      (api) => api.updateJob(42, { ...emptyJobFormData, title: 'Kassir', deadline: '2025-03-01' }),
      '/employer/jobs/42/edit',
    ],
  ])(
    '%s posts all sixteen fields in order and takes any answer but an error status as done',
    async (_name, call, path) => {
      // The body is not read, so even a 200 saying that validation failed resolves. A caller
      // learns from success that no error status came back, and nothing more.
      const api = await withPortal((_, res) => reply(res, 200, {}, 'validation failed'));
      await expect(call(api)).resolves.toBeUndefined();
      const [sent] = h.server.requests;
      expect([sent.method, sent.url, sent.headers['content-type']]).toEqual([
        'POST',
        path,
        'application/x-www-form-urlencoded',
      ]);
      // Comparing the whole body fixes the field order and shows that empty fields are sent as
      // empty values instead of being left out.
      expect(sent.body.toString()).toBe(
        'title=Kassir&description=&company_name=&job_type=&experience_required=&work_schedule=' +
          '&work_hours_per_day=&salary_type=&salary_min=&salary_max=&city_id=&location_lat=&location_lng=' +
          '&location_address=&extra_requirements=&deadline=2025-03-01',
      );
    },
  );

  test.each([[1.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'an id that is no whole number (%p) is refused before anything is sent',
    async (id) => {
      const api = await withPortal(html(''));
      // The id becomes part of the path, so a fraction, NaN or infinity is rejected while the path
      // is being built and no request leaves.
      await expect(api.deleteJob(id)).rejects.toThrow(RangeError);
      expect(h.server.requests).toHaveLength(0);
    },
  );
});

describe('applications', () => {
  test('fetchJobApplications reads the cards of GET /employer/job/{id}/applications', async () => {
    // The card spreads its data around: the application id is the argument of toggleChat, the
    // student id is the end of the link, and the status is the trimmed badge text.
    const api = await withPortal(
      html(
        '<div class="application-card"><a href="/employer/student/12">Ali</a>' +
          '<span class="profile-name">Ali Valiyev</span><span class="status-badge"> accepted </span>' +
          '<button onclick="toggleChat(9223372036854775807)">Chat</button></div>',
      ),
    );
    // This id is 2^53 + 1, which a plain number would round to 9007199254740992, so the URL below
    // shows that the bigint reaches the path unrounded.
    const page = await api.fetchJobApplications(9007199254740993n);
    expect(h.server.requests[0].url).toBe('/employer/job/9007199254740993/applications');
    expect(page.applications).toEqual([
      expect.objectContaining({
        id: 9223372036854775807n,
        studentId: 12n,
        studentName: 'Ali Valiyev',
        status: 'accepted',
      }),
    ]);
  });

  test('fetchJobApplications takes a plain number id too', async () => {
    const api = await withPortal(html(''));
    // A page without cards is a valid answer with an empty list.
    await expect(api.fetchJobApplications(5)).resolves.toEqual({ applications: [] });
    expect(h.server.requests[0].url).toBe('/employer/job/5/applications');
  });

  test('updateApplicationStatus posts the one status field and accepts any answer but an error status', async () => {
    const api = await withPortal((_, res) => reply(res, 303, { Location: '/employer/job/4/applications' }));
    // The status code goes out as given, and the redirect back to the list counts as success
    // because it is not the login page.
    await expect(api.updateApplicationStatus(31n, 'rejected')).resolves.toBeUndefined();
    const [sent] = h.server.requests;
    expect([sent.method, sent.url, sent.body.toString()]).toEqual([
      'POST',
      '/employer/application/31/status',
      'status=rejected',
    ]);
  });
});

describe('chat', () => {
  test('fetchApplicationMessages reads GET /employer/application/{id}/messages', async () => {
    const api = await withPortal((_, res) =>
      replyJson(res, 200, {
        messages: [
          {
            message_id: 1,
            sender_type: 'employer',
            message_text: 'Salom',
            created_at: '2024-12-31 21:30:15',
          },
        ],
      }),
    );
    const messages = await api.fetchApplicationMessages(8n);
    expect([h.server.requests[0].method, h.server.requests[0].url]).toEqual([
      'GET',
      '/employer/application/8/messages',
    ]);
    // The sample has no system flag, which reads as false, message_id has no counterpart in the
    // result, and the time stays the portal's text without conversion.
    expect(messages).toEqual([
      {
        senderType: 'employer',
        messageText: 'Salom',
        createdAt: '2024-12-31 21:30:15',
        isSystemMessage: false,
      },
    ]);
  });

  test.each([['not JSON at all'], ['{"messages":null}'], ['{}']])(
    'fetchApplicationMessages of %j is empty',
    async (body) => {
      // Under a 200, a body that isn't JSON, a null list and a missing list all mean that there
      // are no messages.
      const api = await withPortal((_, res) => reply(res, 200, {}, body));
      await expect(api.fetchApplicationMessages(8n)).resolves.toEqual([]);
    },
  );

  test.each([
    [500, '<h1>Server Error</h1>'],
    [503, '{"messages":[]}'],
  ])('fetchApplicationMessages answered %i is a failed read, not an empty chat', async (status, body) => {
    // The 503 case carries a well-formed empty list, so the status has to be judged before the
    // body; otherwise the outage would look like an empty chat.
    const api = await withPortal((_, res) => reply(res, status, {}, body));
    await expect(api.fetchApplicationMessages(8n)).rejects.toMatchObject({
      name: 'PortalStatusError',
      status,
    });
  });

  test('sendApplicationMessage posts the JSON body with the exact Content-Type and the cookies', async () => {
    const api = await withPortal((_, res) => replyJson(res, 200, { status: 'success' }), ['employer_id=7']);
    await expect(api.sendApplicationMessage(8n, 'Ertaga "10:00" da — kelasizmi?')).resolves.toBeUndefined();
    const [sent] = h.server.requests;
    expect([sent.method, sent.url]).toEqual(['POST', '/employer/application/8/messages']);
    // The exact match excludes a charset suffix.
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['cookie']).toBe('employer_id=7');
    // The raw text is compared as well as the parsed value, so the escaped quotes and the
    // unescaped dash are both checked as sent.
    expect(sent.body.toString('utf8')).toBe('{"message":"Ertaga \\"10:00\\" da — kelasizmi?"}');
    expect(JSON.parse(sent.body.toString('utf8'))).toEqual({ message: 'Ertaga "10:00" da — kelasizmi?' });
  });

  test('sendApplicationMessage sends no Cookie header without cookies', async () => {
    // The empty list replaces the default cookie; the header must then be absent, not present with
    // an empty value.
    const api = await withPortal((_, res) => replyJson(res, 200, { status: 'success' }), []);
    await api.sendApplicationMessage(8n, 'a');
    expect(h.server.requests[0].headers['cookie']).toBeUndefined();
  });

  test.each<[string, number, string, string]>([
    ['another status and no message', 200, '{"status":"error"}', 'Xabar yuborilmadi'],
    ['a 200 HTML page', 200, '<html>ok</html>', 'Xabar yuborilmadi'],
    ["the portal's reason", 400, '{"status":"error","message":"Chat yopilgan"}', 'Chat yopilgan'],
    ['a sign-in code is translated', 404, '{"status":"error","message":"not_found"}', 'Raqam topilmadi'],
    ['"success" only as a JSON string counts', 200, '{"status":["success"]}', 'Xabar yuborilmadi'],
  ])('sendApplicationMessage refused: %s', async (_case, status, body, message) => {
    // Success depends on the body's status being exactly the string 'success'. Otherwise the
    // portal's message is used, a known code such as not_found is translated, and a general text
    // stands in when there is no message. An array holding 'success' would pass a loose
    // comparison, hence its case.
    const api = await withPortal((_, res) =>
      reply(res, status, { 'Content-Type': 'application/json' }, body),
    );
    await expect(api.sendApplicationMessage(8n, 'a')).rejects.toEqual(new PortalMessageError(message));
  });

  test('sendApplicationMessage does not follow a redirect', async () => {
    // The redirect target would answer with success, so a client that followed it would report the
    // message as sent. One recorded request confirms that it stops at the 302.
    const api = await withPortal((req, res) =>
      req.method === 'POST'
        ? reply(res, 302, { Location: '/ok' })
        : replyJson(res, 200, { status: 'success' }),
    );
    await expect(api.sendApplicationMessage(8n, 'a')).rejects.toEqual(
      new PortalMessageError('Xabar yuborilmadi'),
    );
    expect(h.server.requests).toHaveLength(1);
  });

  test('sendApplicationMessage stores the cookies of a refused answer, and of a login redirect', async () => {
    // The first answer is a refusal that sets a cookie, the second a login redirect that expires
    // one.
    const api = await withPortal((req, res) =>
      h.server.requests.length === 1
        ? reply(res, 200, { 'Set-Cookie': 'student_id=5; Path=/' }, '{"status":"error"}')
        : reply(res, 302, { Location: '/employer/login', 'Set-Cookie': 'employer_id=; Max-Age=0' }),
    );
    await expect(api.sendApplicationMessage(8n, 'a')).rejects.toBeInstanceOf(PortalMessageError);
    // The new cookie joins the one already stored even though the call itself failed.
    expect(await h.stored()).toEqual(['employer_id=7', 'student_id=5']);
    await expect(api.sendApplicationMessage(8n, 'a')).rejects.toBeInstanceOf(UnauthorizedException);
    // Max-Age=0 removes employer_id, while student_id from the earlier answer stays.
    expect(await h.stored()).toEqual(['student_id=5']);
  });
});

describe('students', () => {
  test('fetchStudents sends the filters as the query in their order and reads the cards', async () => {
    const api = await withPortal(
      html(
        '<div class="student-card"><a href="/employer/student/15">Ko‘rish</a>' +
          '<div class="profile-section"><h6>Aziza Karimova</h6><img src="/media/a.jpg"></div></div>' +
          '<select name="major_code"><option value="">Barchasi</option><option value="60610">IT</option></select>',
      ),
    );
    // The filters follow the order of the object's keys, and spaces are form-encoded, so '5 000
    // 000' becomes '5+000+000'.
    const page = await api.fetchStudents({ major_code: '60610', min_gpa: '3.5', max_salary: '5 000 000' });
    expect(h.server.requests[0].url).toBe(
      '/employer/students?major_code=60610&min_gpa=3.5&max_salary=5+000+000',
    );
    expect(page.students).toEqual([
      expect.objectContaining({ id: 15n, fullName: 'Aziza Karimova', profilePicture: '/media/a.jpg' }),
    ]);
    // The majors for the filter come from the same page as the students, with the empty 'Barchasi'
    // option kept.
    expect(page.majors).toEqual([
      { value: '', label: 'Barchasi' },
      { value: '60610', label: 'IT' },
    ]);
  });

  test('fetchStudents without filters sends no query', async () => {
    const api = await withPortal(html(''));
    await expect(api.fetchStudents({})).resolves.toMatchObject({ students: [] });
    // Without filters the path must not end in a bare question mark.
    expect(h.server.requests[0].url).toBe('/employer/students');
  });

  // (A 404 answer is a student not found: see the error-status tests.)
  test('fetchStudentDetail reads GET /employer/student/{id}', async () => {
    const api = await withPortal((_, res) =>
      reply(
        res,
        200,
        { 'Content-Type': 'text/html; charset=utf-8' },
        '<h2 class="text-3xl"> Aziza  Karimova </h2>',
      ),
    );
    const detail = await api.fetchStudentDetail(15n);
    expect(h.server.requests[0].url).toBe('/employer/student/15');
    // The outer spaces are trimmed and the double space inside the name collapses to one.
    expect(detail.fullName).toBe('Aziza Karimova');
  });
});

describe('company profile', () => {
  test('fetchProfile reads GET /employer/profile', async () => {
    // The phone input has no name attribute, so it has to be found through the label beside it.
    // The page has no Telegram field, which gives an empty string.
    const api = await withPortal(
      html(
        '<form action="/employer/profile/update"><input name="company_name" value=" Olma MChJ "></form>' +
          '<div><label>Telefon Raqam</label><input value="+998901234567"></div>' +
          '<div id="profilePicPreview"><img src="/media/logo.png"></div>',
      ),
    );
    await expect(api.fetchProfile()).resolves.toEqual({
      companyName: 'Olma MChJ',
      phone: '+998901234567',
      telegramId: '',
      profilePicture: '/media/logo.png',
    });
    expect(h.server.requests[0].url).toBe('/employer/profile');
  });

  test('updateProfile posts the one company_name field unchanged, an empty name too', async () => {
    const api = await withPortal((_, res) => reply(res, 302, { Location: '/employer/profile' }));
    await api.updateProfile('Olma & Nok');
    // An empty name is posted as an empty field, not skipped or refused on the client's side.
    await api.updateProfile('');
    expect(h.server.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/employer/profile/update', 'company_name=Olma+%26+Nok'],
      ['POST', '/employer/profile/update', 'company_name='],
    ]);
  });
});

describe('uploadProfilePicture', () => {
  test('one multipart part "profile_picture" named after the last path segment, with the cookies', async () => {
    const api = await withPortal((_, res) => reply(res, 200));
    // These bytes are not valid UTF-8, so any text conversion on the way would change them.
    await api.uploadProfilePicture(file('/data/user/0/cache/ImagePicker/rasm 1.jpg', [0xff, 0xd8, 0x00]));
    const [sent] = h.server.requests;
    expect([sent.method, sent.url, sent.headers['cookie']]).toEqual([
      'POST',
      '/employer/profile/upload-picture',
      'employer_id=7',
    ]);
    // The boundary is taken from the header because the test doesn't choose it; the body must then
    // use the same one.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(sent.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    // Decoding as latin1 maps each byte to one character, so the binary part can be compared
    // exactly inside a string.
    expect(sent.body.toString('latin1')).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="profile_picture"; filename="rasm 1.jpg"\r\n` +
        `Content-Type: application/octet-stream\r\n\r\n\xff\xd8\x00\r\n--${boundary}--\r\n`,
    );
  });

  test.each([
    ['file:///storage/emulated/0/DCIM/photo.png', 'photo.png'],
    ['logo.png', 'logo.png'],
    ['/tmp/dir/', ''],
  ])('the file name of %j is %j', async (path, fileName) => {
    const api = await withPortal((_, res) => reply(res, 200));
    // The name is what follows the last slash, for a file URI as for a plain path. A path ending
    // in a slash therefore gives an empty name, and the part is still sent.
    await api.uploadProfilePicture(file(path, [1]));
    expect(h.server.requests[0].body.toString()).toContain(
      `name="profile_picture"; filename="${fileName}"\r\n`,
    );
  });

  test.each<[string, number, string, number, 'ok' | 'refused']>([
    ['a 303 followed by a GET that succeeds', 303, '/employer/profile', 200, 'ok'],
    ['a 303 followed by a GET that fails', 303, '/employer/profile', 500, 'refused'],
    ['a 302 that is not the login page, not followed', 302, '/employer/profile', 500, 'ok'],
  ])('%s', async (_case, status, location, afterStatus, outcome) => {
    // The POST gets the redirect and any other request gets afterStatus, so following the redirect
    // or not decides the outcome. In the 302 case a follow-up would meet a 500 and be refused.
    const api = await withPortal((req, res) =>
      req.method === 'POST' ? reply(res, status, { Location: location }) : reply(res, afterStatus),
    );
    const result = api.uploadProfilePicture(file('/a.png', [1, 2]));
    if (outcome === 'ok') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new PortalMessageError('Rasm yuklashda xatolik'));
    // The upload's length includes the boundary, so any number is accepted for it, while the GET
    // after a 303 must carry no body.
    const methods = h.server.requests.map((r) => [r.method, r.url, r.body.length]);
    expect(methods).toEqual(
      status === 303
        ? [
            ['POST', '/employer/profile/upload-picture', expect.any(Number)],
            ['GET', location, 0],
          ]
        : [['POST', '/employer/profile/upload-picture', expect.any(Number)]],
    );
  });

  test('a 500 fails with "Rasm yuklashda xatolik"', async () => {
    const api = await withPortal((_, res) => reply(res, 500, {}, 'err'));
    await expect(api.uploadProfilePicture(file('/a.png', [1]))).rejects.toEqual(
      new PortalMessageError('Rasm yuklashda xatolik'),
    );
  });

  test('a 303 to the login page is followed and then judged as a lapsed session', async () => {
    // The follow-up GET meets a 401, and that must surface as a lapsed session, not as the general
    // upload failure.
    const api = await withPortal((req, res) =>
      req.method === 'POST' ? reply(res, 303, { Location: '/employer/login' }) : reply(res, 401),
    );
    await expect(api.uploadProfilePicture(file('/a.png', [1]))).rejects.toBeInstanceOf(UnauthorizedException);
  });

  test('cookies of a 401 answer are stored before the lapsed session is raised', async () => {
    const api = await withPortal((_, res) => reply(res, 401, { 'Set-Cookie': 'employer_id=; Max-Age=0' }));
    await expect(api.uploadProfilePicture(file('/a.png', [1]))).rejects.toBeInstanceOf(UnauthorizedException);
    // The list is empty but still stored, which differs from the null that a logout leaves.
    expect(await h.stored()).toEqual([]);
  });

  test('an unreadable file fails with its own error and nothing is sent', async () => {
    const api = await withPortal((_, res) => reply(res, 200));
    // The test keeps this error object to check that the very same one comes out, not a wrapper
    // around it.
    const error = Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' });
    await expect(
      api.uploadProfilePicture({ path: '/gone.png', readBytes: () => Promise.reject(error) }),
    ).rejects.toBe(error);
    // The bytes are read before the request starts, so a failed read leaves no half-sent upload.
    expect(h.server.requests).toHaveLength(0);
  });
});

describe('logout', () => {
  test.each([
    ['a redirect to the login page', 302, { Location: '/employer/login' }],
    ['an error status', 500, {}],
  ])('answered by %s, ends the session on the device', async (_case, status, headers) => {
    const api = await withPortal((_, res) => reply(res, status, headers), ['employer_id=7', 'student_id=8']);
    // Even a 500 resolves: once the portal has answered, the sign-out on the device goes ahead.
    await expect(api.logout()).resolves.toBeUndefined();
    const [sent] = h.server.requests;
    expect([sent.method, sent.url, sent.headers['cookie']]).toEqual([
      'GET',
      '/employer/logout',
      'employer_id=7; student_id=8',
    ]);
    expect(h.session.isEmployerLoggedIn).toBe(false);
    // The stored entry is gone altogether, student_id included, and not merely reduced to an empty
    // list.
    expect(await h.stored()).toBeNull();
  });

  test('a transport failure leaves the session signed in and stored', async () => {
    h = await startApiHarness({ cookies: ['employer_id=7'] });
    // This client shares the harness's session but points at a closed port, so the effect on that
    // session can be checked without any portal answering.
    const api = new EmployerApi(h.api.client, h.session, await closedPortOrigin());
    await expect(api.logout()).rejects.toBeInstanceOf(HttpTransportError);
    // No answer came, so the device keeps its session and the user can try to sign out again.
    expect(h.session.isEmployerLoggedIn).toBe(true);
    expect(await h.stored()).toEqual(['employer_id=7']);
  });

  test('a failing cookie write on the way out leaves the stored session', async () => {
    const api = await withPortal((_, res) => reply(res, 200, { 'Set-Cookie': 'employer_id=; Max-Age=0' }));
    // Writes start to fail after the harness has its starting cookie, so the first write affected
    // belongs to the logout.
    h.store.failWrites = true;
    // The store's own error reaches the caller although the portal answered 200, so a resolved
    // logout means that the cookies were handled too.
    await expect(api.logout()).rejects.toThrow('disk full');
    expect(await h.stored()).toEqual(['employer_id=7']);
  });
});
