import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { signIn } from '../portal/testSupport';
import { MIN_COMPRESSED_BYTES } from '../webhost/compression';
import { startWebhost, type Webhost } from '../webhost/server';
import {
  artifact,
  DEMO_PHONE,
  E2E_DIST,
  newTestContext,
  signInAsDemo,
  startStack,
  type Stack,
} from './harness';

// A hostile page whose name resolves to this machine (DNS rebinding), and the app itself under the
// web host's protective headers.

const ATTACKER = 'attacker.test';

interface Attempt {
  status: number;
  text: string;
}

/** What the attacker's page, served at `pageOrigin`, gets from its same-origin requests. */
async function attack(stack: Stack, pageOrigin: string, requests: { path: string; body?: string }[]) {
  const context = await newTestContext(stack.browser);
  const page = await context.newPage();
  try {
    // The attacker's own server served this page; from then on the name points here.
    await page.route(`${pageOrigin}/evil.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>evil</title>' }),
    );
    await page.goto(`${pageOrigin}/evil.html`);
    return await page.evaluate(async (list) => {
      const out: Attempt[] = [];
      for (const r of list) {
        try {
          const answer = await fetch(r.path, {
            method: r.body === undefined ? 'GET' : 'POST',
            headers: r.body === undefined ? {} : { 'Content-Type': 'application/json' },
            body: r.body,
          });
          out.push({ status: answer.status, text: await answer.text() });
        } catch (error) {
          out.push({ status: 0, text: String(error) });
        }
      }
      return out;
    }, requests);
  } finally {
    await context.close();
  }
}

const envelope = (path: string) =>
  JSON.stringify({ method: 'GET', path, headers: {}, followRedirects: false });

describe('a page on a rebinding name', () => {
  let stack: Stack;
  let code: string;
  let named: Webhost | undefined;
  before(async () => {
    stack = await startStack({
      browserArgs: [
        `--host-resolver-rules=MAP ${ATTACKER} 127.0.0.1`,
        // This Chromium itself holds back a page outside the loopback from fetching into it; other
        // browsers (and pages on the network's own addresses) do not, so the servers must refuse.
        '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessSendPreflights,BlockInsecurePrivateNetworkRequests',
      ],
    });
    // A pending code the attacker would like to read.
    await fetch(`${stack.portal.origin}/employer/login/request-code`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `phone_number=${encodeURIComponent(DEMO_PHONE)}`,
    });
    code = stack.portal.latestCode(DEMO_PHONE) ?? '';
    assert.match(code, /^\d{5}$/);
  });
  after(async () => {
    await named?.close();
    await stack?.close();
  });

  test('reads neither codes nor the feed, from the portal or through the relay', async () => {
    const portalPort = new URL(stack.portal.origin).port;
    const hostPort = new URL(stack.appOrigin).port;
    const direct = await attack(stack, `http://${ATTACKER}:${portalPort}`, [
      { path: '/__demo/codes' },
      { path: '/employer/api/jobs' },
    ]);
    const relayed = await attack(stack, `http://${ATTACKER}:${hostPort}`, [
      { path: '/__relay', body: envelope('/__demo/codes') },
      { path: '/__relay', body: envelope('/employer/api/jobs') },
      { path: '/' },
    ]);
    for (const attempt of [...direct, ...relayed]) {
      assert.equal(attempt.status, 421, attempt.text);
      assert.equal(attempt.text, 'Misdirected request');
    }
  });

  test('a web host told the name answers it, so the refusal above is the name check', async () => {
    named = await startWebhost({
      portalOrigin: stack.portal.origin,
      distDir: E2E_DIST,
      allowedHosts: [ATTACKER],
    });
    const [version, codes] = await attack(stack, `http://${ATTACKER}:${new URL(named.origin).port}`, [
      { path: '/__relay', body: envelope('/api/mobile/version?app_key=velmora_employer') },
      { path: '/__relay', body: envelope('/__demo/codes') },
    ]);
    assert.equal(version.status, 200, version.text);
    assert.equal(JSON.parse(version.text).status, 200);
    // Even so, the relay never carries the codes page.
    assert.equal(codes.status, 400);
    assert.ok(!codes.text.includes(code));
  });
});

describe('the app under its protective headers', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => stack?.close());

  test('signs in and shows the map with no policy violation; scripts arrive compressed', async () => {
    const { context, page } = await stack.newPhonePage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const scripts: { url: string; encoding: string | undefined; bytes: number }[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script')
        scripts.push({
          url: response.url(),
          encoding: response.headers()['content-encoding'],
          // As sent (the body itself is gone once the page has navigated on).
          bytes: Number(response.headers()['content-length'] ?? Infinity),
        });
    });
    const opened = await page.goto(stack.appOrigin);
    const policy = opened?.headers()['content-security-policy'] ?? '';
    // This host's files and the page's own boot script, by its hash: nothing inline besides.
    assert.match(policy, /script-src 'self' 'sha256-[\w+/]+=*';/);
    assert.match(policy, /frame-ancestors 'none'/);

    await signInAsDemo(stack, page);
    await page.getByRole('tab', { name: 'Ishlar' }).click();
    await page.getByRole('button', { name: "Yangi e'lon" }).click();
    const map = page.getByLabel('Xarita', { exact: true });
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await page.screenshot({ path: artifact('hostile-map-under-policy.png') });

    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    assert.deepEqual(violations, []);
    assert.ok(scripts.length > 2, 'the page loaded its scripts');
    for (const script of scripts) {
      // The host sends a file smaller than its threshold as it is: compressing
      // it gains less than the header costs.
      if (script.encoding === undefined && script.bytes < MIN_COMPRESSED_BYTES) continue;
      assert.match(script.encoding ?? '', /^(br|gzip)$/, `${script.url} arrived uncompressed`);
    }
    await context.close();
  });

  test("the portal's own applications page opens a chat and sends into it under its policy", async () => {
    const cookie = await signIn(stack.portal, DEMO_PHONE);
    const context = await newTestContext(stack.browser);
    await context.addCookies([
      {
        name: 'employer_id',
        value: cookie.split('=')[1],
        url: stack.portal.origin,
        httpOnly: true,
        sameSite: 'Strict',
      },
    ]);
    const page = await context.newPage();
    // The portal has no icon: the browser's request for one may fail; nothing else may.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy|Refused to/.test(message.text())) problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('response', (response) => {
      if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) problems.push(response.url());
    });
    await page.goto(`${stack.portal.origin}/employer/job/1/applications`);
    const card = page.locator('.application-card').first();
    await card.getByRole('button', { name: 'Chat' }).click();
    // The button's own inline handler opened the box (the policy allows exactly that handler).
    await card.locator('textarea[name="message"]').waitFor({ state: 'visible' });
    const text = `Salom ${Date.now()}`;
    await card.locator('textarea[name="message"]').fill(text);
    await card.getByRole('button', { name: 'Yuborish' }).click();
    await card.locator('.chat-messages p', { hasText: text }).waitFor();
    assert.deepEqual(problems, []);
    await context.close();
  });
});
