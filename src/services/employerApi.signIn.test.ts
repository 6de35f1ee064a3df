// The four sign-in exchanges against the local portal: the real forms, the real JSON answers and
// the real redirect with its session cookie, with the code read from the portal's demo list the
// way a user reads it from the Telegram bot. The odd answers a real portal might give (a 500 that
// still says "waiting", an HTML page, a cookie-less redirect) are in employerApi.test.ts.
import type { RunningPortal } from '../../portal/server';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { DEMO_PHONE, demoCode, startLocalPortal } from '../testing/localPortal';

import { EmployerApi } from './employerApi';
import { SESSION_STORE_KEY, SessionService } from './sessionService';

const demoPhone = DEMO_PHONE;
const wrongCode = "Kod noto'g'ri yoki muddati o'tgan";

let portal: RunningPortal;

beforeAll(async () => {
  portal = await startLocalPortal();
});

afterAll(async () => {
  await portal?.close();
});

/** A fresh device: its own store, session and portal client. */
async function newDevice() {
  const store = new MemoryKeyValueStore();
  const session = new SessionService(store);
  await session.load();
  return { store, session, api: new EmployerApi(createNodeHttpClient(), session, portal.origin) };
}

/** The code the bot would have sent to this phone, from the portal's demo list. */
function codeFor(phone: string): Promise<string | undefined> {
  return demoCode(portal.origin, phone);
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
