// A warm start in Chromium: signed in, the last answers kept on the device, every portal answer
// held 300 ms. The tabs opened one after another, each once the one before shows its data: the time
// each takes from its opening (the first: from the shell's first frame) to its data, against the
// same page's cold start (nothing kept) just before it. Target: at most 50 ms warm, against the
// cold start's floor of two held answers (600 ms).
import { formatTabs, HOLD_MS, openSignedInShell, startHeldStack, tabTimes } from './shellProbe';

const TARGET_MS = 50;

async function main(): Promise<void> {
  const stack = await startHeldStack();
  try {
    console.log(
      `start of the shell, every portal answer held ${HOLD_MS} ms (cold floor ${2 * HOLD_MS} ms; warm target ${TARGET_MS} ms)`,
    );
    for (let run = 1; run <= 3; run++) {
      // The session only: the cold start keeps its answers, and the reload after it starts warm.
      const { context, page } = await openSignedInShell(stack);
      const cold = (await tabTimes(page)).tabs;
      // The kept copy is gathered for a second before it is written.
      await page.waitForTimeout(1500);
      await page.reload();
      // Only the tab on show is drawn: each tab is opened once the one before shows its data, and
      // what counts is how long it then takes to show its own.
      const warm = (await tabTimes(page)).waits;
      const allCold = Math.max(...Object.values(cold));
      const allWarm = Math.max(...Object.values(warm));
      // Student searches are not kept (they stay in memory only), so that tab waits for its answer.
      const keptWarm = Math.max(
        ...Object.entries(warm).flatMap(([tab, ms]) => (tab === 'students' ? [] : [ms])),
      );
      console.log(
        `  run ${run}: cold ${allCold.toFixed(0)} ms (${formatTabs(cold)}); warm, each tab from its opening: ` +
          `longest ${allWarm.toFixed(0)} ms (${allWarm <= TARGET_MS ? 'target met' : 'target MISSED'}), ` +
          `the four kept tabs ${keptWarm.toFixed(0)} ms (${keptWarm <= TARGET_MS ? 'met' : 'MISSED'}); ${formatTabs(warm)}`,
      );
      await context.close();
    }
  } finally {
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
