// `tsx bench/heapTabs.ts`: the JS heap of the browser build after walking all five tabs (signed in,
// the demo company's data), beside the blank Expo app with the Paper provider after its first screen.
// Both measured after a forced collection, median of 3 fresh pages each, driven twice: with
// Playwright's locators, and with the pointer alone (the locators' injected script lives in the page's
// heap too). Goal: at most 2x the blank app's. `tsx bench/heapTabs.ts --breakdown [folder]` instead takes heap snapshots of one page right
// after sign-in and after the walk, prints what each holds (the compiled code by script, npm package
// and module, through source maps of the same build) and keeps the snapshots in the folder. It also
// prints the heap of that page once more after some idle seconds and repeated collections (V8 may
// drop the bytecode of functions left unrun for a while), beside the figure right after the walk.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { E2E_DIST, findChromium, ROOT, startStack } from '../e2e/harness';
import { readBuildStamp } from '../webhost/buildStamp';
import { FIELD, makeBlankProject, startSideBySide } from './blankApp';
import { signedInPage } from './browserSession';
import { codeOwners, exportMaps, ownersLines, readScripts, type CodeOwners } from './codeByModule';
import { breakdown, parseSnapshot, takeSnapshot } from './heapSnapshot';

const TABS = ['Asosiy', 'Ishlar', 'Arizalar', 'Talabalar', 'Profil'];
const ROUNDS = 3;
// How long the settled figure lets the page idle, and how many full collections it then asks for.
const IDLE_SECONDS = 30;
const IDLE_COLLECTIONS = 10;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function walkTabs(page: Page): Promise<void> {
  for (const name of TABS) {
    const tab = page.getByRole('tab', { name });
    await tab.waitFor({ timeout: 30_000 });
    await tab.click();
    await page.waitForLoadState('networkidle');
  }
}

/**
 * Where an element the expression finds is on the page, asked through CDP in the page's own world,
 * polled until it is there. Playwright's locators run its injected script in the page's heap (about
 * 300 KB of compiled code after a walk of role queries), which the heap figure would count as the app's.
 */
async function centreOf(page: Page, find: string): Promise<{ x: number; y: number }> {
  const cdp = await page.context().newCDPSession(page);
  const expression = `(() => { const el = (${find})(); if (!el) return null; const r = el.getBoundingClientRect(); return r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null; })()`;
  const until = Date.now() + 30_000;
  try {
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
      if (result.value) return result.value as { x: number; y: number };
      if (Date.now() > until) throw new Error(`not on the page: ${find}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await cdp.detach();
  }
}

const tabFinder = (name: string) =>
  `() => [...document.querySelectorAll('[role="tab"]')].find((el) => (el.getAttribute('aria-label') ?? '').startsWith(${JSON.stringify(name)}))`;

/** The same walk with the pointer alone: the tabs found by CDP, clicked with the mouse. */
async function walkTabsPlain(page: Page): Promise<void> {
  for (const name of TABS) {
    const { x, y } = await centreOf(page, tabFinder(name));
    await page.mouse.click(x, y);
    await page.waitForLoadState('networkidle');
  }
}

/** Opens the blank app `rounds` times, each in a fresh page, and hands each page to `measure`. */
async function onBlankPages(
  rounds: number,
  measure: (page: Page) => Promise<void>,
  plain = false,
): Promise<void> {
  const side = await startSideBySide();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      await page.goto(side.blank.origin);
      if (plain) await centreOf(page, `() => document.querySelector('input')`);
      else await page.getByLabel(FIELD).waitFor({ timeout: 30_000 });
      await measure(page);
      await context.close();
    }
  } finally {
    await browser.close();
    await side.close();
  }
}

type Scripts = Awaited<ReturnType<typeof readScripts>>;

/**
 * Takes a snapshot of the page, keeps it in the folder and prints what it holds, its compiled code
 * by owner among it (beside `than`'s, when given); returns that code's owners.
 */
async function printSnapshot(
  page: Page,
  folder: string,
  moment: string,
  scripts: Scripts,
  than?: CodeOwners,
): Promise<CodeOwners> {
  const cdp = await page.context().newCDPSession(page);
  const text = await takeSnapshot(cdp);
  const file = path.join(folder, `${moment.replace(/\W+/g, '-')}.heapsnapshot`);
  await fs.writeFile(file, text);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  console.log(`== ${moment}: JS heap ${(usedSize / 1024 / 1024).toFixed(1)} MB (snapshot ${file})`);
  const graph = parseSnapshot(text);
  for (const line of breakdown(graph)) console.log(line);
  const owners = codeOwners(graph, scripts);
  for (const line of ownersLines(owners, 25, than)) console.log(line);
  return owners;
}

/** The heap once the page has idled: V8 ages the bytecode of unrun functions at each full collection. */
async function settledHeapMb(page: Page, seconds: number, collections: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  for (let i = 0; i < collections; i++) await cdp.send('HeapProfiler.collectGarbage');
  return heapMb(page);
}

async function snapshotBreakdown(folder: string) {
  await fs.mkdir(folder, { recursive: true });
  const stack = await startStack({ portalPort: 0 });
  // The same builds once more with source maps, so the code can be credited to modules.
  const appMaps = path.join(folder, 'app-maps');
  const settings = (await readBuildStamp(E2E_DIST))?.settings ?? {};
  await exportMaps(ROOT, appMaps, settings);
  const appScripts = await readScripts(E2E_DIST, appMaps);
  const blankProject = await makeBlankProject();
  const blankMaps = path.join(folder, 'blank-maps');
  await exportMaps(blankProject, blankMaps, {});
  await fs.rm(blankProject, { recursive: true, force: true });
  const blankScripts = await readScripts(blankMaps, blankMaps);
  let blank: CodeOwners | undefined;
  await onBlankPages(1, async (page) => {
    blank = await printSnapshot(page, folder, 'blank app', blankScripts);
  });
  try {
    const { page, close } = await signedInPage(stack);
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: TABS[0] }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await printSnapshot(page, folder, 'after sign-in', appScripts, blank);
    await walkTabs(page);
    await printSnapshot(page, folder, 'after walking all five tabs', appScripts, blank);
    const settled = await settledHeapMb(page, IDLE_SECONDS, IDLE_COLLECTIONS);
    console.log(
      `== the same page after ${IDLE_SECONDS} idle seconds and ${IDLE_COLLECTIONS} forced collections: JS heap ${settled.toFixed(1)} MB`,
    );
    await printSnapshot(page, folder, 'after idling', appScripts, blank);
    await close();
  } finally {
    await stack.close();
  }
}

async function main() {
  const at = process.argv.indexOf('--breakdown');
  if (at >= 0) {
    await snapshotBreakdown(process.argv[at + 1] ?? path.join(os.tmpdir(), 'velmora-heap'));
    return;
  }
  // Both ways of driving: with Playwright's locators (the figure of the earlier rounds), and with
  // the pointer alone, which leaves the driver's injected script out of the page's heap.
  const app = { locators: [] as number[], plain: [] as number[] };
  const blank = { locators: [] as number[], plain: [] as number[] };
  const stack = await startStack({ portalPort: 0 });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const plain of [false, true]) {
        const { page, close } = await signedInPage(stack);
        await page.goto(stack.appOrigin);
        await (plain ? walkTabsPlain(page) : walkTabs(page));
        app[plain ? 'plain' : 'locators'].push(await heapMb(page));
        await close();
      }
    }
  } finally {
    await stack.close();
  }
  for (const plain of [false, true]) {
    await onBlankPages(
      ROUNDS,
      async (page) => {
        blank[plain ? 'plain' : 'locators'].push(await heapMb(page));
      },
      plain,
    );
  }
  console.log(`JS heap, median of ${ROUNDS} fresh pages, after a forced collection`);
  for (const way of ['locators', 'plain'] as const) {
    const ratio = median(app[way]) / median(blank[way]);
    console.log(
      way === 'locators'
        ? '  driven with Playwright locators (as in the earlier rounds):'
        : "  driven with the pointer alone (no test driver's script in the page):",
    );
    console.log(`    VELMORA Employer after walking all five tabs: ${median(app[way]).toFixed(1)} MB`);
    console.log(`    blank Expo app with the Paper provider: ${median(blank[way]).toFixed(1)} MB`);
    console.log(`    ratio ${ratio.toFixed(2)}x (goal at most 2x: ${ratio <= 2 ? 'met' : 'MISSED'})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
