// The portal over real HTTP: answer shapes, sessions, refusals between companies, escaping,
// uploads, the version endpoint and the map services.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PortalDb } from './db';
import { avatarPng } from './pictures';
import { DEMO_PHONE } from './seed';
import type { RunningPortal } from './server';
import { exchange, MARKUP_STUDENT, seedMarkupStudent, signIn, startTestPortal } from './testSupport';

const OTHER_PHONE = '+998935554433';

let portal: RunningPortal;
let db: PortalDb;
let demo: string;
let other: string;
let ownJob: number;
let otherJob: number;
let otherApplication: number;

beforeAll(async () => {
  portal = await startTestPortal({ demo: true, minRequiredVersion: '1.4.2' });
  db = portal.db;
  demo = await signIn(portal, DEMO_PHONE);
  other = await signIn(portal, OTHER_PHONE);
  const jobOf = (employer: number) =>
    (db.prepare('SELECT id FROM jobs WHERE employer_id = ? ORDER BY id').get(employer) as { id: number }).id;
  ownJob = jobOf(1);
  otherJob = jobOf(2);
  otherApplication = (
    db
      .prepare('SELECT a.id FROM applications a JOIN jobs j ON j.id = a.job_id WHERE j.employer_id = 2')
      .get() as {
      id: number;
    }
  ).id;
});

afterAll(() => portal.close());

describe('sign-in', () => {
  test.each([
    ['login', { phone_number: '+998 90 999 99 99' }, 404, 'not_found'],
    ['login', { phone_number: '12345' }, 400, 'invalid_phone'],
    ['login', {}, 400, 'invalid_phone'],
    ['register', { phone_number: DEMO_PHONE, company_name: 'Nusxa MChJ' }, 409, 'phone_exists'],
    ['register', { phone_number: 'abc', company_name: 'Nusxa MChJ' }, 400, 'invalid_phone'],
  ])('%s code request %j is refused with %i "%s"', async (mode, form, status, message) => {
    const answer = await exchange(portal, 'POST', `/employer/${mode}/request-code`, { form });
    expect(answer.status).toBe(status);
    expect(answer.contentType).toContain('application/json');
    expect(JSON.parse(answer.text)).toEqual({ status: 'error', message });
  });

  test('a right code answers 302 to the dashboard with a signed employer_id cookie', async () => {
    const asked = await exchange(portal, 'POST', '/employer/login/request-code', {
      form: { phone_number: DEMO_PHONE },
    });
    expect(JSON.parse(asked.text)).toEqual({ status: 'waiting' });
    const code = portal.latestCode(DEMO_PHONE) ?? '';
    const answer = await exchange(portal, 'POST', '/employer/login/verify', {
      form: { phone_number: DEMO_PHONE, verification_code: code },
    });
    expect(answer.status).toBe(302);
    expect(answer.location).toBe('/employer/dashboard');
    const session = answer.setCookies.find((c) => c.startsWith('employer_id='));
    expect(session).toMatch(/^employer_id=[0-9a-f]{64}\.[\w-]{43}; HttpOnly; Path=\/; SameSite=Strict$/);
  });

  test('a wrong code shows the form again with the message and sets no session', async () => {
    await exchange(portal, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
    const code = portal.latestCode(DEMO_PHONE) ?? '';
    const answer = await exchange(portal, 'POST', '/employer/login/verify', {
      form: { phone_number: DEMO_PHONE, verification_code: code === '12345' ? '54321' : '12345' },
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Kod noto&#39;g&#39;ri yoki muddati o&#39;tgan');
    expect(answer.text).toContain('action="/employer/login/verify"');
    expect(answer.setCookies.some((c) => c.startsWith('employer_id='))).toBe(false);
  });

  test('a code works once only', async () => {
    await exchange(portal, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
    const form = { phone_number: DEMO_PHONE, verification_code: portal.latestCode(DEMO_PHONE) ?? '' };
    expect((await exchange(portal, 'POST', '/employer/login/verify', { form })).status).toBe(302);
    expect((await exchange(portal, 'POST', '/employer/login/verify', { form })).status).toBe(200);
  });

  test('registration creates the company and signs it in; its name comes from the code request', async () => {
    const phone = '+998991234500';
    const asked = await exchange(portal, 'POST', '/employer/register/request-code', {
      form: { phone_number: phone, company_name: '  Yangi <Start> MChJ ' },
    });
    expect(JSON.parse(asked.text)).toEqual({ status: 'waiting' });
    const answer = await exchange(portal, 'POST', '/employer/register/verify', {
      form: { phone_number: phone, company_name: '', verification_code: portal.latestCode(phone) ?? '' },
    });
    expect(answer.status).toBe(302);
    const cookie = answer.setCookies.find((c) => c.startsWith('employer_id='))?.split(';')[0] ?? '';
    const feed = JSON.parse((await exchange(portal, 'GET', '/employer/api/jobs', { cookie })).text);
    expect(feed).toEqual({ company_name: 'Yangi <Start> MChJ', jobs: [] });
  });

  test('the demo page lists the unexpired codes as JSON', async () => {
    await exchange(portal, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
    const answer = await exchange(portal, 'GET', '/__demo/codes');
    expect(answer.contentType).toContain('application/json');
    expect(JSON.parse(answer.text)[DEMO_PHONE]).toBe(portal.latestCode(DEMO_PHONE));
  });
});

describe('code expiry and request limits', () => {
  test('an expired code is refused even when right', async () => {
    const quick = await startTestPortal({ codeTtlMs: 30 });
    try {
      await exchange(quick, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
      const code = quick.latestCode(DEMO_PHONE) ?? '';
      expect(code).toMatch(/^\d{5}$/);
      await new Promise((resolve) => setTimeout(resolve, 80));
      const answer = await exchange(quick, 'POST', '/employer/login/verify', {
        form: { phone_number: DEMO_PHONE, verification_code: code },
      });
      expect(answer.status).toBe(200);
      expect(answer.setCookies).toEqual([]);
    } finally {
      await quick.close();
    }
  });

  test('a phone may ask for a bounded number of codes; the refusal is JSON', async () => {
    const strict = await startTestPortal({ maxCodeRequests: 2 });
    try {
      const ask = () =>
        exchange(strict, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
      // Each code is used before the next request, so each request is for a fresh code (one
      // asked for while a code is pending gets that code again).
      const askAndUse = async () => {
        const asked = await ask();
        await exchange(strict, 'POST', '/employer/login/verify', {
          form: { phone_number: DEMO_PHONE, verification_code: strict.latestCode(DEMO_PHONE) ?? '' },
        });
        return asked;
      };
      expect(JSON.parse((await askAndUse()).text).status).toBe('waiting');
      expect(JSON.parse((await askAndUse()).text).status).toBe('waiting');
      const refused = await ask();
      expect(refused.status).toBe(429);
      expect(JSON.parse(refused.text)).toEqual({
        status: 'error',
        message: expect.stringContaining('urinish'),
      });
      // Another phone is not held back by this one.
      const second = await exchange(strict, 'POST', '/employer/login/request-code', {
        form: { phone_number: OTHER_PHONE },
      });
      expect(JSON.parse(second.text).status).toBe('waiting');
    } finally {
      await strict.close();
    }
  });

  test('the demo page does not exist outside demo mode', async () => {
    const plain = await startTestPortal();
    try {
      expect((await exchange(plain, 'GET', '/__demo/codes')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sessions', () => {
  const employerPages: [string, string][] = [
    ['GET', '/employer/dashboard'],
    ['GET', '/employer/api/jobs'],
    ['GET', '/employer/jobs/create'],
    ['POST', '/employer/jobs/create'],
    ['GET', '/employer/jobs/1/edit'],
    ['POST', '/employer/jobs/1/edit'],
    ['POST', '/employer/jobs/1/delete'],
    ['GET', '/employer/job/1/applications'],
    ['POST', '/employer/application/1/status'],
    ['GET', '/employer/application/1/messages'],
    ['POST', '/employer/application/1/messages'],
    ['GET', '/employer/students'],
    ['GET', '/employer/student/1'],
    ['GET', '/employer/profile'],
    ['POST', '/employer/profile/update'],
    ['POST', '/employer/profile/upload-picture'],
  ];

  test.each(employerPages)('%s %s without a session answers 302 to the login page', async (method, path) => {
    const answer = await exchange(portal, method, path, method === 'POST' ? { form: {} } : {});
    expect(answer.status).toBe(302);
    expect(answer.location).toMatch(/^\/employer\/login(\?|$)/);
  });

  test.each([
    ['a bare row id', 'employer_id=1'],
    ['a token without its signature', () => demo.split('.')[0]],
    ['a token with a signature of another', () => `${demo.split('.')[0]}.${other.split('.')[1]}`],
    ['a signature changed by one letter', () => demo.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'))],
  ])('%s opens nothing', async (_, cookie) => {
    const value = typeof cookie === 'function' ? cookie() : cookie;
    const answer = await exchange(portal, 'GET', '/employer/api/jobs', { cookie: value });
    expect(answer.status).toBe(302);
  });

  test('logout deletes the cookie with "=;" and ends the session on the portal', async () => {
    const cookie = await signIn(portal, DEMO_PHONE);
    const answer = await exchange(portal, 'GET', '/employer/logout', { cookie });
    expect(answer.status).toBe(302);
    expect(answer.location).toBe('/employer/login');
    expect(answer.setCookies).toContainEqual(expect.stringMatching(/^employer_id=;/));
    expect((await exchange(portal, 'GET', '/employer/profile', { cookie })).status).toBe(302);
    // The other sessions of the same company stay open.
    expect((await exchange(portal, 'GET', '/employer/profile', { cookie: demo })).status).toBe(200);
  });
});

describe("one company never reaches another company's data", () => {
  test.each([
    ['GET', '/employer/jobs/<otherJob>/edit', () => `/employer/jobs/${otherJob}/edit`],
    ['POST', '/employer/jobs/<otherJob>/edit', () => `/employer/jobs/${otherJob}/edit`],
    ['POST', '/employer/jobs/<otherJob>/delete', () => `/employer/jobs/${otherJob}/delete`],
    ['GET', '/employer/job/<otherJob>/applications', () => `/employer/job/${otherJob}/applications`],
    [
      'POST',
      '/employer/application/<otherApplication>/status',
      () => `/employer/application/${otherApplication}/status`,
    ],
    [
      'GET',
      '/employer/application/<otherApplication>/messages',
      () => `/employer/application/${otherApplication}/messages`,
    ],
    [
      'POST',
      '/employer/application/<otherApplication>/messages',
      () => `/employer/application/${otherApplication}/messages`,
    ],
  ])('%s %s is refused with 404 and changes nothing', async (method, _, path) => {
    const before = db.prepare('SELECT * FROM jobs WHERE id = ?').get(otherJob);
    const status = db.prepare('SELECT status FROM applications WHERE id = ?').get(otherApplication);
    const messages = db.prepare('SELECT COUNT(*) AS n FROM messages').get();
    const options =
      path().endsWith('/messages') && method === 'POST'
        ? { cookie: demo, json: { message: 'Begona xabar' } }
        : {
            cookie: demo,
            form: method === 'POST' ? { title: 'Buzilgan', description: 'x', status: 'rejected' } : undefined,
          };
    const answer = await exchange(portal, method, path(), options);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('Buzilgan');
    expect(db.prepare('SELECT * FROM jobs WHERE id = ?').get(otherJob)).toEqual(before);
    expect(db.prepare('SELECT status FROM applications WHERE id = ?').get(otherApplication)).toEqual(status);
    expect(db.prepare('SELECT COUNT(*) AS n FROM messages').get()).toEqual(messages);
  });

  test('the feed and the profile show only the signed-in company', async () => {
    const feed = JSON.parse((await exchange(portal, 'GET', '/employer/api/jobs', { cookie: demo })).text);
    expect(feed.jobs.map((j: { id: number }) => j.id)).not.toContain(otherJob);
    const otherFeed = JSON.parse(
      (await exchange(portal, 'GET', '/employer/api/jobs', { cookie: other })).text,
    );
    expect(otherFeed.jobs.map((j: { id: number }) => j.id)).toContain(otherJob);
    expect(otherFeed.jobs.map((j: { id: number }) => j.id)).not.toContain(ownJob);
    const profile = await exchange(portal, 'GET', '/employer/profile', { cookie: other });
    expect(profile.text).toContain(`value="${OTHER_PHONE}"`);
    expect(profile.text).not.toContain(DEMO_PHONE);
  });

  test('a profile update touches only the signed-in company', async () => {
    await exchange(portal, 'POST', '/employer/profile/update', {
      cookie: other,
      form: { company_name: 'Samarqand Savdo' },
    });
    const names = db.prepare('SELECT id, company_name FROM employers WHERE id IN (1, 2) ORDER BY id').all();
    expect(names).toEqual([
      { id: 1, company_name: expect.not.stringContaining('Samarqand') },
      { id: 2, company_name: 'Samarqand Savdo' },
    ]);
  });
});

describe('answer shapes', () => {
  test('the jobs feed carries every key with its JSON type', async () => {
    const answer = await exchange(portal, 'GET', '/employer/api/jobs', { cookie: demo });
    expect(answer.contentType).toContain('application/json');
    const feed = JSON.parse(answer.text);
    expect(typeof feed.company_name).toBe('string');
    expect(feed.jobs.length).toBeGreaterThan(3);
    for (const job of feed.jobs)
      expect(job).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        application_count: expect.any(Number),
        salary: expect.any(String),
        deadline: expect.any(String),
        location: expect.any(String),
        is_active: expect.any(Boolean),
      });
  });

  test('the chat answer carries typed messages in time order', async () => {
    const answer = await exchange(portal, 'GET', '/employer/application/2/messages', { cookie: demo });
    const { messages } = JSON.parse(answer.text);
    expect(messages.length).toBeGreaterThan(2);
    for (const m of messages)
      expect(m).toEqual({
        message_id: expect.any(Number),
        sender_type: expect.stringMatching(/^(employer|student|system)$/),
        message_text: expect.any(String),
        created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        is_system_message: expect.any(Boolean),
      });
    const times = messages.map((m: { created_at: string }) => m.created_at);
    expect([...times].sort()).toEqual(times);
  });

  test.each([
    ['no message key', { text: 'salom' }, 400],
    ['a number', { message: 5 }, 400],
    ['blanks only', { message: '  ' }, 400],
    ['too long', { message: 'x'.repeat(2001) }, 400],
  ])('a chat post with %s is refused as JSON', async (_, json, status) => {
    const answer = await exchange(portal, 'POST', '/employer/application/1/messages', { cookie: demo, json });
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.text)).toEqual({ status: 'error', message: expect.any(String) });
  });

  test('a chat post that is not JSON at all gets a JSON refusal', async () => {
    const answer = await exchange(portal, 'POST', '/employer/application/1/messages', {
      cookie: `${demo}`,
      body: '{not json',
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(JSON.parse(answer.text).status).toBe('error');
  });

  test("a status post redirects to the posting's applications; an unknown status changes nothing", async () => {
    const ok = await exchange(portal, 'POST', '/employer/application/3/status', {
      cookie: demo,
      form: { status: 'pending' },
    });
    expect(ok.status).toBe(302);
    expect(ok.location).toBe('/employer/job/1/applications');
    expect(db.prepare('SELECT status FROM applications WHERE id = 3').get()).toEqual({ status: 'pending' });
    const bad = await exchange(portal, 'POST', '/employer/application/3/status', {
      cookie: demo,
      form: { status: "pending' OR 1=1" },
    });
    expect(bad.status).toBe(400);
    expect(db.prepare('SELECT status FROM applications WHERE id = 3').get()).toEqual({ status: 'pending' });
  });

  test('a job form with a missing title is shown again with the typed values and not stored', async () => {
    const count = db.prepare('SELECT COUNT(*) AS n FROM jobs').get();
    const answer = await exchange(portal, 'POST', '/employer/jobs/create', {
      cookie: demo,
      form: { title: '', description: 'Yozilgan tavsif', salary_type: 'negotiable' },
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('Ish nomi majburiy');
    expect(answer.text).toContain('Yozilgan tavsif');
    expect(db.prepare('SELECT COUNT(*) AS n FROM jobs').get()).toEqual(count);
  });

  test('the students filter keys narrow the list; an unreadable value is ignored with a notice', async () => {
    const cards = (text: string) => (text.match(/class="student-card"/g) ?? []).length;
    const all = cards((await exchange(portal, 'GET', '/employer/students', { cookie: demo })).text);
    const cheap = await exchange(portal, 'GET', '/employer/students?max_salary=3000000&max_gpa=3.5', {
      cookie: demo,
    });
    expect(cards(cheap.text)).toBeGreaterThan(0);
    expect(cards(cheap.text)).toBeLessThan(all);
    const odd = await exchange(portal, 'GET', "/employer/students?min_gpa=abc&language_id=1'--", {
      cookie: demo,
    });
    expect(odd.status).toBe(200);
    expect(cards(odd.text)).toBe(all);
    expect(odd.text).toContain('Min GPA');
  });

  test.each([
    ['an unknown student', '/employer/student/999999'],
    ['a student id that is no number', '/employer/student/abc'],
  ])('%s gives a 404 page', async (_, path) => {
    const answer = await exchange(portal, 'GET', path, { cookie: demo });
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('h2 class="text-3xl"');
  });
});

describe('stored text is shown as text', () => {
  const evil = MARKUP_STUDENT.fullName;
  const escaped = 'Ali &lt;b&gt;&quot;Bold&quot;&lt;/b&gt; &amp; Co';

  test.each([
    ['the students page', () => '/employer/students'],
    ['the student page', () => '/employer/student/7'],
    ['the applications page', () => '/employer/job/1/applications'],
  ])('%s escapes a student named with HTML characters', async (_, path) => {
    seedMarkupStudent(portal);
    const answer = await exchange(portal, 'GET', path(), { cookie: demo });
    expect(answer.status).toBe(200);
    expect(answer.text).toContain(escaped);
    expect(answer.text).not.toContain(evil);
  });

  test('the about text cannot open a script, nor the work experience add markup', async () => {
    seedMarkupStudent(portal);
    const answer = await exchange(portal, 'GET', '/employer/student/7', { cookie: demo });
    expect(answer.text).not.toContain('<script>alert');
    expect(answer.text).toContain('&lt;script&gt;alert(&quot;salom&quot;)&lt;/script&gt;');
    expect(answer.text).toContain('Bold &amp; &lt;Co&gt; Agency');
    expect(answer.text).not.toContain(MARKUP_STUDENT.company);
  });

  test('a company name typed with markup stays text on every page that shows it', async () => {
    const name = '"><img src=x onerror=alert(1)>';
    await exchange(portal, 'POST', '/employer/profile/update', {
      cookie: other,
      form: { company_name: name },
    });
    for (const path of ['/employer/profile', '/employer/dashboard', '/employer/students']) {
      const page = (await exchange(portal, 'GET', path, { cookie: other })).text;
      expect(page).not.toContain('<img src=x');
      expect(page).toContain('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;');
    }
  });

  test('the chat answer gives message text unchanged as JSON', async () => {
    const { messages } = JSON.parse(
      (await exchange(portal, 'GET', '/employer/application/2/messages', { cookie: demo })).text,
    );
    expect(messages.map((m: { message_text: string }) => m.message_text)).toContain(
      'Rahmat! <b>Albatta</b> boraman & kutaman.',
    );
  });
});

describe('picture upload', () => {
  const upload = (cookie: string, name: string, bytes: Uint8Array, field = 'profile_picture') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
    return exchange(portal, 'POST', '/employer/profile/upload-picture', { cookie, body: form });
  };
  const pictureOf = (id: number) =>
    (
      db.prepare('SELECT profile_picture FROM employers WHERE id = ?').get(id) as {
        profile_picture: string | null;
      }
    ).profile_picture;

  test('a PNG is stored under a generated name, shown on the profile and served', async () => {
    const png = avatarPng(7);
    const answer = await upload(other, '../../etc/passwd.png', png);
    expect(answer.status).toBe(303);
    expect(answer.location).toBe('/employer/profile');
    const stored = pictureOf(2) ?? '';
    expect(stored).toMatch(/^\/static\/uploads\/company_2_[0-9a-f]{24}\.png$/);
    const page = await exchange(portal, 'GET', '/employer/profile', { cookie: other });
    expect(page.text).toContain(`<div id="profilePicPreview" class="picture-frame">`);
    expect(page.text).toContain(`src="${stored}"`);
    const served = await exchange(portal, 'GET', stored);
    expect(served.contentType).toBe('image/png');
    expect(served.bytes.equals(png)).toBe(true);
  });

  test.each([
    ['a text file', 'notes.png', new TextEncoder().encode('just text'), 'profile_picture', 400],
    ['an empty file', 'empty.png', new Uint8Array(0), 'profile_picture', 400],
    ['another field name', 'logo.png', avatarPng(1), 'picture', 400],
    [
      'a file over 5 MB',
      'big.png',
      new Uint8Array(5 * 1024 * 1024 + 10).fill(0x89, 0, 1),
      'profile_picture',
      413,
    ],
  ])('%s is refused and the old picture stays', async (_, name, bytes, field, status) => {
    const before = pictureOf(1);
    const answer = await upload(demo, name, bytes, field);
    expect(answer.status).toBe(status);
    expect(pictureOf(1)).toBe(before);
  });

  test.each([
    ['a parent folder', '/static/../portal.sqlite'],
    ['an encoded parent folder', '/static/%2e%2e/%2e%2e/package.json'],
    ['a file of no served kind', '/static/uploads/x.sqlite'],
    ['a missing file', '/static/uploads/company_9_00.png'],
  ])('%s is not served', async (_, path) => {
    expect((await exchange(portal, 'GET', path)).status).toBe(404);
  });
});

describe('version endpoint and map services', () => {
  test('the version answer carries the configured minimum, the download link and the message', async () => {
    const answer = await exchange(portal, 'GET', '/api/mobile/version?app_key=velmora_employer');
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.text)).toEqual({
      min_required_version: '1.4.2',
      update_url: `${portal.origin}/static/mobil_ilovalar/Velmora_employer.apk`,
      message: 'Yangi versiya mavjud. Davom etish uchun ilovani yangilang.',
    });
  });

  test('the minimum is 1.0.0 unless set, and an unknown app key is not answered', async () => {
    const plain = await startTestPortal();
    try {
      const answer = await exchange(plain, 'GET', '/api/mobile/version?app_key=velmora_employer');
      expect(JSON.parse(answer.text).min_required_version).toBe('1.0.0');
      expect((await exchange(plain, 'GET', '/api/mobile/version?app_key=other')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  test('reverse geocoding answers display_name for a point in Tashkent', async () => {
    const answer = await exchange(portal, 'GET', '/geo/reverse?format=json&lat=41.31&lon=69.28');
    expect(answer.status).toBe(200);
    const place = JSON.parse(answer.text);
    expect(place.display_name).toContain('Toshkent');
  });

  test.each([
    [
      'at a known place',
      'lat=41.3111&lon=69.2797',
      "Amir Temur xiyoboni, Yunusobod tumani, Toshkent, O'zbekiston",
    ],
    ['a few kilometres off', 'lat=41.29&lon=69.18', "Chilonzor tumani, Toshkent, O'zbekiston"],
  ])(
    'reverse geocoding %s answers a plain street address, no distance or coordinates',
    async (_, q, address) => {
      const answer = await exchange(portal, 'GET', `/geo/reverse?format=json&${q}`);
      expect(JSON.parse(answer.text).display_name).toBe(address);
    },
  );

  test.each([
    ['far from any known place', 'format=json&lat=-45&lon=-120', 200, 'error'],
    ['without coordinates', 'format=json', 400, 'error'],
    ['with a latitude out of range', 'format=json&lat=95&lon=69', 400, 'error'],
  ])('reverse geocoding %s has no display_name', async (_, q, status, key) => {
    const answer = await exchange(portal, 'GET', `/geo/reverse?${q}`);
    expect(answer.status).toBe(status);
    const body = JSON.parse(answer.text);
    expect(body.display_name).toBeUndefined();
    expect(body[key]).toEqual(expect.any(String));
  });

  test('a tile is a PNG made here; tiles differ by place', async () => {
    const first = await exchange(portal, 'GET', '/tiles/12/2836/1532.png');
    expect(first.status).toBe(200);
    expect(first.contentType).toBe('image/png');
    expect(first.bytes.subarray(1, 4).toString()).toBe('PNG');
    // The header chunk names a 256 x 256 picture, the size every map tile has.
    expect(first.bytes.subarray(12, 16).toString()).toBe('IHDR');
    expect([first.bytes.readUInt32BE(16), first.bytes.readUInt32BE(20)]).toEqual([256, 256]);
    const next = await exchange(portal, 'GET', '/tiles/12/2837/1532.png');
    expect(next.bytes.equals(first.bytes)).toBe(false);
  });

  test.each([['/tiles/3/8/1.png'], ['/tiles/20/0/0.png'], ['/tiles/2/1/1.jpg'], ['/tiles/a/1/1.png']])(
    '%s is no tile',
    async (path) => {
      expect((await exchange(portal, 'GET', path)).status).toBe(404);
    },
  );
});

describe('a portal kept in a file', () => {
  test('is seeded once, and its sessions and changes survive a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-portal-file-'));
    const dbPath = join(dir, 'data', 'portal.sqlite');
    try {
      const first = await startTestPortal({ dbPath });
      const cookie = await signIn(first, DEMO_PHONE);
      await exchange(first, 'POST', '/employer/profile/update', {
        cookie,
        form: { company_name: 'Qayta ishga tushdi' },
      });
      const jobs = first.db.prepare('SELECT COUNT(*) AS n FROM jobs').get();
      await first.close();

      const second = await startTestPortal({ dbPath });
      try {
        expect(second.db.prepare('SELECT COUNT(*) AS n FROM jobs').get()).toEqual(jobs);
        const feed = await exchange(second, 'GET', '/employer/api/jobs', { cookie });
        expect(feed.status).toBe(200);
        expect(JSON.parse(feed.text).company_name).toBe('Qayta ishga tushdi');
        const picture = await exchange(second, 'GET', '/static/pictures/companies/company_1.png');
        expect(picture.contentType).toBe('image/png');
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
