// Starts the pieces a browser test needs: the local portal, the web host with the browser build,
// and Debian's Chromium driven by playwright-core.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startPortal } from '../portal/server';
import { startWebhost } from '../webhost/server';

export const ROOT = path.resolve(__dirname, '..');
export const E2E_DIST = path.join(ROOT, 'dist-e2e');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
/** The browser build for the tests is made for a portal on this port (pictures, tiles, geocoding). */
export const E2E_PORTAL_PORT = 18080;
export const E2E_PORTAL_ORIGIN = `http://127.0.0.1:${E2E_PORTAL_PORT}`;

export function e2eBuildEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    VELMORA_PORTAL_ORIGIN: E2E_PORTAL_ORIGIN,
    VELMORA_GEOCODING_ORIGIN: `${E2E_PORTAL_ORIGIN}/geo`,
    VELMORA_TILE_ORIGIN: `${E2E_PORTAL_ORIGIN}/tiles`,
  };
}

/** The newest change time among the files that go into the browser build. */
function _newestSourceMs(): number {
  let newest = 0;
  const visit = (entry: string): void => {
    if (!existsSync(entry)) return;
    const info = statSync(entry);
    if (info.isDirectory()) {
      for (const name of readdirSync(entry)) visit(path.join(entry, name));
    } else if (!/\.test\.tsx?$/.test(entry)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const part of ['src', 'assets', 'index.ts', 'app.config.ts', 'package-lock.json'])
    visit(path.join(ROOT, part));
  return newest;
}

/** Builds the browser app for the tests unless a build newer than every source file is there. */
export function ensureE2eBuild(): void {
  const index = path.join(E2E_DIST, 'index.html');
  if (existsSync(index) && statSync(index).mtimeMs >= _newestSourceMs()) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST], {
    cwd: ROOT,
    env: e2eBuildEnv(),
    stdio: 'pipe',
  });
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

export async function startStack(options?: {
  minRequiredVersion?: string;
  portalPort?: number;
}): Promise<Stack> {
  ensureE2eBuild();
  mkdirSync(ARTIFACTS, { recursive: true });
  const portal = await startPortal({
    port: options?.portalPort ?? E2E_PORTAL_PORT,
    host: '127.0.0.1',
    dbPath: ':memory:',
    demo: true,
    quiet: true,
    minRequiredVersion: options?.minRequiredVersion,
  });
  const webhost = await startWebhost({ portalOrigin: portal.origin, distDir: E2E_DIST, port: 0 });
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
    ],
  });
  return {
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
    async close() {
      await browser.close();
      await webhost.close();
      await portal.close();
    },
  };
}

export function artifact(name: string): string {
  return path.join(ARTIFACTS, name);
}
