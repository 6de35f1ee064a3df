// The shell's first load in Chromium with every portal answer held for 300 ms: the time from the
// shell's first frame until all five tabs show their data. The floor is two round trips (the
// applications tab needs the jobs feed first). Target: at most the floor plus 150 ms.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium } from 'playwright-core';

import { E2E_DIST, ensureE2eBuild, findChromium } from '../e2e/harness';
import { startPortal } from '../portal/server';
import { startWebhost } from '../webhost/server';
import { sessionText } from './browserSession';
import { SESSION_STORE_KEY } from '../src/services/sessionService';

const HOLD_MS = 300;

/** Forwards every exchange to the portal and holds each answer back for HOLD_MS. */
function startDelayProxy(target: string): Promise<{ origin: string; close: () => Promise<void> }> {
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
const markers: Record<string, string> = {
  dashboard: '[data-testid^="dashboard-job-"]',
  jobs: '[data-testid^="job-swipe-"]',
  applications: 'text:[data-testid="applications-list"]:Arizalar topilmadi|[data-testid="status-chip"]',
  students: '[data-testid="students-filter-cells"]',
  profile: '[data-testid="profile-name"]',
};

async function main(): Promise<void> {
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
  try {
    const runs: { shellMs: number; tabs: Record<string, number> }[] = [];
    for (let run = 0; run < 3; run++) {
      const stored = await sessionText(portal.origin, undefined, (p) => portal.latestCode(p));
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      // Given as text: a function from this file would carry the TypeScript runner's helpers along.
      await context.addInitScript(`
        window.localStorage.setItem(${JSON.stringify(SESSION_STORE_KEY)}, ${JSON.stringify(stored)});
        const wanted = ${JSON.stringify(markers)};
        const seen = {};
        window.__seen = seen;
        // A text marker names the element to read ("text:<selector>:<text>"), so a check reads one list,
        // not the whole page, and the probe itself costs the page next to nothing.
        const shows = (marker) => marker.split('|').some((one) => {
          if (!one.startsWith('text:')) return document.querySelector(one) !== null;
          const [, selector, text] = one.match(/^text:(.*?\]):(.*)$/);
          const box = document.querySelector(selector);
          return box !== null && (box.textContent || '').includes(text);
        });
        // Polled every few milliseconds: cheap next to the 300 ms answers it times.
        const timer = setInterval(() => {
          const now = performance.now();
          if (seen.shell === undefined && document.querySelector('[data-testid="glassBottomNav"]')) seen.shell = now;
          for (const [tab, marker] of Object.entries(wanted)) {
            if (seen[tab] === undefined && shows(marker)) seen[tab] = now;
          }
          if (Object.keys(seen).length > Object.keys(wanted).length) clearInterval(timer);
        }, 4);
      `);
      const page = await context.newPage();
      await page.goto(webhost.origin);
      await page
        .waitForFunction(
          (tabs) => {
            const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
            return seen.shell !== undefined && tabs.every((t) => seen[t] !== undefined);
          },
          Object.keys(markers),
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
      const seen = await page.evaluate(
        () => (window as unknown as { __seen: Record<string, number> }).__seen,
      );
      const tabs = Object.fromEntries(Object.keys(markers).map((t) => [t, seen[t] - seen.shell]));
      runs.push({ shellMs: seen.shell, tabs });
      await context.close();
    }
    const floor = 2 * HOLD_MS;
    console.log(
      `shell first load, every portal answer held ${HOLD_MS} ms (floor ${floor} ms, target ${floor + 150} ms)`,
    );
    for (const [index, run] of runs.entries()) {
      const all = Math.max(...Object.values(run.tabs));
      const parts = Object.entries(run.tabs)
        .map(([tab, ms]) => `${tab} ${ms.toFixed(0)}`)
        .join(', ');
      console.log(
        `  run ${index + 1}: all five tabs ${all.toFixed(0)} ms after the shell's first frame ` +
          `(${all <= floor + 150 ? 'target met' : 'target MISSED'}; ${parts})`,
      );
    }
  } finally {
    await browser.close();
    await webhost.close();
    await proxy.close();
    await portal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
