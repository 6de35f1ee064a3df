// `tsx bench/heapTabs.ts`: the JS heap of the browser build after walking all five tabs (signed in,
// the demo company's data), beside the blank Expo app with the Paper provider after its first screen.
// Both measured after a forced collection, median of 3 fresh pages each. Goal: at most 2x the blank
// app's. `tsx bench/heapTabs.ts --breakdown [folder]` instead takes heap snapshots of one page right
// after sign-in and after the walk, prints what each holds, and keeps the snapshots in the folder.
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { findChromium, startStack } from '../e2e/harness';
import { FIELD, startSideBySide } from './blankApp';
import { signedInPage } from './browserSession';
import { breakdown, parseSnapshot, takeSnapshot } from './heapSnapshot';

const TABS = ['Asosiy', 'Ishlar', 'Arizalar', 'Talabalar', 'Profil'];
const ROUNDS = 3;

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

/** Opens the blank app `rounds` times, each in a fresh page, and hands each page to `measure`. */
async function onBlankPages(rounds: number, measure: (page: Page) => Promise<void>): Promise<void> {
  const side = await startSideBySide();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      await page.goto(side.blank.origin);
      await page.getByLabel(FIELD).waitFor({ timeout: 30_000 });
      await measure(page);
      await context.close();
    }
  } finally {
    await browser.close();
    await side.close();
  }
}

/** Takes a snapshot of the page, keeps it in the folder and prints what it holds. */
async function printSnapshot(page: Page, folder: string, moment: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const text = await takeSnapshot(cdp);
  const file = path.join(folder, `${moment.replace(/\W+/g, '-')}.heapsnapshot`);
  await fs.writeFile(file, text);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  console.log(`== ${moment}: JS heap ${(usedSize / 1024 / 1024).toFixed(1)} MB (snapshot ${file})`);
  for (const line of breakdown(parseSnapshot(text))) console.log(line);
}

async function snapshotBreakdown(folder: string) {
  await fs.mkdir(folder, { recursive: true });
  const stack = await startStack({ portalPort: 0 });
  try {
    const { page, close } = await signedInPage(stack);
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: TABS[0] }).waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await printSnapshot(page, folder, 'after sign-in');
    await walkTabs(page);
    await printSnapshot(page, folder, 'after walking all five tabs');
    await close();
  } finally {
    await stack.close();
  }
  await onBlankPages(1, (page) => printSnapshot(page, folder, 'blank app'));
}

async function main() {
  const at = process.argv.indexOf('--breakdown');
  if (at >= 0) {
    await snapshotBreakdown(process.argv[at + 1] ?? path.join(os.tmpdir(), 'velmora-heap'));
    return;
  }
  const app: number[] = [];
  const blank: number[] = [];
  const stack = await startStack({ portalPort: 0 });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const { page, close } = await signedInPage(stack);
      await page.goto(stack.appOrigin);
      await walkTabs(page);
      app.push(await heapMb(page));
      await close();
    }
  } finally {
    await stack.close();
  }
  await onBlankPages(ROUNDS, async (page) => {
    blank.push(await heapMb(page));
  });
  const ratio = median(app) / median(blank);
  console.log(`JS heap, median of ${ROUNDS} fresh pages, after a forced collection`);
  console.log(`  VELMORA Employer after walking all five tabs: ${median(app).toFixed(1)} MB`);
  console.log(`  blank Expo app with the Paper provider: ${median(blank).toFixed(1)} MB`);
  console.log(`  ratio ${ratio.toFixed(2)}x (goal at most 2x: ${ratio <= 2 ? 'met' : 'MISSED'})`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
