// Start-up of the browser build in Chromium: from navigation to the sign-in screen accepting input,
// and the bytes of JavaScript, fonts and other files loaded before it, side by side with a blank
// Expo app that has the same Paper provider and one text field, built in the same run. Target: at
// most 1.15x the blank app's time (median of 11 alternating cold loads), and at most 500 KB fetched
// before the field takes input. Also checks that the map and date picker code load only when the
// job form opens.
//
// `tsx bench/startup.ts --before DIR`: also a browser build made before a change (an earlier
// commit's dist-e2e, say), served by its own web host beside the same portal, loaded in turn with
// the two others, so before and after are measured side by side in one run. `--runs N`: N cold loads
// of each instead of 11 (more, on a busy machine).
import { chromium, type Browser, type Page } from 'playwright-core';

import { findChromium, newTestContext } from '../e2e/harness';
import { SESSION_STORE_KEY } from '../src/services/sessionService';
import { FIELD, startBeforeBuild, startSideBySide } from './blankApp';
import { sessionText } from './browserSession';

const runsFlag = process.argv.indexOf('--runs');
const RUNS = runsFlag < 0 ? 11 : Number(process.argv[runsFlag + 1]);
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs needs a whole number of loads');
const TARGET = 1.15;

interface Loaded {
  readyMs: number;
  bytes: { js: number; fonts: number; other: number };
}

// Given as text: a function from this file would carry the TypeScript runner's helpers along.
// The page's own first frame holds the field read-only inside an inert card until the app takes
// over, so a field counts only when it is neither disabled, read-only nor inert.
const readinessProbe = `
  window.__ready = undefined;
  const timer = setInterval(() => {
    const field = document.querySelector('input[aria-label=${JSON.stringify(FIELD)}]');
    if (field && !field.disabled && !field.readOnly && !field.closest('[inert]')) {
      window.__ready = performance.now();
      clearInterval(timer);
    }
  }, 2);
`;

async function measure(browser: Browser, origin: string, session?: string): Promise<Loaded> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  if (session) await context.addInitScript(session);
  await context.addInitScript(readinessProbe);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, {
    timeout: 60_000,
  });
  // It must really take typing.
  await page.getByLabel(FIELD).fill('901234567');
  if ((await page.getByLabel(FIELD).inputValue()).replace(/\D/g, '') !== '901234567') {
    throw new Error('the field did not take the typed text');
  }
  const result = await page.evaluate(() => {
    const ready = (window as unknown as { __ready: number }).__ready;
    const bytes = { js: 0, fonts: 0, other: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (entry.responseEnd > ready) continue;
      const size = entry.encodedBodySize;
      if (/\.js(\?|$)/.test(entry.name)) bytes.js += size;
      else if (/\.(ttf|otf|woff2?)(\?|$)/.test(entry.name)) bytes.fonts += size;
      else bytes.other += size;
    }
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    bytes.other += nav?.encodedBodySize ?? 0;
    return { readyMs: ready, bytes };
  });
  await context.close();
  return result;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** Script files the page has loaded so far. */
async function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => e.name)
      .filter((name) => /\.js(\?|$)/.test(name)),
  );
}

async function lazyParts(browser: Browser, origin: string, session: string): Promise<string> {
  // The tests' context: its browser has answered the notifications question, so the app does not
  // ask over the tabs.
  const context = await newTestContext(browser, {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(session);
  const page = await context.newPage();
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Ishlar' }).click();
  await page.waitForTimeout(1500);
  const before = await scripts(page);
  const texts = async (urls: string[]) =>
    (await Promise.all(urls.map((u) => page.evaluate((url) => fetch(url).then((r) => r.text()), u)))).join(
      '\n',
    );
  const has = (text: string) => ({
    map: text.includes('leafletjs.com'),
    datePicker: text.includes('react-native-paper-dates') || text.includes('DatePickerModal'),
  });
  const atStart = has(await texts(before));
  // The postings tab's add button by its exact name ("Yangilash", the refresh button, also holds "yangi").
  await page.getByRole('button', { name: "Yangi e'lon", exact: true }).click();
  await page.waitForTimeout(3000);
  const after = (await scripts(page)).filter((u) => !before.includes(u));
  const onOpen = has(await texts(after));
  await context.close();
  const ok = !atStart.map && !atStart.datePicker && onOpen.map && onOpen.datePicker;
  return (
    `map code at start: ${atStart.map ? 'yes' : 'no'}, date picker at start: ${atStart.datePicker ? 'yes' : 'no'}; ` +
    `loaded when the job form opens: map ${onOpen.map ? 'yes' : 'no'}, date picker ${onOpen.datePicker ? 'yes' : 'no'} ` +
    `(${after.length} more script files) — ${ok ? 'target met' : 'target MISSED'}`
  );
}

async function main(): Promise<void> {
  const { portal, app, blank, close } = await startSideBySide();
  const beforeBuild = await startBeforeBuild(portal.origin);
  const before = beforeBuild?.host;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const appRuns: Loaded[] = [];
    const blankRuns: Loaded[] = [];
    const beforeRuns: Loaded[] = [];
    for (let run = 0; run < RUNS; run++) {
      blankRuns.push(await measure(browser, blank.origin));
      if (before) beforeRuns.push(await measure(browser, before.origin));
      appRuns.push(await measure(browser, app.origin));
    }
    const appMs = median(appRuns.map((r) => r.readyMs));
    const blankMs = median(blankRuns.map((r) => r.readyMs));
    const ratio = appMs / blankMs;
    const line = (name: string, ms: number, b: Loaded['bytes']) =>
      `  ${name}: ${ms.toFixed(0)} ms to a field taking input; JS ${kb(b.js)}, fonts ${kb(b.fonts)}, other ${kb(b.other)}`;
    const each = (runs: Loaded[]) => runs.map((r) => r.readyMs.toFixed(0)).join(', ');
    console.log(`browser start-up, median of ${RUNS} alternating cold loads each`);
    if (before) {
      const beforeMs = median(beforeRuns.map((r) => r.readyMs));
      console.log(line(`before (${beforeBuild?.dir})`, beforeMs, beforeRuns[0].bytes));
      console.log(
        `    ratio ${(beforeMs / blankMs).toFixed(2)}x the blank app's; each load: ${each(beforeRuns)} ms`,
      );
    }
    console.log(line('VELMORA Employer (sign-in screen)', appMs, appRuns[0].bytes));
    console.log(`    each load: ${each(appRuns)} ms`);
    console.log(line('blank Expo app with the Paper provider', blankMs, blankRuns[0].bytes));
    console.log(`    each load: ${each(blankRuns)} ms`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (target at most ${TARGET}x: ${ratio <= TARGET ? 'met' : 'MISSED'})`,
    );
    const fetched = appRuns[0].bytes.js + appRuns[0].bytes.fonts + appRuns[0].bytes.other;
    console.log(
      `  fetched before the sign-in field takes input: ${kb(fetched)} (target at most 500 KB: ${fetched <= 500 * 1024 ? 'met' : 'MISSED'})`,
    );
    const stored = await sessionText(portal.origin, undefined, (p) => portal.latestCode(p));
    const session = `window.localStorage.setItem(${JSON.stringify(SESSION_STORE_KEY)}, ${JSON.stringify(stored)});`;
    console.log(`  ${await lazyParts(browser, app.origin, session)}`);
  } finally {
    await browser.close();
    await before?.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
