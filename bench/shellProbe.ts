// Shared parts of the shell benchmarks: a proxy that holds every portal answer back, and a probe
// in the page that notes when the shell's first frame and each tab's data appear, opening the
// tabs one after another.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { E2E_DIST, ensureE2eBuild, findChromium } from '../e2e/harness';
import { startPortal, type RunningPortal } from '../portal/server';
import { SESSION_STORE_KEY } from '../src/services/sessionService';
import { startWebhost } from '../webhost/server';
import { sessionText } from './browserSession';

export const HOLD_MS = 300;

export interface HeldStack {
  portal: RunningPortal;
  /** The web host's origin: the browser build in front of the holding proxy. */
  appOrigin: string;
  browser: Browser;
  close(): Promise<void>;
}

/** The test build served in front of a demo portal whose every answer is held back HOLD_MS, and Chromium. */
export async function startHeldStack(): Promise<HeldStack> {
  await ensureE2eBuild();
  const portal = await startPortal({
    port: 0,
    host: '127.0.0.1',
    dbPath: ':memory:',
    demo: true,
    quiet: true,
  });
  const proxy = await startDelayProxy(portal.origin);
  const webhost = await startWebhost({ portalOrigin: proxy.origin, distDir: E2E_DIST, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  return {
    portal,
    appOrigin: webhost.origin,
    browser,
    close: async () => {
      await browser.close();
      await webhost.close();
      await proxy.close();
      await portal.close();
    },
  };
}

/** Forwards every exchange to the portal and holds each answer back for HOLD_MS. */
export function startDelayProxy(target: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const to = new URL(target);
  const server = http.createServer((req, res) => {
    const upstream = http.request(
      { host: to.hostname, port: to.port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () =>
          setTimeout(() => {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            res.end(Buffer.concat(chunks));
          }, HOLD_MS),
        );
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}

// What each tab shows once its data is there, as found in the browser build's page. The first
// posting of the demo company has no applications, so that tab's data is its empty-list text.
export const tabMarkers: Record<string, string> = {
  dashboard: '[data-testid^="dashboard-job-"]',
  jobs: '[data-testid^="job-swipe-"]',
  applications: 'text:[data-testid="applications-list"]:Arizalar topilmadi|[data-testid="status-chip"]',
  students: '[data-testid="students-filter-cells"]',
  profile: '[data-testid="profile-name"]',
};

/** The bar's entries, in the order the probe opens them (the first is on show at the start). */
const tabLabels: Record<string, string> = {
  dashboard: 'Asosiy',
  jobs: 'Ishlar',
  applications: 'Arizalar',
  students: 'Talabalar',
  profile: 'Profil',
};

/**
 * A phone-sized page in a new context that starts signed in (a fresh session in its store, nothing
 * kept yet) with the probe in place, opened on the app.
 */
export async function openSignedInShell(stack: HeldStack): Promise<{ context: BrowserContext; page: Page }> {
  const { portal, browser, appOrigin } = stack;
  const stored = await sessionText(portal.origin, undefined, (p) => portal.latestCode(p));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await addShellProbe(context, { [SESSION_STORE_KEY]: stored });
  const page = await context.newPage();
  await page.goto(appOrigin);
  return { context, page };
}

/** Installs the probe in every page of the context (before the app's first script runs). */
export async function addShellProbe(context: BrowserContext, storage: Record<string, string>): Promise<void> {
  // Given as text: a function from this file would carry the TypeScript runner's helpers along.
  await context.addInitScript(`
    for (const [key, value] of Object.entries(${JSON.stringify(storage)})) window.localStorage.setItem(key, value);
    const wanted = ${JSON.stringify(tabMarkers)};
    const seen = {};
    window.__seen = seen;
    // A text marker names the element to read ("text:<selector>:<text>"), so a check reads one list,
    // not the whole page, and the probe itself costs the page next to nothing.
    const shows = (marker) => marker.split('|').some((one) => {
      if (!one.startsWith('text:')) return document.querySelector(one) !== null;
      const [, selector, text] = one.match(/^text:(.*?\\]):(.*)$/);
      const box = document.querySelector(selector);
      return box !== null && (box.textContent || '').includes(text);
    });
    // Only the tab on show has its screen in the page: once a tab shows its data the probe opens
    // the next, as an employer going through them at once would (their reads began together).
    const labels = ${JSON.stringify(tabLabels)};
    const order = Object.keys(wanted);
    const openedAt = {};
    window.__openedAt = openedAt;
    let opened = 0;
    // Polled every few milliseconds: cheap next to the 300 ms answers it times.
    const timer = setInterval(() => {
      const now = performance.now();
      if (seen.shell === undefined && document.querySelector('[data-testid="glassBottomNav"]')) {
        seen.shell = now;
        openedAt[order[0]] = now;
        // A reload opens the tab its address names: the walk starts from the first one all the same.
        document.querySelector('[role="tab"][aria-label="' + labels[order[0]] + '"]')?.click();
      }
      const tab = order[opened];
      if (seen.shell !== undefined && tab !== undefined && seen[tab] === undefined && shows(wanted[tab])) {
        seen[tab] = now;
        const next = order[++opened];
        if (next !== undefined) {
          openedAt[next] = performance.now();
          document.querySelector('[role="tab"][aria-label="' + labels[next] + '"]')?.click();
        }
      }
      if (Object.keys(seen).length > order.length) clearInterval(timer);
    }, 4);
  `);
}

/**
 * Waits until every tab shows its data. `tabs`: each tab's time after the shell's first frame;
 * `waits`: after it was opened (the first tab: after the shell's first frame).
 */
export async function tabTimes(
  page: Page,
): Promise<{ tabs: Record<string, number>; waits: Record<string, number> }> {
  await page
    .waitForFunction(
      (tabs) => {
        const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
        return seen.shell !== undefined && tabs.every((t) => seen[t] !== undefined);
      },
      Object.keys(tabMarkers),
      { timeout: 60_000 },
    )
    .catch(async (error: unknown) => {
      await page.screenshot({ path: '/tmp/shell-bench.png' });
      const partial = await page.evaluate(() => ({
        seen: (window as unknown as { __seen: unknown }).__seen,
        nav: document.querySelector('[data-testid="glassBottomNav"]') !== null,
        ids: Array.from(document.querySelectorAll('[data-testid]'))
          .map((e) => e.getAttribute('data-testid'))
          .slice(0, 12),
      }));
      throw new Error(`not every tab showed its data: ${JSON.stringify(partial)}`, { cause: error });
    });
  const { seen, openedAt } = await page.evaluate(() => {
    const probe = window as unknown as { __seen: Record<string, number>; __openedAt: Record<string, number> };
    return { seen: probe.__seen, openedAt: probe.__openedAt };
  });
  const names = Object.keys(tabMarkers);
  return {
    tabs: Object.fromEntries(names.map((t) => [t, seen[t] - seen.shell])),
    waits: Object.fromEntries(names.map((t) => [t, seen[t] - openedAt[t]])),
  };
}

export function formatTabs(tabs: Record<string, number>): string {
  return Object.entries(tabs)
    .map(([tab, ms]) => `${tab} ${ms.toFixed(0)}`)
    .join(', ');
}
