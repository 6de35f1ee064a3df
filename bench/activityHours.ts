// Portal requests of the activity check at its real intervals on a scripted clock: the app on
// screen, no input after sign-in, nothing new. Runs the check code of the tree given (default this
// one), so an older tree can be measured beside it: `node --import tsx bench/activityHours.ts [ROOT]`.
// A tree without the cadence module is run as it schedules itself: one check every 2 minutes.
import path from 'node:path';

import type { ActivityApi } from '../src/activity/activityCheck';
import { activityStoreOf } from '../src/activity/activityStore';
import { createNodeHttpClient } from '../src/platform/http/node';
import type { HttpClient } from '../src/platform/http/types';
import { MemoryKeptStore } from '../src/platform/keptStore/memory';
import { EmployerApi } from '../src/services/employerApi';
import { fromApplicant, startActivityPortal, type ScriptedPosting } from '../src/testing/activityPortal';
import { signedInApi, startLocalPortal } from '../src/testing/localPortal';

const MINUTE = 60_000;
const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));

function world(postings: number, perPosting: number): ScriptedPosting[] {
  let id = 0;
  return Array.from({ length: postings }, (_, index) => ({
    id: index + 1,
    title: `E'lon ${index + 1}`,
    applications: Array.from({ length: perPosting }, () => {
      id += 1;
      return {
        id,
        name: `Talaba ${id}`,
        submittedAt: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 10:00`,
        messages: [fromApplicant('Salom')],
      };
    }),
  }));
}

type Cadence = typeof import('../src/activity/activityCadence');

/** Where the check reads: its portal client and the requests it has sent since the last reset. */
interface Source {
  api: ActivityApi;
  sent(): number;
  reset(): void;
  close(): Promise<void>;
}

async function scripted(postings: ScriptedPosting[]): Promise<Source> {
  const portal = await startActivityPortal(postings);
  return {
    api: portal.api,
    sent: () => portal.paths.length,
    reset: () => portal.resetCounts(),
    close: () => portal.close(),
  };
}

/** The local portal with its demo data, signed in as the demo company. */
async function demo(): Promise<Source> {
  const portal = await startLocalPortal();
  const { session } = await signedInApi(portal.origin);
  const node = createNodeHttpClient();
  let sent = 0;
  const counting: HttpClient = {
    send: (request) => {
      sent += 1;
      return node.send(request);
    },
  };
  return {
    api: new EmployerApi(counting, session, portal.origin),
    sent: () => sent,
    reset: () => (sent = 0),
    close: () => portal.close(),
  };
}

/** The targets, where it sets one: requests in the first 40 s, the first idle hour, the next. */
interface Targets {
  first40s?: number;
  hour1?: number;
  hour2?: number;
}

const judged = (count: number, target: number | undefined) =>
  target === undefined
    ? `${count}`
    : `${count} (target at most ${target}: ${count <= target ? 'met' : 'MISSED'})`;

async function measure(name: string, open: () => Promise<Source>, targets: Targets = {}) {
  const { ActivityRunner } = (await import(
    path.join(root, 'src/activity/activityRunner.ts')
  )) as typeof import('../src/activity/activityRunner');
  const cadence = (await import(path.join(root, 'src/activity/activityCadence.ts')).catch(
    () => null,
  )) as Cadence | null;
  const portal = await open();
  try {
    let clock = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), '0'.repeat(32)),
      now: () => clock,
      lastInputAt: () => null,
    });
    const quickMs = 30_000;
    let lastRoundAt: number | null = null;
    const counts = { first40s: 0, hour1: 0, hour2: 0 };
    while (clock < 120 * MINUTE) {
      portal.reset();
      if (cadence === null) {
        await runner.check();
      } else {
        // No input after sign-in (at 0): idle once the using time is over.
        const round = cadence.periodicRound(clock, lastRoundAt, quickMs, clock < cadence.USING_MS);
        if (round === 'round') lastRoundAt = clock;
        await runner.check(round);
      }
      const sent = portal.sent();
      if (clock < 40_000) counts.first40s += sent;
      if (clock < 60 * MINUTE) counts.hour1 += sent;
      else counts.hour2 += sent;
      clock +=
        cadence === null
          ? 2 * MINUTE
          : cadence.nextCheckDelay({ now: clock, quickMs, lastInputAt: 0, quietChecks: runner.quietChecks });
    }
    console.log(
      `  ${name}, requests: first 40 s ${judged(counts.first40s, targets.first40s)}, ` +
        `first idle hour ${judged(counts.hour1, targets.hour1)}, next hour ${judged(counts.hour2, targets.hour2)}`,
    );
  } finally {
    await portal.close();
  }
}

async function main() {
  console.log(`activity check requests on a scripted clock, code of ${root}`);
  await measure('demo data (local portal)', demo);
  await measure('20 postings x 50 applications', () => scripted(world(20, 50)), { hour1: 150, hour2: 60 });
  await measure('6,000 postings x 1 application', () => scripted(world(6000, 1)), { first40s: 150 });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
