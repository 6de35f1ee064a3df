// `npm run bench`: every benchmark in one run, each printing its own figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const here = __dirname;
const runs: { title: string; args: string[] }[] = [
  { title: 'readers (JIT)', args: ['--expose-gc', '--import', 'tsx', path.join(here, 'readers.ts')] },
  {
    title: 'readers (no JIT, as on phones)',
    args: ['--jitless', '--expose-gc', '--import', 'tsx', path.join(here, 'readers.ts')],
  },
  { title: 'readers (Hermes)', args: ['--import', 'tsx', path.join(here, 'hermes.ts')] },
  {
    title: 'students page read in slices (no JIT, as on phones)',
    args: ['--jitless', '--expose-gc', '--import', 'tsx', path.join(here, 'slicedReads.ts')],
  },
  {
    title: 'students page read in slices (Hermes)',
    args: ['--import', 'tsx', path.join(here, 'hermes.ts'), path.join(here, 'slicedReadsHermes.ts')],
  },
  {
    title: 'code sizes of the exports (dist-web, dist-android: npm run test:bundle makes them)',
    args: ['--import', 'tsx', path.join(here, 'bundleSizes.ts')],
  },
  {
    title: 'Android bundle beside the blank app, by package',
    args: ['--import', 'tsx', path.join(here, 'androidBundle.ts')],
  },
  { title: 'browser start-up (Chromium)', args: ['--import', 'tsx', path.join(here, 'startup.ts')] },
  {
    title: 'Lighthouse, mobile profile (Chromium)',
    args: ['--import', 'tsx', path.join(here, 'lighthouse.ts')],
  },
  { title: 'shell first load (Chromium)', args: ['--import', 'tsx', path.join(here, 'shell.ts')] },
  {
    title: 'shell warm start, kept data (Chromium)',
    args: ['--import', 'tsx', path.join(here, 'warmStart.ts')],
  },
  {
    title: 'kept data restore, 1,000 applications (Chromium)',
    args: ['--import', 'tsx', path.join(here, 'restoreKept.ts')],
  },
  { title: 'JS heap after all tabs (Chromium)', args: ['--import', 'tsx', path.join(here, 'heapTabs.ts')] },
  {
    title: 'both servers under 2,000 pipelining connections that never read',
    args: ['--import', 'tsx', path.join(here, 'flood.ts')],
  },
  {
    title: 'students tab over 1,000 students (Chromium)',
    args: ['--import', 'tsx', path.join(here, 'students.ts')],
  },
  {
    title:
      'activity check at its real intervals: 200 applications held 300 ms (Node and Chromium), then the whole app (Chromium, 4x CPU; 6,000 postings)',
    args: ['--import', 'tsx', path.join(here, 'activityCheck.ts')],
  },
  {
    title: 'activity check requests per idle hour at the real intervals (scripted clock)',
    args: ['--import', 'tsx', path.join(here, 'activityHours.ts')],
  },
];

let failed = false;
for (const run of runs) {
  console.log(`\n== ${run.title}`);
  const result = spawnSync(process.execPath, run.args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
