// The activity check in the page: the app's own engine and EmployerApi over the page's fetch
// (same origin as the scripted portal, so no relay is needed for the figures).
import type { ChatRound } from '../src/activity/activityCheck';
import { ActivityRunner } from '../src/activity/activityRunner';
import { activityStoreOf } from '../src/activity/activityStore';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http/types';
import { MemoryKeptStore } from '../src/platform/keptStore/memory';
import { MemoryKeyValueStore } from '../src/platform/keyValueStore/memory';
import { EmployerApi } from '../src/services/employerApi';
import { SessionService } from '../src/services/sessionService';

const pageFetch: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      redirect: 'manual',
      credentials: 'omit',
    });
    const bodyBytes = new Uint8Array(await answer.arrayBuffer());
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return {
      status: answer.status,
      url: answer.url || request.url,
      headers,
      bodyBytes,
      bodyText: new TextDecoder().decode(bodyBytes),
    };
  },
};

/** The checks after the first at the app's real intervals in use (as in `activityCheck.ts`): quick at 30, 60 and 90 s, the round at 2 min. */
const LATER_CHECKS: readonly (readonly [number, ChatRound])[] = [
  [30_000, 'hot'],
  [60_000, 'hot'],
  [90_000, 'hot'],
  [120_000, 'round'],
];

interface LongTask {
  start: number;
  duration: number;
}

async function bench(origin: string) {
  const longTasks: LongTask[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The observer's own check: a task of 120 ms of its own just before the check must be seen.
  await new Promise<void>((resolve) =>
    setTimeout(() => {
      const busyUntil = performance.now() + 120;
      while (performance.now() < busyUntil) {
        // busy on purpose
      }
      resolve();
    }, 0),
  );
  await new Promise((resolve) => setTimeout(resolve, 300));
  const observerSawProbe = longTasks.some((task) => task.duration >= 110);
  const api = new EmployerApi(pageFetch, new SessionService(new MemoryKeyValueStore()), origin);
  let clock = 0;
  let stateChanges = 0;
  const runner = new ActivityRunner({
    api,
    store: activityStoreOf(new MemoryKeptStore(), '0'.repeat(32)),
    now: () => clock,
    lastInputAt: () => 0,
    onState: () => (stateChanges += 1),
  });
  const t0 = performance.now();
  const first = await runner.check();
  const t1 = performance.now();
  const firstChanges = stateChanges;
  // The checks after it at their real times, each finding nothing.
  const later: { at: number; round: ChatRound; ms: number; reads: unknown }[] = [];
  for (const [at, round] of LATER_CHECKS) {
    clock = at;
    const started = performance.now();
    const result = await runner.check(round);
    later.push({ at, round, ms: performance.now() - started, reads: result?.reads });
  }
  const t2 = performance.now();
  // Long tasks are reported after they end.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const during = longTasks.filter((task) => task.start >= t0 && task.start < t1);
  const quiet = longTasks.filter((task) => task.start >= t1 && task.start < t2);
  return {
    observerSawProbe,
    firstMs: t1 - t0,
    firstReads: first?.reads,
    later,
    quietStateChanges: stateChanges - firstChanges,
    longTasks: during,
    quietLongTasks: quiet,
    totalBlockingMs: during.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
}

(window as unknown as { __activityBench: typeof bench }).__activityBench = bench;
