// The portal against a hostile page, a hostile network and hostile files: foreign Host names,
// cross-site writes, the demo codes page, the update link, page policies, deleted postings and
// uploaded pictures.

import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import * as http from 'node:http';
import { join } from 'node:path';

import { firstNetworkAddress } from '../server/httpGuards';
import { hostilePictures } from './pictureFixtures';
import { crc32 } from './png';
import { avatarPng } from './pictures';
import { DEMO_PHONE } from './seed';
import type { RunningPortal } from './server';
import { exchange, rawExchange as raw, signIn, startTestPortal } from './testSupport';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

let portal: RunningPortal;
let demo: string;
let lines: string[];

beforeAll(async () => {
  lines = [];
  portal = await startTestPortal({
    demo: true,
    quiet: false,
    log: (line) => lines.push(line),
    allowedHosts: ['velmora.lan'],
    publicOrigin: 'http://portal.velmora.lan:8080',
  });
  demo = await signIn(portal, DEMO_PHONE);
});

afterAll(() => portal.close());

describe('a foreign Host name gets nothing', () => {
  test.each([
    ['GET', '/employer/login', {}],
    ['GET', '/__demo/codes', {}],
    ['GET', '/employer/api/jobs', {}],
    ['GET', '/api/mobile/version?app_key=velmora_employer', {}],
    ['GET', '/static/pictures/companies/company_1.png', {}],
    ['GET', '/no/such/page', {}],
    ['POST', '/employer/login/request-code', FORM],
  ])('%s %s answers 421 with no content', async (method, path, headers) => {
    lines.length = 0;
    const answer = await raw(
      portal.origin,
      method,
      path,
      { ...headers, host: 'attacker.test:8080', cookie: demo },
      method === 'POST' ? `phone_number=${encodeURIComponent(DEMO_PHONE)}` : undefined,
    );
    expect(answer.status).toBe(421);
    expect(answer.text).toBe('Misdirected request');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(lines).toEqual([]);
  });

  test('names given to the portal, and the loopback names, are answered', async () => {
    for (const host of ['velmora.lan:8080', 'localhost:1', '127.0.0.1']) {
      const answer = await raw(portal.origin, 'GET', '/api/mobile/version?app_key=velmora_employer', {
        host,
      });
      expect(answer.status).toBe(200);
    }
  });
});

describe('the demo codes page is for the person at the machine', () => {
  test('a loopback caller with an allowed name reads the codes', async () => {
    await exchange(portal, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
    const answer = await raw(portal.origin, 'GET', '/__demo/codes', { host: 'localhost' });
    expect(JSON.parse(answer.text)[DEMO_PHONE]).toBe(portal.latestCode(DEMO_PHONE));
  });

  test('a portal open to the network shows the codes in its console only', async () => {
    const printed: string[] = [];
    const open = await startTestPortal({
      host: '0.0.0.0',
      demo: true,
      quiet: false,
      log: (l) => printed.push(l),
    });
    try {
      const port = new URL(open.origin).port;
      await exchange(open, 'POST', '/employer/login/request-code', { form: { phone_number: DEMO_PHONE } });
      const code = open.latestCode(DEMO_PHONE);
      expect(printed).toEqual([`[telegram-bot] code for ${DEMO_PHONE}: ${code}`]);
      const callers = ['127.0.0.1', firstNetworkAddress()];
      for (const address of callers) {
        const answer = await raw(`http://${address}:${port}`, 'GET', '/__demo/codes');
        expect(answer.status).toBe(404);
        expect(answer.text).not.toContain(code);
      }
    } finally {
      await open.close();
    }
  });
});

describe('the version answer', () => {
  test("links to the configured public origin whatever the request's Host", async () => {
    for (const host of ['velmora.lan:9999', 'localhost:1']) {
      const answer = await raw(portal.origin, 'GET', '/api/mobile/version?app_key=velmora_employer', {
        host,
      });
      expect(JSON.parse(answer.text).update_url).toBe(
        'http://portal.velmora.lan:8080/static/mobil_ilovalar/Velmora_employer.apk',
      );
    }
  });
});

describe('writes from another site are refused and change nothing', () => {
  const crossSite: [string, Record<string, string>][] = [
    ['a page of another site', { origin: 'http://attacker.test' }],
    ['a page on another port of this host', { origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site request without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site request', { 'sec-fetch-site': 'same-site' }],
  ];
  const messages = () => (portal.db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
  const status = () =>
    (portal.db.prepare('SELECT status FROM applications WHERE id = 3').get() as { status: string }).status;

  test.each(crossSite)('%s: chat post, status post and logout answer 403', async (_, headers) => {
    const before = { messages: messages(), status: status() };
    const chat = await raw(
      portal.origin,
      'POST',
      '/employer/application/3/messages',
      { ...headers, cookie: demo, 'content-type': 'application/json' },
      JSON.stringify({ message: 'Begona sahifadan' }),
    );
    expect([chat.status, JSON.parse(chat.text).status]).toEqual([403, 'error']);
    const change = await raw(
      portal.origin,
      'POST',
      '/employer/application/3/status',
      { ...headers, ...FORM, cookie: demo },
      `status=${before.status === 'rejected' ? 'accepted' : 'rejected'}`,
    );
    expect(change.status).toBe(403);
    const logout = await raw(portal.origin, 'GET', '/employer/logout', { ...headers, cookie: demo });
    expect(logout.status).toBe(403);
    expect(logout.headers['set-cookie']).toBeUndefined();
    expect({ messages: messages(), status: status() }).toEqual(before);
    expect((await exchange(portal, 'GET', '/employer/api/jobs', { cookie: demo })).status).toBe(200);
  });

  test.each([
    '/employer/%6cogout',
    '/employer/logou%74',
    '/%65mployer/logout',
    '/employer/%6C%6F%67%6F%75%74',
    '/employer%2flogout',
    '/employer/./logout',
    '/x/../employer/logout',
  ])('a same-site page asking for %s leaves the session alive', async (target) => {
    const answer = await raw(portal.origin, 'GET', target, { 'sec-fetch-site': 'same-site', cookie: demo });
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect((await exchange(portal, 'GET', '/employer/api/jobs', { cookie: demo })).status).toBe(200);
  });

  test("the portal's own pages and the app (no browser headers) still write", async () => {
    const before = messages();
    const callers: Record<string, string>[] = [
      {},
      { origin: portal.origin, 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of callers) {
      const answer = await raw(
        portal.origin,
        'POST',
        '/employer/application/3/messages',
        { ...headers, cookie: demo, 'content-type': 'application/json' },
        JSON.stringify({ message: 'Salom' }),
      );
      expect(JSON.parse(answer.text)).toEqual({ status: 'success' });
    }
    expect(messages()).toBe(before + 2);
  });

  test('a cross-site GET of a page is answered (reading is not writing)', async () => {
    const answer = await raw(portal.origin, 'GET', '/employer/login', { 'sec-fetch-site': 'cross-site' });
    expect(answer.status).toBe(200);
  });
});

describe('protective headers', () => {
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

  test('pages run only scripts of this site and refuse to be framed', async () => {
    const page = await raw(portal.origin, 'GET', '/employer/login');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain("'unsafe-inline' 'self'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    expect(page.headers['referrer-policy']).toBe('same-origin');
    expect(page.text).toContain('<script src="/assets/sign-in.js"></script>');
    expect(page.text).not.toMatch(/<script>/);
    const script = await raw(portal.origin, 'GET', '/assets/sign-in.js');
    expect([script.status, script.headers['content-type']]).toEqual([200, 'text/javascript; charset=utf-8']);
    expect((await raw(portal.origin, 'GET', '/assets/other.js')).status).toBe(404);
  });

  test("the applications page allows exactly its cards' chat handlers", async () => {
    const page = await raw(portal.origin, 'GET', '/employer/job/1/applications', { cookie: demo });
    const handlers = [...page.text.matchAll(/onclick="(toggleChat\(\d+\))"/g)].map((m) => m[1]);
    expect(handlers.length).toBeGreaterThan(1);
    const scripts = /script-src ([^;]*)/
      .exec(String(page.headers['content-security-policy']))?.[1]
      .split(' ');
    expect(scripts?.sort()).toEqual(["'self'", "'unsafe-hashes'", ...handlers.map(sha)].sort());
  });
});

describe('deleting a posting', () => {
  test('removes it from the feed and every page; postings switched off by the portal stay as inactive', async () => {
    const cookie = await signIn(portal, DEMO_PHONE);
    const feed = async () =>
      (
        JSON.parse((await exchange(portal, 'GET', '/employer/api/jobs', { cookie })).text) as {
          jobs: { id: number; is_active: boolean }[];
        }
      ).jobs;
    const inactive = (await feed()).filter((j) => !j.is_active).map((j) => j.id);
    expect(inactive.length).toBeGreaterThan(1);
    const application = portal.db.prepare('SELECT id FROM applications WHERE job_id = 1').get() as {
      id: number;
    };

    const deleted = await exchange(portal, 'POST', '/employer/jobs/1/delete', { cookie, form: {} });
    expect([deleted.status, deleted.location]).toEqual([302, '/employer/jobs']);

    expect((await feed()).map((j) => j.id)).not.toContain(1);
    expect((await feed()).filter((j) => !j.is_active).map((j) => j.id)).toEqual(inactive);
    for (const page of ['/employer/dashboard', '/employer/jobs']) {
      const text = (await exchange(portal, 'GET', page, { cookie })).text;
      expect(text).not.toContain('/employer/job/1/applications');
      expect(text.match(/O'chirilgan/g)).toHaveLength(inactive.length);
    }
    for (const page of [
      '/employer/jobs/1/edit',
      '/employer/job/1/applications',
      `/employer/application/${application.id}/messages`,
    ])
      expect((await exchange(portal, 'GET', page, { cookie })).status).toBe(404);
  });
});

/** A PNG file of the given chunks, each with its right checksum. */
function pngOf(chunks: [string, Buffer][]): Buffer {
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, data] of chunks) {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    parts.push(length, body, crc);
  }
  return Buffer.concat(parts);
}

function header(width: number, height: number): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = 8;
  data[9] = 2;
  return data;
}

describe('picture upload', () => {
  const upload = (cookie: string, bytes: Uint8Array) => {
    const form = new FormData();
    form.append('profile_picture', new Blob([new Uint8Array(bytes)]), 'logo.png');
    return exchange(portal, 'POST', '/employer/profile/upload-picture', { cookie, body: form });
  };
  const pictureOf = (id: number) =>
    (
      portal.db.prepare('SELECT profile_picture FROM employers WHERE id = ?').get(id) as {
        profile_picture: string;
      }
    ).profile_picture;

  test.each([
    [
      'a PNG signature followed by 4 MB of zeros',
      Buffer.concat([avatarPng(1).subarray(0, 8), Buffer.alloc(4 << 20)]),
      'Faqat PNG',
    ],
    ['a PNG cut off in its data', avatarPng(1).subarray(0, 60), 'Faqat PNG'],
    [
      'a PNG whose header names 20000 x 20000 pixels',
      pngOf([
        ['IHDR', header(20_000, 20_000)],
        ['IDAT', Buffer.alloc(8)],
        ['IEND', Buffer.alloc(0)],
      ]),
      'Rasm o&#39;lchami',
    ],
    ...(
      [
        [10_000, 5_000],
        [4_097, 16],
        [16, 4_097],
        [4_096, 3_907],
      ] as const
    ).map(([w, h]): [string, Buffer, string] => [
      `a PNG of ${w} x ${h} pixels`,
      pngOf([
        ['IHDR', header(w, h)],
        ['IDAT', Buffer.alloc(8)],
        ['IEND', Buffer.alloc(0)],
      ]),
      'Rasm o&#39;lchami 4096 pikseldan oshmasin',
    ]),
    ...hostilePictures.map(([name, bytes]): [string, Buffer, string] => [name, bytes, 'Faqat PNG']),
  ])('%s is refused with the portal message; the old picture stays', async (_, bytes, message) => {
    const before = pictureOf(1);
    const answer = await upload(demo, bytes);
    expect(answer.status).toBe(400);
    expect(answer.text).toContain(message);
    expect(pictureOf(1)).toBe(before);
  });

  test('uploads side by side leave one file per company: the one on record', async () => {
    const cookie = await signIn(portal, '+998935554433');
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => upload(cookie, avatarPng(i))));
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(303));
    const files = readdirSync(join(portal.filesDir, 'uploads')).filter((name) =>
      name.startsWith('company_2_'),
    );
    expect(files.map((name) => `/static/uploads/${name}`)).toEqual([pictureOf(2)]);
  });
});

describe('a flood of code requests from one client', () => {
  function askCode(origin: string, agent: http.Agent, path: string, form: string, from: string) {
    return new Promise<number>((resolve, reject) => {
      const req = http.request(
        `${origin}${path}`,
        {
          method: 'POST',
          agent,
          localAddress: from,
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': form.length },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(form);
    });
  }

  test('20,000 requests for made-up phones leave a real company its code', async () => {
    const flooded = await startTestPortal();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    try {
      const statuses = new Map<number, number>();
      const batch = 500;
      for (let start = 0; start < 20_000; start += batch) {
        const answers = await Promise.all(
          Array.from({ length: batch }, (_, i) =>
            askCode(
              flooded.origin,
              agent,
              '/employer/register/request-code',
              `phone_number=%2B99890${String(start + i).padStart(7, '0')}&company_name=X`,
              '127.0.0.1',
            ),
          ),
        );
        for (const status of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
      expect(Object.fromEntries(statuses)).toEqual({ 200: 60, 429: 19_940 });
      const company = await askCode(
        flooded.origin,
        agent,
        '/employer/login/request-code',
        `phone_number=${encodeURIComponent(DEMO_PHONE)}`,
        '127.0.0.2',
      );
      expect(company).toBe(200);
      expect(flooded.latestCode(DEMO_PHONE)).toMatch(/^\d{5}$/);
    } finally {
      agent.destroy();
      await flooded.close();
    }
  }, 60_000);
});
