// Starts the pieces a browser test needs: the local portal, the web host with the browser build,
// and Debian's Chromium driven by playwright-core.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import * as net from 'node:net';
import path from 'node:path';

import { after } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { startPortal } from '../portal/server';
import { localBuildSettings, readBuildStamp } from '../webhost/buildStamp';
import { startWebhost } from '../webhost/server';
import { ensureWebBuild, WebBuildFailed } from '../webhost/webBuild';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
// The stack shares its relay secret as npm start does, so each browser has its own code budget.
const E2E_RELAY_SECRET = randomBytes(32).toString('base64url');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');

/**
 * The build-time settings of the tests' browser build: the tests' portal (at `portalOrigin`) for
 * pages, pictures, tiles and geocoding.
 */
export function e2eBuildSettings(portalOrigin: string): Record<string, string> {
  return localBuildSettings(portalOrigin, {});
}

function _listenable(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The portal origin for the tests' browser build. The build names its portal's address (the
 * browser loads pictures, tiles and geocoding from there), so the port is chosen when the build is
 * made: the one the build in dist-e2e was made for while that port is free, else a free one, and
 * the build is made again for it.
 */
export async function e2ePortalOrigin(): Promise<string> {
  const built = (await readBuildStamp(E2E_DIST))?.settings.VELMORA_PORTAL_ORIGIN;
  const builtPort = built ? Number(new URL(built).port) : 0;
  if (built === `http://127.0.0.1:${builtPort}` && builtPort > 0 && (await _listenable(builtPort)))
    return built;
  return `http://127.0.0.1:${await _freePort()}`;
}

/**
 * Builds the browser app for the tests unless dist-e2e holds a build of the current sources for a
 * portal port that is free now (`npm run test:bundle` leaves one there), and tells that portal's
 * origin. Never serves a stale build: a build is current only when its stamp names these settings
 * and is newer than every source file.
 */
export async function ensureE2eBuild(): Promise<string> {
  const portalOrigin = await e2ePortalOrigin();
  try {
    await ensureWebBuild({
      projectDir: ROOT,
      distDir: E2E_DIST,
      settings: e2eBuildSettings(portalOrigin),
      // A minute of silence otherwise; the runner shows this line with the file's output.
      onStart: (reason) =>
        process.stderr.write(`Building the browser app into dist-e2e for ${portalOrigin} (${reason}) ...\n`),
    });
  } catch (error) {
    if (error instanceof WebBuildFailed) {
      throw new Error(`The browser build for the tests failed:\n${error.run.output}`);
    }
    throw error;
  }
  return portalOrigin;
}

/** Chromium from a setting or the PATH; users' browsers may live elsewhere than Debian's. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const file = found.stdout.trim();
    if (found.status === 0 && file) return file;
  }
  throw new Error('Chromium was not found on the PATH (set CHROMIUM_PATH to its executable)');
}

/**
 * How long a browser test waits for something the page should show, for every wait of every page
 * the tests open. A wait ends as soon as its condition holds, so the budget costs a passing test
 * nothing; it only bounds how long a broken one takes to fail. It is sized for a shared machine with
 * every core busy, where Chromium draws the app behind the other processes and a sign-in or a
 * screen's first load takes several seconds, not for an idle one.
 */
export const WAIT_BUDGET_MS = 30_000;

let _waitsNameTheScreen = false;
/**
 * Makes every failed wait on an element say what the page showed: Playwright names only what it
 * waited for, which does not tell a spinner from an error or a blank page.
 */
function _nameTheScreenOnFailedWaits(page: Page): void {
  if (_waitsNameTheScreen) return;
  _waitsNameTheScreen = true;
  const locator = Object.getPrototypeOf(page.locator('body')) as Locator;
  const waitFor = locator.waitFor;
  locator.waitFor = async function (this: Locator, options) {
    try {
      return await waitFor.call(this, options);
    } catch (error) {
      const first = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      throw new Error(`${first}; on screen: ${await screenText(this.page())}`, { cause: error });
    }
  };
}

/** A browser context whose pages wait with the shared budget, and say what they showed when a wait fails. */
export async function newTestContext(
  browser: Browser,
  options?: BrowserContextOptions,
): Promise<BrowserContext> {
  // The app explains and asks for notifications after sign-in unless the browser has answered:
  // the tests' browser has allowed them, so no test meets that dialog unasked.
  const context = await browser.newContext({ permissions: ['notifications'], ...options });
  context.setDefaultTimeout(WAIT_BUDGET_MS);
  context.on('page', _nameTheScreenOnFailedWaits);
  return context;
}

export interface Stack {
  portal: Awaited<ReturnType<typeof startPortal>>;
  appOrigin: string;
  browser: Browser;
  newPhonePage(): Promise<{ context: BrowserContext; page: Page }>;
  close(): Promise<void>;
}

const _openStacks = new Set<Stack>();
// Under the test runner (each file in its own process), whatever a file left open is closed when
// its last test is done; elsewhere (a script that only reads the build settings) nothing is hooked.
if (process.env.NODE_TEST_CONTEXT) {
  after(async () => {
    for (const stack of [..._openStacks]) await stack.close();
  });
}

/** What a test file may ask of its stack. */
export interface StackOptions {
  minRequiredVersion?: string;
  portalPort?: number;
  /** The portal's printed lines: quiet by default; a test that reads them passes a sink. */
  portalOutput?: { quiet: boolean; log?: (line: string) => void };
  /** More Chromium switches (a test of host names maps its own). */
  browserArgs?: readonly string[];
}

/**
 * Starts portal, web host and browser for one test file. Each file runs in its own process, one
 * after another, and they all use the portal port the build was made for: a stack left open would
 * keep its process (and the port) from being released. `portalPort: 0` takes any free port, for a
 * test that needs no pictures, tiles or geocoding from the portal.
 */
export async function startStack(options?: StackOptions): Promise<Stack> {
  const builtFor = await ensureE2eBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  // Whatever was started is stopped again, also when a later piece fails to start: a file whose
  // stack is half up would otherwise keep its process (and the portal's port) alive for the next file.
  const running: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    const errors: unknown[] = [];
    for (const stop of running.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw errors[0];
  };
  try {
    const port = options?.portalPort ?? Number(new URL(builtFor).port);
    const portal = await startPortal({
      port,
      host: '127.0.0.1',
      dbPath: ':memory:',
      demo: true,
      quiet: options?.portalOutput?.quiet ?? true,
      log: options?.portalOutput?.log,
      minRequiredVersion: options?.minRequiredVersion,
      relaySecret: E2E_RELAY_SECRET,
    }).catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${port} was taken while the tests started: browser test files of one checkout must run ` +
          'one at a time (node --test --test-concurrency=1, as npm run test:e2e does)',
        { cause: error },
      );
    });
    running.push(() => portal.close());
    const webhost = await startWebhost({
      portalOrigin: portal.origin,
      distDir: E2E_DIST,
      port: 0,
      relaySecret: E2E_RELAY_SECRET,
    });
    running.push(() => webhost.close());
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(options?.browserArgs ?? []),
      ],
    });
    running.push(() => browser.close());
    const stack: Stack = {
      portal,
      appOrigin: webhost.origin,
      browser,
      async newPhonePage() {
        const context = await newTestContext(browser, {
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          locale: 'en-US',
        });
        const page = await context.newPage();
        return { context, page };
      },
      close: async () => {
        _openStacks.delete(stack);
        await stopAll();
      },
    };
    _openStacks.add(stack);
    return stack;
  } catch (error) {
    await stopAll().catch(() => undefined);
    throw error;
  }
}

/**
 * A new stack with one phone page, for a describe block that shares them. The bot opens in a new
 * tab after every code request and nothing can load there, so such tabs are closed at once.
 * Closing the stack closes the page.
 */
export async function startWithPhonePage(
  options?: StackOptions,
): Promise<{ stack: Stack; context: BrowserContext; page: Page }> {
  const stack = await startStack(options);
  const { context, page } = await stack.newPhonePage();
  context.on('page', (popup) => void (popup !== page && popup.close()));
  return { stack, context, page };
}

/** The seeded demo company's phone: the digits typed after the fixed "+998 ", and the whole number. */
export const DEMO_PHONE_DIGITS = '901234567';
export const DEMO_PHONE = `+998${DEMO_PHONE_DIGITS}`;

/** The code the bot would have sent, read from the portal's demo list. */
export async function demoCode(stack: Stack, phone = DEMO_PHONE): Promise<string> {
  const answer = await fetch(`${stack.portal.origin}/__demo/codes`);
  const codes = (await answer.json()) as Record<string, string>;
  const code = codes[phone] ?? '';
  if (!/^\d{5}$/.test(code)) throw new Error(`the portal holds no five-digit code for ${phone}`);
  return code;
}

/** Signs in as the demo company the way a user does, and waits for the shell. */
export async function signInAsDemo(stack: Stack, page: Page): Promise<void> {
  await page.goto(stack.appOrigin);
  await signInHere(stack, page);
  await page.getByRole('tab', { name: 'Asosiy' }).waitFor();
}

/** Types the demo company's phone and code into the sign-in screen the page shows (or is about to). */
export async function signInHere(stack: Stack, page: Page): Promise<void> {
  await page.getByText("Kod so'rash").waitFor();
  await page.getByLabel('Telefon (901234567)').fill(DEMO_PHONE_DIGITS);
  await page.getByText("Kod so'rash").click();
  await page.getByText(`Kod ${DEMO_PHONE} raqamiga Telegram orqali yuborildi.`).waitFor();
  await page.getByLabel('5 xonali kod').fill(await demoCode(stack));
  await page.getByText('Tasdiqlash').click();
}

export function artifact(name: string): string {
  return path.join(ARTIFACTS, name);
}

// Runs in the page. Kept as text: the TypeScript loader names inner functions through a helper
// that exists only in Node.
const _STILL_SCRIPT = `(frames, timeoutMs) => new Promise((resolve, reject) => {
  let quiet = 0;
  const restart = () => { quiet = 0; };
  const observer = new MutationObserver(restart);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  document.addEventListener('scroll', restart, { capture: true, passive: true });
  const done = (error) => {
    observer.disconnect();
    document.removeEventListener('scroll', restart, { capture: true });
    if (error) reject(error); else resolve();
  };
  const deadline = performance.now() + timeoutMs;
  const frame = () => {
    quiet += 1;
    if (quiet >= frames) done();
    else if (performance.now() > deadline) done(new Error('the page was still changing after ' + timeoutMs + ' ms'));
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * Waits until the page has drawn `frames` frames in a row in which nothing in the document changed
 * and nothing scrolled: a menu's fade, a scroll's glide or a late render has run to its end, so a
 * picture or a measurement shows the settled screen.
 */
export async function waitForStill(
  page: Page,
  options: { frames?: number; timeoutMs?: number } = {},
): Promise<void> {
  const { frames = 6, timeoutMs = WAIT_BUDGET_MS } = options;
  await page.evaluate(`(${_STILL_SCRIPT})(${frames}, ${timeoutMs})`);
}

/** Waits for the browser's next frame: paces a drag the way a finger moves, one step per frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate('new Promise((resolve) => requestAnimationFrame(() => resolve()))');
}

/** The words on screen, for a failure message that says what showed instead. */
export async function screenText(page: Page): Promise<string> {
  const text = await page
    .evaluate(() => document.body.innerText)
    .catch((error: unknown) => `(the page could not be read: ${String(error)})`);
  return text.replace(/\s+/g, ' ').trim().slice(0, 2_000) || '(nothing)';
}

/**
 * From the postings tab: presses the add button once the list is on show and waits for the new
 * posting's form. A form that does not come fails with the words that were on screen instead.
 */
export async function openNewJobForm(page: Page): Promise<void> {
  await page.getByRole('heading', { name: "Ish E'lonlari" }).waitFor();
  await page.getByRole('button', { name: "Yangi e'lon", exact: true }).click();
  try {
    await page.getByText('Ish Joylashtirish').waitFor();
  } catch (error) {
    throw new Error(`the new posting's form did not open; on screen: ${await screenText(page)}`, {
      cause: error,
    });
  }
}

/** The day `daysAhead` from now on the local calendar, as the job form writes it (2026-03-07). */
export function localDay(daysAhead: number): string {
  const day = new Date(Date.now() + daysAhead * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Opens the job form's deadline picker, turns to the month of the day `daysAhead` from today and
 * picks that day; `whileOpen` runs on that month before the pick (a picture). Checks that the
 * deadline button names the day, and returns it.
 */
export async function pickDeadline(
  page: Page,
  daysAhead: number,
  whileOpen?: () => Promise<unknown>,
): Promise<string> {
  await page.getByRole('button', { name: 'Muddat' }).click();
  await page.getByText('Muddatni tanlang', { exact: true }).waitFor();
  const target = localDay(daysAhead);
  const [year, month, day] = target.split('-').map(Number);
  // With an empty or earlier deadline the picker opens on tomorrow's month.
  const [startYear, startMonth] = localDay(1).split('-').map(Number);
  for (let step = 0; step < year * 12 + month - (startYear * 12 + startMonth); step += 1) {
    await page.getByLabel('Keyingi oy').click();
  }
  await whileOpen?.();
  await page
    .getByRole('button', { name: new RegExp(`\\b${day}\\b`) })
    .filter({ hasText: new RegExp(`^${day}$`) })
    .first()
    .click();
  await page.getByText('Saqlash', { exact: true }).click();
  assert.equal(
    await page.getByRole('button', { name: /^Muddat/ }).getAttribute('aria-label'),
    `Muddat ${target}`,
  );
  return target;
}
