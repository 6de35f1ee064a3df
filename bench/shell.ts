// The shell's first load in Chromium with every portal answer held for 300 ms: the time from the
// shell's first frame until all five tabs show their data. The floor is two round trips (the
// applications tab needs the jobs feed first). Target: at most the floor plus 150 ms.
import { formatTabs, HOLD_MS, openSignedInShell, startHeldStack, tabTimes } from './shellProbe';

async function main(): Promise<void> {
  const stack = await startHeldStack();
  try {
    const runs: { tabs: Record<string, number> }[] = [];
    for (let run = 0; run < 3; run++) {
      const { context, page } = await openSignedInShell(stack);
      const { tabs } = await tabTimes(page);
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
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
