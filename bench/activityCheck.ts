// The activity check over 200 applications (10 postings), every answer held 300 ms: requests in
// flight at the server, the time of a check, what a second check 60 s later reads (the clock is
// injected), and, in Chromium, the long tasks and blocking time of the page while the check runs.
// Targets: at most 4 in flight, blocking time at most 300 ms, no long task over 100 ms, no chat
// read by the second check. This measures the check itself (engine, portal client, readers); the
// screens draw its result once per check, which is not part of these figures.
import { build } from 'esbuild';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/harness';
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

async function inNode(): Promise<void> {
  const portal = await startActivityPortal(postings());
  portal.holdMs = HOLD_MS;
  try {
    let clock = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), '0'.repeat(32)),
      now: () => clock,
    });
    const started = performance.now();
    const first = await runner.check();
    const firstMs = performance.now() - started;
    const firstInFlight = portal.maxInFlight;
    portal.resetCounts();
    clock = 60_000;
    const again = performance.now();
    const second = await runner.check();
    const secondMs = performance.now() - again;
    console.log(
      `Node (engine + EmployerApi over Node's HTTP), ${APPLICATIONS} applications, answers held ${HOLD_MS} ms`,
    );
    console.log(
      `  first check: ${firstMs.toFixed(0)} ms, reads ${JSON.stringify(first?.reads)}, ` +
        `at most ${firstInFlight} in flight (target 4: ${verdict(firstInFlight <= 4)})`,
    );
    console.log(
      `  second check 60 s later: ${secondMs.toFixed(0)} ms, reads ${JSON.stringify(second?.reads)}, ` +
        `chat reads ${second?.reads.chats} (target 0: ${verdict(second?.reads.chats === 0)})`,
    );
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
      secondMs: number;
      firstReads: unknown;
      secondReads: { chats: number } | undefined;
      stateChanges: number;
      longTasks: { duration: number }[];
      totalBlockingMs: number;
    };
    const figures = await page.evaluate(
      (origin) =>
        (window as unknown as { __activityBench: (o: string) => Promise<Figures> }).__activityBench(origin),
      portal.server.origin,
    );
    const longest = Math.max(0, ...figures.longTasks.map((task) => task.duration));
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
    console.log(
      `  second check 60 s later: ${figures.secondMs.toFixed(0)} ms, reads ${JSON.stringify(figures.secondReads)}, ` +
        `chat reads ${figures.secondReads?.chats} (target 0: ${verdict(figures.secondReads?.chats === 0)}); ` +
        `state changes over both checks: ${figures.stateChanges}`,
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
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
