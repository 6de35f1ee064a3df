// `tsx bench/heapTabs.ts`: the JS heap of the browser build after walking all five tabs (signed in,
// the demo company's data), beside the blank Expo app with the Paper provider after its first screen.
// Both measured after a forced collection, median of 3 fresh pages each. Goal: at most 2x the blank
// app's.
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { findChromium, startStack } from '../e2e/harness';
import { FIELD, startSideBySide } from './blankApp';
import { signedInPage } from './browserSession';

const TABS = ['Asosiy', 'Ishlar', 'Arizalar', 'Talabalar', 'Profil'];
const ROUNDS = 3;

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const app: number[] = [];
  const blank: number[] = [];
  const stack = await startStack({ portalPort: 0 });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const { page, close } = await signedInPage(stack);
      await page.goto(stack.appOrigin);
      for (const name of TABS) {
        const tab = page.getByRole('tab', { name });
        await tab.waitFor({ timeout: 30_000 });
        await tab.click();
        await page.waitForLoadState('networkidle');
      }
      app.push(await heapMb(page));
      await close();
    }
  } finally {
    await stack.close();
  }
  const side = await startSideBySide();
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true });
      const page = await context.newPage();
      await page.goto(side.blank.origin);
      await page.getByLabel(FIELD).waitFor({ timeout: 30_000 });
      blank.push(await heapMb(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await side.close();
  }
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
