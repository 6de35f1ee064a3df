// The portal playing the students' side: what the route stores is read back through the app's own
// portal client, the way the app sees real applications and messages; and the route is for the
// person at this machine only (never another host, another site's page, nor the web host's relay).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import * as http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeHttpClient } from '../src/platform/http/node';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/memory';
import { EmployerApi } from '../src/services/employerApi';
import { SessionService } from '../src/services/sessionService';
import { firstNetworkAddress } from '../server/httpGuards';
import { startWebhost } from '../webhost/server';
import type { PortalCall } from './context';
import { DEFAULT_STUDENT_TEXT } from './handlers/demoActivity';
import { isDemoCaller } from './handlers/public';
import { DEMO_PHONE, EMPLOYERS } from './seed';
import type { RunningPortal } from './server';
import { exchange, startTestPortal } from './testSupport';

/**
 * Starts with a slash, which the relay tests rely on when they put a prefix directly in front of
 * it.
 */
const ROUTE = '/__demo/student-activity';

/**
 * One portal and one signed-in client serve the whole file, and rows added by one test stay for
 * the next. Tests therefore compare counts before and after, or look up the newest row, instead of
 * expecting fixed totals.
 */
let portal: RunningPortal;
let api: EmployerApi;

// Signs in as the demo company the way the app does, with the code read from the running portal. A
// null answer means the step succeeded; a missing code becomes "" so that the failure shows in the
// expectation.
beforeAll(async () => {
  portal = await startTestPortal({ demo: true });
  api = new EmployerApi(createNodeHttpClient(), new SessionService(new MemoryKeyValueStore()), portal.origin);
  expect(await api.requestLoginCode(DEMO_PHONE)).toBeNull();
  expect(await api.verifyLoginCode(DEMO_PHONE, portal.latestCode(DEMO_PHONE) ?? '')).toBeNull();
});

afterAll(() => portal.close());

/**
 * Posts the fields as a form and parses the answer as JSON, so an answer that is not JSON fails
 * right here. The default for `on` is evaluated at each call, after beforeAll has set `portal`.
 */
async function act(fields: Record<string, string>, on: RunningPortal = portal) {
  const answer = await exchange(on, 'POST', ROUTE, { form: fields });
  return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

/**
 * Reads the shared portal's table directly, so the count does not depend on the route or the
 * client being tested.
 */
const countOf = (jobId: number): number =>
  (portal.db.prepare('SELECT COUNT(*) AS n FROM applications WHERE job_id = ?').get(jobId) as { n: number })
    .n;

describe('what the route does shows as real activity does', () => {
  test("an application to the newest open posting: feed count, the posting's cards, the chat", async () => {
    // Times are stored as text to the second, and that format sorts in time order; the id decides
    // between postings of the same second. `get()` returns the first row, so no LIMIT is needed.
    const newest = portal.db
      .prepare(
        'SELECT id, title FROM jobs WHERE employer_id = 1 AND is_active = 1 ORDER BY created_at DESC, id DESC',
      )
      .get() as { id: number; title: string };
    const countBefore = (await api.fetchDashboard()).jobs.find((j) => j.id === newest.id)?.applicationCount;
    // Taken before the post, so that the student the route picks can be shown not to have applied
    // to this posting earlier.
    const before = (await api.fetchJobApplications(newest.id)).applications.map((a) => a.studentName);

    const { status, body } = await act({ kind: 'application' });
    expect(status).toBe(200);
    expect(body).toEqual({
      application_id: expect.any(Number),
      job_id: newest.id,
      job_title: newest.title,
      student_name: expect.any(String),
    });
    expect(before).not.toContain(body.student_name);

    // The feed is fetched again, since the earlier answer is only a snapshot. A posting with no
    // count before is taken as 0 and must now show 1.
    expect((await api.fetchDashboard()).jobs.find((j) => j.id === newest.id)?.applicationCount).toBe(
      (countBefore ?? 0) + 1,
    );
    // The client holds application ids as bigint while the route answers with JSON numbers, hence
    // the conversion. "Kutilmoqda" is the label of the stored status "pending".
    const cards = (await api.fetchJobApplications(newest.id)).applications;
    // Newest first, like every application the page lists.
    expect(cards[0]).toMatchObject({
      id: BigInt(body.application_id as number),
      studentName: body.student_name,
      status: 'Kutilmoqda',
    });
    expect(cards[0].clockLine).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // Comparing the whole array also fixes its length: a new application's chat holds one system
    // message and nothing from the student.
    const chat = await api.fetchApplicationMessages(BigInt(body.application_id as number));
    expect(chat).toEqual([expect.objectContaining({ senderType: 'system', isSystemMessage: true })]);
  });

  test("a message from the newest application's student, by default the Uzbek greeting", async () => {
    // Applications carry no employer of their own, so the owner is found through the job. The
    // lookup runs just before the post, which keeps the test independent of applications added
    // earlier.
    const newest = portal.db
      .prepare(
        `SELECT a.id FROM applications a JOIN jobs j ON j.id = a.job_id WHERE j.employer_id = 1
         ORDER BY a.created_at DESC, a.id DESC`,
      )
      .get() as { id: number };
    const answer = await exchange(portal, 'POST', ROUTE, { json: { kind: 'message' } });
    expect(answer.status).toBe(200);
    const body = JSON.parse(answer.text);
    expect(body).toMatchObject({ application_id: newest.id, message_text: DEFAULT_STUDENT_TEXT });
    const chat = await api.fetchApplicationMessages(BigInt(newest.id));
    // Only the last message is checked, because the chat may already hold older ones.
    expect(chat.at(-1)).toMatchObject({
      senderType: 'student',
      messageText: DEFAULT_STUDENT_TEXT,
      isSystemMessage: false,
    });
  });

  test('a named posting and a named application, in a form or as JSON numbers', async () => {
    const applied = await act({ kind: 'application', job_id: '2' });
    expect(applied.body.job_id).toBe(2);
    const cards = (await api.fetchJobApplications(2)).applications;
    // A length of 1 shows that the chosen student was added and had not been on this posting
    // already.
    expect(cards.filter((c) => c.studentName === applied.body.student_name)).toHaveLength(1);

    // Here the id is a JSON number, where the form above sent the text "2". The spaces around the
    // text must be trimmed, while "<", ">" and "&" must come back through the client as typed, not
    // as entities.
    const answer = await exchange(portal, 'POST', ROUTE, {
      json: { kind: 'message', application_id: 3, text: '  Suhbat <qachon> & qayerda?  ' },
    });
    expect(JSON.parse(answer.text)).toMatchObject({ application_id: 3, job_id: 1 });
    expect((await api.fetchApplicationMessages(3n)).at(-1)).toMatchObject({
      senderType: 'student',
      messageText: 'Suhbat <qachon> & qayerda?',
    });
  });

  test('another company by its phone digits, with or without 998', async () => {
    const [id, phone] = EMPLOYERS[1];
    // Three spellings of one stored number: without the plus, without the leading "+998", and with
    // the plus and a space after the fifth digit. Each round adds an application, so the company
    // needs an open posting with students left to apply.
    for (const digits of [phone.slice(1), phone.slice(4), `+${phone.slice(1, 6)} ${phone.slice(6)}`]) {
      const { body } = await act({ kind: 'application', phone: digits });
      const owner = portal.db.prepare('SELECT employer_id FROM jobs WHERE id = ?').get(body.job_id as number);
      expect(owner).toEqual({ employer_id: id });
    }
  });

  test('once every student has applied to a posting, the next answer is 404 and nothing is added', async () => {
    const students = (portal.db.prepare('SELECT COUNT(*) AS n FROM students').get() as { n: number }).n;
    const jobId = 3;
    // A student can apply to a posting only once, so students minus applications is exactly the
    // number still free: with 12 students and 5 applications the loop posts 7 times. The starting
    // count is read from the table, as earlier tests may have added some.
    for (let left = students - countOf(jobId); left > 0; left -= 1)
      expect((await act({ kind: 'application', job_id: String(jobId) })).status).toBe(200);
    expect(countOf(jobId)).toBe(students);
    const refused = await act({ kind: 'application', job_id: String(jobId) });
    expect(refused).toEqual({ status: 404, body: { error: expect.stringContaining('every student') } });
    expect(countOf(jobId)).toBe(students);
  });

  // Each row gives a name, the fields, the status and a word the error must contain. Malformed
  // input gets 400; a well-formed id or phone that matches nothing gets 404. Another company's
  // posting is answered with the same words as one that does not exist.
  test.each<[string, Record<string, string>, number, string]>([
    ['no kind', {}, 400, 'kind'],
    ['an unknown kind', { kind: 'apply' }, 400, 'kind'],
    ['a job_id that is no number', { kind: 'application', job_id: 'x1' }, 400, 'job_id'],
    ['job_id 0', { kind: 'application', job_id: '0' }, 400, 'job_id'],
    ['a negative application_id', { kind: 'message', application_id: '-4' }, 400, 'application_id'],
    ['a text over the message limit', { kind: 'message', text: 'a'.repeat(2001) }, 400, 'longer'],
    ['a phone that is no number', { kind: 'application', phone: 'abc' }, 400, 'phone'],
    ["another company's posting", { kind: 'application', job_id: '9' }, 404, 'no posting'],
    ['a posting that does not exist', { kind: 'application', job_id: '999999' }, 404, 'no posting'],
    ["another company's application", { kind: 'message', application_id: '14' }, 404, 'no application'],
    ['an unknown company phone', { kind: 'application', phone: '998909999999' }, 404, 'no company'],
  ])('%s is refused and changes nothing', async (_, fields, status, words) => {
    // Both totals are read in one row because an application writes to both tables, so a refusal
    // that left only a message behind would be noticed too.
    const before = portal.db
      .prepare('SELECT COUNT(*) AS a, (SELECT COUNT(*) FROM messages) AS m FROM applications')
      .get();
    const answer = await act(fields);
    expect(answer).toEqual({ status, body: { error: expect.stringContaining(words) } });
    expect(
      portal.db.prepare('SELECT COUNT(*) AS a, (SELECT COUNT(*) FROM messages) AS m FROM applications').get(),
    ).toEqual(before);
  });

  test('a company with no open posting and no application gets 404 for both kinds', async () => {
    const empty = '+998909876543';
    // The row stays in the shared portal for the rest of the file. Phones are unique, so this
    // number must not be one the seed already uses.
    portal.db
      .prepare(
        "INSERT INTO employers (phone, company_name, created_at) VALUES (?, 'Bo''sh MChJ', '2025-01-01 00:00:00')",
      )
      .run(empty);
    for (const kind of ['application', 'message']) {
      const answer = await act({ kind, phone: empty.slice(1) });
      expect(answer.status).toBe(404);
      expect(answer.body.error).toMatch(/no open posting|no application/);
    }
  });
});

describe('only the person at this machine can use it', () => {
  // Takes the portal as an argument because some tests below start their own, each with its own
  // database.
  const totalApplications = (on: RunningPortal): number =>
    (on.db.prepare('SELECT COUNT(*) AS n FROM applications').get() as { n: number }).n;

  test('a portal without demo mode does not have the route', async () => {
    const plain = await startTestPortal();
    try {
      // The body tells this 404 from the route's own: the route's refusals carry an `error` text,
      // while this is the portal's general answer for an unknown path.
      expect(await act({ kind: 'application' }, plain)).toEqual({
        status: 404,
        body: { status: 'error', message: 'not_found' },
      });
    } finally {
      await plain.close();
    }
  });

  test('a portal open to the network refuses it, to a loopback and to a network caller', async () => {
    const open = await startTestPortal({ host: '0.0.0.0', demo: true });
    try {
      const port = new URL(open.origin).port;
      const before = totalApplications(open);
      // Only the port comes from the portal's origin; the address is chosen here to reach the same
      // server both ways. Even the loopback caller is refused, since what counts is also how the
      // portal listens, not just who calls.
      for (const address of ['127.0.0.1', firstNetworkAddress()]) {
        const answer = await fetch(`http://${address}:${port}${ROUTE}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'kind=application',
        });
        expect(answer.status).toBe(404);
      }
      expect(totalApplications(open)).toBe(before);
    } finally {
      await open.close();
    }
  });

  test.each([
    ['127.0.0.1', true, true, true],
    ['::ffff:127.0.0.1', true, true, true],
    ['::1', true, true, true],
    ['192.168.7.20', true, true, false],
    ['127.0.0.1', false, true, false],
    ['127.0.0.1', true, false, false],
    [undefined, true, true, false],
  ])('a caller at %s (loopback-only %s, demo %s) is served: %s', (address, loopbackOnly, demo, served) => {
    const call = { ctx: { demo, loopbackOnly }, request: { socket: { remoteAddress: address } } };
    expect(isDemoCaller(call as unknown as PortalCall)).toBe(served);
  });

  // Without these headers the same request is served, so the header alone causes the refusal. The
  // status 403 sets it apart from the route's own 400 and 404.
  test.each<Record<string, string>>([
    { origin: 'http://attacker.test' },
    { 'sec-fetch-site': 'cross-site' },
    { 'sec-fetch-site': 'same-site' },
  ])("another site's page is refused before the route: %j", async (headers) => {
    const before = totalApplications(portal);
    const answer = await fetch(portal.origin + ROUTE, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: 'kind=application',
    });
    expect(answer.status).toBe(403);
    expect(totalApplications(portal)).toBe(before);
  });

  // The relay calls the portal from this same machine, so the portal sees a loopback caller
  // whoever sent the request. The relay therefore has to refuse these paths itself.
  describe("through the web host's relay", () => {
    let dist: string;
    let host: { origin: string; close(): Promise<void> };

    // Runs after the outer beforeAll, so the portal's origin is known. The folder holds a minimal
    // page for the web host to serve.
    beforeAll(async () => {
      dist = mkdtempSync(join(tmpdir(), 'velmora-demo-dist-'));
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
      host = await startWebhost({ portalOrigin: portal.origin, distDir: dist });
    });

    // The host is closed before its folder is removed, and this runs before the outer afterAll
    // closes the portal behind it.
    afterAll(async () => {
      await host.close();
      rmSync(dist, { recursive: true, force: true });
    });

    /** What the relay answered, and whether an application was added behind it. */
    async function relayed(path: string): Promise<{ relayStatus: number; added: boolean }> {
      const before = totalApplications(portal);
      // The request to be passed on travels as JSON inside the relay's own POST, with its body in
      // base64. It is one the portal would accept if sent directly.
      const envelope = JSON.stringify({
        method: 'POST',
        path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        bodyBase64: Buffer.from('kind=application').toString('base64'),
      });
      const relayStatus = await new Promise<number>((resolve, reject) => {
        const { hostname, port } = new URL(host.origin);
        const req = http.request(
          {
            hostname,
            port,
            path: '/__relay',
            method: 'POST',
            agent: false,
            headers: { 'content-type': 'application/json', origin: host.origin },
          },
          (res) => {
            // The body is not needed but must be drained: until it has been read, "end" does not
            // fire and the promise would never settle.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(envelope);
      });
      // Counted after the relay has answered, so a request that was passed on in spite of an error
      // status would still show.
      return { relayStatus, added: totalApplications(portal) > before };
    }

    // Variants of one path: with a query, in other letter case, and with "%5F" for the underscore.
    // A plain comparison with the route's text would miss the last two.
    test.each([
      ROUTE,
      `${ROUTE}?kind=application`,
      '/__DEMO/student-activity',
      '/%5F%5Fdemo/student-activity',
    ])('%s is refused by the relay', async (path) => {
      expect(await relayed(path)).toEqual({ relayStatus: 400, added: false });
    });

    // Dot segments resolve to the route only after the relay's own check would have run.
    test.each([`/.${ROUTE}`, `/%2e${ROUTE}`, `/x/..${ROUTE}`])('%s is refused by the relay', async (path) => {
      expect(await relayed(path)).toEqual({ relayStatus: 400, added: false });
    });
  });
});
