import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DEMO_PHONE } from '../portal/seed';
import { rawExchange, startTestPortal } from '../portal/testSupport';
import type { RunningPortal } from '../portal/server';
import { RELAYED_CLIENT_HEADER, vouchFor } from '../server/relayedClient';
import { startWebhost, type Webhost } from './server';

// Code budgets behind the relay, on a real portal and web host that share a secret: each browser
// is counted by its own address, a header written by anyone else names nobody, and others' code
// requests for a company's phone never shut the company out.

const SECRET = 'the-secret-npm-start-shares';

const post = (origin: string, target: string, from: string, headers: Record<string, string>, body: string) =>
  rawExchange(origin, 'POST', target, headers, body, from);

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A form post through the relay from `from`; the portal's answer as the relay hands it back. */
async function relayed(from: string, target: string, form: Record<string, string>, extra = {}) {
  const envelope = {
    method: 'POST',
    path: target,
    headers: { ...FORM, ...extra },
    bodyBase64: Buffer.from(new URLSearchParams(form).toString()).toString('base64'),
  };
  const answer = await post(
    host.origin,
    '/__relay',
    from,
    { 'content-type': 'application/json', ...extra },
    JSON.stringify(envelope),
  );
  const json = JSON.parse(answer.text) as {
    status: number;
    headers: Record<string, string>;
    bodyBase64: string;
  };
  return {
    status: json.status,
    headers: json.headers,
    text: Buffer.from(json.bodyBase64, 'base64').toString(),
  };
}

const direct = (from: string, target: string, form: Record<string, string>, extra = {}) =>
  post(portal.origin, target, from, { ...FORM, ...extra }, new URLSearchParams(form).toString());

const madeUpPhone = (i: number) => `+99877${String(i).padStart(7, '0')}`;
const register = (i: number) => ({ phone_number: madeUpPhone(i), company_name: 'Soxta MChJ' });
const status = (answer: { status: number; text: string }) =>
  answer.status === 200 ? (JSON.parse(answer.text) as { status: string }).status : answer.status;

/** The company asks for a code through the relay and signs in with the one the bot sent. */
async function companySignsIn(from: string): Promise<boolean> {
  const asked = await relayed(from, '/employer/login/request-code', { phone_number: DEMO_PHONE });
  if (status(asked) !== 'waiting') return false;
  const verified = await relayed(from, '/employer/login/verify', {
    phone_number: DEMO_PHONE,
    verification_code: portal.latestCode(DEMO_PHONE) ?? '',
  });
  return verified.status === 302 && (verified.headers['set-cookie'] ?? '').startsWith('employer_id=');
}

let portal: RunningPortal;
let host: Webhost;
let dist: string;

beforeEach(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'relayed-budgets-'));
  await fs.writeFile(path.join(dist, 'index.html'), '<html>APP</html>');
  portal = await startTestPortal({ relaySecret: SECRET });
  host = await startWebhost({ portalOrigin: portal.origin, distDir: dist, relaySecret: SECRET });
});

afterEach(async () => {
  await host.close();
  await portal.close();
  await fs.rm(dist, { recursive: true, force: true });
});

test('one plain client spending 60 codes through the relay leaves another browser of the host its own', async () => {
  // It names another client in the relay's own header and in the envelope, signed with a wrong secret.
  const forged = { [RELAYED_CLIENT_HEADER]: vouchFor('a-secret-of-its-own', '127.0.1.2') };
  const spent = [];
  for (let i = 0; i < 60; i += 1)
    spent.push(status(await relayed('127.0.0.1', '/employer/register/request-code', register(i), forged)));
  expect(spent).toEqual(Array(60).fill('waiting'));
  expect(status(await relayed('127.0.0.1', '/employer/register/request-code', register(60), forged))).toBe(
    429,
  );
  expect(await companySignsIn('127.0.1.2')).toBe(true);
}, 60_000);

test("ten code requests for the company's phone from other addresses leave its sign-in open", async () => {
  for (let i = 1; i <= 10; i += 1) {
    const from = `127.0.2.${i}`;
    expect(status(await direct(from, '/employer/login/request-code', { phone_number: DEMO_PHONE }))).toBe(
      'waiting',
    );
    // Each spends the code's tries too, so that every request is for a fresh code.
    for (let t = 0; t < 5; t += 1)
      await direct(from, '/employer/login/verify', { phone_number: DEMO_PHONE, verification_code: '00000' });
  }
  expect(await companySignsIn('127.0.1.2')).toBe(true);
}, 60_000);

test('a header written by a plain client names nobody: its requests count as its own', async () => {
  const names = (i: number) => ({
    [RELAYED_CLIENT_HEADER]:
      i % 2 === 0
        ? vouchFor('a-secret-of-its-own', `127.0.4.${i % 250}`)
        : `127.0.4.${i % 250} ${Date.now()} ${'A'.repeat(43)}`,
  });
  const spent = [];
  for (let i = 0; i < 61; i += 1)
    spent.push(status(await direct('127.0.3.1', '/employer/register/request-code', register(i), names(i))));
  expect(spent).toEqual([...Array(60).fill('waiting'), 429]);
  // The host's own signature, for the address it would name, does count for that address.
  const vouched = { [RELAYED_CLIENT_HEADER]: vouchFor(SECRET, '127.0.5.1') };
  expect(status(await direct('127.0.3.1', '/employer/register/request-code', register(99), vouched))).toBe(
    'waiting',
  );
}, 60_000);
