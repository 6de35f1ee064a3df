// Starts the pieces a browser test needs: the local portal, the web host with the browser build,
// and Debian's Chromium driven by playwright-core.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { after } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal } from '../portal/server';
import { localBuildSettings } from '../webhost/buildStamp';
import { startWebhost } from '../webhost/server';
import { ensureWebBuild, WebBuildFailed } from '../webhost/webBuild';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** The browser build for the tests is made for a portal on this port (pictures, tiles, geocoding). */
export const E2E_PORTAL_PORT = 18080;
export const E2E_PORTAL_ORIGIN = `http://127.0.0.1:${E2E_PORTAL_PORT}`;

/** The build-time settings of the tests' browser build: the e2e portal for pages, pictures, tiles and geocoding. */
export function e2eBuildSettings(): Record<string, string> {
  return localBuildSettings(E2E_PORTAL_ORIGIN, {});
}

/** The environment for exporting the tests' browser build by hand (`expo export`). */
export function e2eBuildEnv(): NodeJS.ProcessEnv {
  return { ...process.env, CI: '1', ...e2eBuildSettings() };
}

/**
 * Builds the browser app for the tests unless dist-e2e holds a build of the current sources with the
 * e2e settings (`npm run test:bundle` leaves one there). Never serves a stale build: a build is
 * current only when its stamp names these settings and is newer than every source file.
 */
export async function ensureE2eBuild(): Promise<void> {
  try {
    await ensureWebBuild({
      projectDir: ROOT,
      distDir: E2E_DIST,
      settings: e2eBuildSettings(),
      // A minute of silence otherwise; the runner shows this line with the file's output.
      onStart: (reason) => process.stderr.write(`Building the browser app into dist-e2e (${reason}) ...\n`),
    });
  } catch (error) {
    if (error instanceof WebBuildFailed) {
      throw new Error(`The browser build for the tests failed:\n${error.run.output}`);
    }
    throw error;
  }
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

/**
 * Starts portal, web host and browser for one test file. Each file runs in its own process, one
 * after another, and they all use the portal port the build was made for: a stack left open would
 * keep its process (and the port) from being released.
 */
export async function startStack(options?: {
  minRequiredVersion?: string;
  portalPort?: number;
  /** The portal's printed lines: quiet by default; a test that reads them passes a sink. */
  portalOutput?: { quiet: boolean; log?: (line: string) => void };
  /** More Chromium switches (a test of host names maps its own). */
  browserArgs?: readonly string[];
}): Promise<Stack> {
  await ensureE2eBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  // Whatever was started is stopped again, also when a later piece fails to start: a file whose
  // stack is half up would otherwise keep its process (and port 18080) alive for the next file.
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
    const port = options?.portalPort ?? E2E_PORTAL_PORT;
    const portal = await startPortal({
      port,
      host: '127.0.0.1',
      dbPath: ':memory:',
      demo: true,
      quiet: options?.portalOutput?.quiet ?? true,
      log: options?.portalOutput?.log,
      minRequiredVersion: options?.minRequiredVersion,
    }).catch((error: unknown) => {
      if ((error as { code?: string }).code !== 'EADDRINUSE') throw error;
      throw new Error(
        `Port ${port} is taken: browser test files must run one at a time ` +
          '(node --test --test-concurrency=1, as npm run test:e2e does), and npm start must not use it',
        { cause: error },
      );
    });
    running.push(() => portal.close());
    const webhost = await startWebhost({ portalOrigin: portal.origin, distDir: E2E_DIST, port: 0 });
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
        const context = await browser.newContext({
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
  await page.getByText("Kod so'rash").waitFor({ timeout: 30_000 });
  await page.getByLabel('Telefon (901234567)').fill(DEMO_PHONE_DIGITS);
  await page.getByText("Kod so'rash").click();
  await page.getByText(`Kod ${DEMO_PHONE} raqamiga Telegram orqali yuborildi.`).waitFor();
  await page.getByLabel('5 xonali kod').fill(await demoCode(stack));
  await page.getByText('Tasdiqlash').click();
  await page.getByRole('tab', { name: 'Asosiy' }).waitFor({ timeout: 30_000 });
}

export function artifact(name: string): string {
  return path.join(ARTIFACTS, name);
}
