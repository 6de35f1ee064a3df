// The activity check over 200 applications (10 postings), every answer held 300 ms: requests in
// flight at the server, the time of a check, and what the checks after it read at the app's real
// intervals in use (the clock is injected): quick checks at 30, 60 and 90 s, the wider round at
// 2 min, all finding nothing; in Chromium also the long tasks of the page while they run.
// Targets: at most 4 in flight; first check: blocking time at most 300 ms, no long task over
// 100 ms; the checks that find nothing: the quick ones read the feed alone, the round at most 30
// chats, no state published, no long task over 50 ms at 4x CPU. This measures the check itself
// (engine, portal client, readers); `bench/activityApp.ts`, run at the end, measures the whole app
// (the screens drawing the check's result) in Chromium and the 6,000-posting tab.
import { build } from 'esbuild';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { spawnSync } from 'node:child_process';

import { findChromium } from '../e2e/harness';
import type { ChatRound } from '../src/activity/activityCheck';
import { ActivityRunner } from '../src/activity/activityRunner';
import { activityStoreOf } from '../src/activity/activityStore';
import { MemoryKeptStore } from '../src/platform/keptStore/memory';
import { fromApplicant, startActivityPortal, type ScriptedPosting } from '../src/testing/activityPortal';

const APPLICATIONS = 200;
const POSTINGS = 10;
const HOLD_MS = 300;

function postings(): ScriptedPosting[] {
  const result: ScriptedPosting[] = Array.from({ length: POSTINGS }, (_, i) => ({
    id: i + 1,
    title: `E'lon ${i + 1}`,
    applications: [],
  }));
  for (let id = APPLICATIONS; id >= 1; id--) {
    result[id % POSTINGS].applications.push({
      id,
      name: `Talaba ${id}`,
      submittedAt: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 10:00`,
      messages: [fromApplicant('Salom'), fromApplicant('Qachon suhbat?')],
    });
  }
  return result;
}

const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The checks after the first at the app's real intervals in use (as in `activityCheckEntry.ts`). */
const LATER_CHECKS: readonly (readonly [number, ChatRound])[] = [
  [30_000, 'hot'],
  [60_000, 'hot'],
  [90_000, 'hot'],
  [120_000, 'round'],
];

type Reads = { feed: number; lists: number; chats: number };

/** The quick checks read the feed alone; the round at most 30 chats, no list (no count moved). */
function laterVerdict(round: ChatRound, reads: Reads | undefined): string {
  if (reads === undefined) return 'MISSED (no check)';
  const met = round === 'hot' ? reads.lists + reads.chats === 0 : reads.lists === 0 && reads.chats <= 30;
  return `${verdict(met)}: ${round === 'hot' ? 'feed alone' : 'no list, at most 30 chats'}`;
}

function printLater(
  later: readonly { at: number; round: ChatRound; ms: number; reads: Reads | undefined }[],
  stateChanges: number,
): void {
  for (const check of later) {
    console.log(
      `  ${check.round === 'hot' ? 'quick check' : 'wider round'} at ${check.at / 1000} s: ` +
        `${check.ms.toFixed(0)} ms, reads ${JSON.stringify(check.reads)} (${laterVerdict(check.round, check.reads)})`,
    );
  }
  console.log(
    `  state published by those checks, which find nothing: ${stateChanges} (target 0: ${verdict(stateChanges === 0)})`,
  );
}

async function inNode(): Promise<void> {
  const portal = await startActivityPortal(postings());
  portal.holdMs = HOLD_MS;
  try {
    let clock = 0;
    let stateChanges = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), '0'.repeat(32)),
      now: () => clock,
      lastInputAt: () => 0,
      onState: () => (stateChanges += 1),
    });
    const started = performance.now();
    const first = await runner.check();
    const firstMs = performance.now() - started;
    const firstInFlight = portal.maxInFlight;
    const firstChanges = stateChanges;
    const later = [];
    for (const [at, round] of LATER_CHECKS) {
      clock = at;
      const again = performance.now();
      const result = await runner.check(round);
      later.push({ at, round, ms: performance.now() - again, reads: result?.reads });
    }
    console.log(
      `Node (engine + EmployerApi over Node's HTTP), ${APPLICATIONS} applications, answers held ${HOLD_MS} ms`,
    );
    console.log(
      `  first check: ${firstMs.toFixed(0)} ms, reads ${JSON.stringify(first?.reads)}, ` +
        `at most ${firstInFlight} in flight (target 4: ${verdict(firstInFlight <= 4)})`,
    );
    printLater(later, stateChanges - firstChanges);
  } finally {
    await portal.close();
  }
}

async function inChromium(cpuSlowdown: number): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'activityCheckEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const portal = await startActivityPortal(postings());
  portal.holdMs = HOLD_MS;
  portal.statics.set('/bench.html', { type: 'text/html', body: '<!doctype html><title>activity</title>' });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${portal.server.origin}/bench.html`);
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    type Figures = {
      observerSawProbe: boolean;
      firstMs: number;
      firstReads: unknown;
      later: { at: number; round: ChatRound; ms: number; reads: Reads | undefined }[];
      quietStateChanges: number;
      longTasks: { duration: number }[];
      quietLongTasks: { duration: number }[];
      totalBlockingMs: number;
    };
    const figures = await page.evaluate(
      (origin) =>
        (window as unknown as { __activityBench: (o: string) => Promise<Figures> }).__activityBench(origin),
      portal.server.origin,
    );
    const longest = Math.max(0, ...figures.longTasks.map((task) => task.duration));
    const quietLongest = Math.max(0, ...figures.quietLongTasks.map((task) => task.duration));
    console.log(
      `Chromium (the same engine bundled into a page), CPU ${cpuSlowdown === 1 ? 'as is' : `slowed ${cpuSlowdown}x`}, ` +
        `${APPLICATIONS} applications, answers held ${HOLD_MS} ms; long-task observer saw its 120 ms probe: ` +
        `${figures.observerSawProbe ? 'yes' : 'NO (the long-task figures below mean nothing)'}`,
    );
    console.log(
      `  first check: ${figures.firstMs.toFixed(0)} ms, reads ${JSON.stringify(figures.firstReads)}, ` +
        `at most ${portal.maxInFlight} in flight at the server (target 4: ${verdict(portal.maxInFlight <= 4)})`,
    );
    console.log(
      `  long tasks during it: ${figures.longTasks.length}, longest ${longest.toFixed(0)} ms ` +
        `(target none over 100 ms: ${verdict(longest <= 100)}); total blocking time ` +
        `${figures.totalBlockingMs.toFixed(0)} ms (target at most 300 ms: ${verdict(figures.totalBlockingMs <= 300)})`,
    );
    printLater(figures.later, figures.quietStateChanges);
    console.log(
      `  long tasks during the checks that find nothing: ${figures.quietLongTasks.length}, longest ` +
        `${quietLongest.toFixed(0)} ms (target none over 50 ms: ${verdict(quietLongest <= 50)})`,
    );
  } finally {
    await browser.close();
    await portal.close();
  }
}

async function main(): Promise<void> {
  await inNode();
  await inChromium(1);
  // About a mid-range phone's speed, as Lighthouse's mobile profile takes it.
  await inChromium(4);
  // The whole app in Chromium: its own process (it starts the portal, the web host and a browser).
  const app = spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'activityApp.ts')], {
    stdio: 'inherit',
  });
  if (app.status !== 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
