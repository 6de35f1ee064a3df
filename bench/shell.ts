// The shell's first load in Chromium with every portal answer held for 300 ms: the time from the
// shell's first frame until all five tabs show their data. The floor is two round trips (the
// applications tab needs the jobs feed first). Target: at most the floor plus 150 ms.
import { sessionText } from './browserSession';
import { SESSION_STORE_KEY } from '../src/services/sessionService';
import { addShellProbe, formatTabs, HOLD_MS, startHeldStack, tabTimes } from './shellProbe';

async function main(): Promise<void> {
  const { portal, appOrigin, browser, close } = await startHeldStack();
  try {
    const runs: { tabs: Record<string, number> }[] = [];
    for (let run = 0; run < 3; run++) {
      const stored = await sessionText(portal.origin, undefined, (p) => portal.latestCode(p));
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await addShellProbe(context, { [SESSION_STORE_KEY]: stored });
      const page = await context.newPage();
      await page.goto(appOrigin);
      const tabs = await tabTimes(page);
      runs.push({ tabs });
      await context.close();
    }
    const floor = 2 * HOLD_MS;
    console.log(
      `shell first load, every portal answer held ${HOLD_MS} ms (floor ${floor} ms, target ${floor + 150} ms)`,
    );
    for (const [index, run] of runs.entries()) {
      const all = Math.max(...Object.values(run.tabs));
      const parts = formatTabs(run.tabs);
      console.log(
        `  run ${index + 1}: all five tabs ${all.toFixed(0)} ms after the shell's first frame ` +
          `(${all <= floor + 150 ? 'target met' : 'target MISSED'}; ${parts})`,
      );
    }
  } finally {
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
