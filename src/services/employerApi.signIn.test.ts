// The four sign-in exchanges against the local portal: the real forms, the real JSON answers and
// the real redirect with its session cookie, with the code read from the portal's demo list the
// way a user reads it from the Telegram bot. The odd answers a real portal might give (a 500 that
// still says "waiting", an HTML page, a cookie-less redirect) are in employerApi.test.ts.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

// eslint-disable-next-line no-restricted-imports -- tests build the Node client the services take
import { createNodeHttpClient } from '../platform/http/node';
// eslint-disable-next-line no-restricted-imports -- and the in-memory store of the session
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from './employerApi';
import { SESSION_STORE_KEY, SessionService } from './sessionService';

// The seeded demo company's phone.
const demoPhone = '+998901234567';
const wrongCode = "Kod noto'g'ri yoki muddati o'tgan";

let portal: { origin: string; process: ChildProcess };

// Jest cannot load the portal's web framework, so the portal runs beside the test under tsx:
// startPortal with a throw-away database, its origin printed as the first line.
const _portalScript = `
  const { startPortal } = require(${JSON.stringify(resolve(__dirname, '../../portal/server.ts'))});
  startPortal({ port: 0, dbPath: ':memory:', demo: true, quiet: true }).then((running) => {
    process.stdout.write(running.origin + '\\n');
    process.stdin.on('end', () => running.close().then(() => process.exit(0)));
    process.stdin.resume();
  });
`;

beforeAll(async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', _portalScript], {
    cwd: resolve(__dirname, '../..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout! });
  const [origin] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('The local portal did not start');
    }),
  ])) as [string];
  portal = { origin, process: child };
}, 60_000);

afterAll(async () => {
  if (!portal) return;
  const exited = once(portal.process, 'exit');
  portal.process.stdin?.end();
  await exited;
});

/** A fresh device: its own store, session and portal client. */
async function newDevice() {
  const store = new MemoryKeyValueStore();
  const session = new SessionService(store);
  await session.load();
  return { store, session, api: new EmployerApi(createNodeHttpClient(), session, portal.origin) };
}

/** The code the bot would have sent to this phone, from the portal's demo list. */
async function codeFor(phone: string): Promise<string | undefined> {
  const answer = await createNodeHttpClient().send({
    method: 'GET',
    url: `${portal.origin}/__demo/codes`,
    headers: {},
    followRedirects: false,
  });
  return (JSON.parse(answer.bodyText) as Record<string, string>)[phone];
}

/** Another code of the same length, certainly not the one sent. */
function otherThan(code: string): string {
  return code
    .split('')
    .map((digit) => String((Number(digit) + 1) % 10))
    .join('');
}

describe('login against the local portal', () => {
  test('request, a wrong code, then the right one: signed in, the cookie stored, portal pages open', async () => {
    const device = await newDevice();
    await expect(device.api.requestLoginCode(demoPhone)).resolves.toBeNull();
    const code = await codeFor(demoPhone);
    expect(code).toMatch(/^\d{5}$/);

    await expect(device.api.verifyLoginCode(demoPhone, otherThan(code!))).resolves.toBe(wrongCode);
    expect(device.session.isEmployerLoggedIn).toBe(false);

    await expect(device.api.verifyLoginCode(demoPhone, code!)).resolves.toBeNull();
    expect(device.session.isEmployerLoggedIn).toBe(true);
    const stored = await device.store.getStringList(SESSION_STORE_KEY);
    expect(stored?.some((entry) => entry.startsWith('employer_id='))).toBe(true);

    // The session is the portal's own: an operation behind its login check now passes.
    await expect(device.api.fetchDashboard()).resolves.toMatchObject({ companyName: 'Velmora Demo MChJ' });

    // A restart reads the same session back from the device.
    const restarted = new SessionService(device.store);
    await restarted.load();
    expect(restarted.isEmployerLoggedIn).toBe(true);
  });

  test.each([
    ['a phone the portal does not know', '+998900000001', 'Raqam topilmadi'],
    ['a phone of the wrong shape', '+998 12', "Telefon raqam noto'g'ri"],
  ])('%s gets the portal’s refusal as a message, nothing stored', async (_case, phone, message) => {
    const device = await newDevice();
    await expect(device.api.requestLoginCode(phone)).resolves.toBe(message);
    expect(await device.store.getStringList(SESSION_STORE_KEY)).toBeNull();
  });

  test('a code that was never requested is refused without a session', async () => {
    const device = await newDevice();
    await expect(device.api.verifyLoginCode('+998935554433', '12345')).resolves.toBe(wrongCode);
    expect(device.session.isEmployerLoggedIn).toBe(false);
  });
});

describe('registration against the local portal', () => {
  test('a phone already registered is refused with the known message', async () => {
    const device = await newDevice();
    await expect(device.api.requestRegisterCode('Olma MChJ', demoPhone)).resolves.toBe(
      "Bu raqam allaqachon ro'yxatdan o'tgan",
    );
  });

  test('a new company: request, verify with the bot’s code, then it can sign in by login too', async () => {
    const phone = '+998977000111';
    const device = await newDevice();
    await expect(device.api.requestRegisterCode('Yangi Kompaniya MChJ', phone)).resolves.toBeNull();
    const code = await codeFor(phone);
    await expect(device.api.verifyRegisterCode('Yangi Kompaniya MChJ', phone, code!)).resolves.toBeNull();
    expect(device.session.isEmployerLoggedIn).toBe(true);
    await expect(device.api.fetchDashboard()).resolves.toEqual({
      jobs: [],
      companyName: 'Yangi Kompaniya MChJ',
    });

    const second = await newDevice();
    await expect(second.api.requestLoginCode(phone)).resolves.toBeNull();
  });
});
