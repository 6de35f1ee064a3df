// The activity check in the whole app: the browser build in Chromium against the local portal,
// signed in, on screen, no input, nothing new. Run by `bench/activityCheck.ts` after its own figures.
// - 20 postings x 50 applications, CPU slowed 4x: the long tasks of the page (the check, its
//   reads and the screens drawing its result) from the end of the first check through the checks
//   at their real intervals up to the wider round two minutes later, and the requests of each check.
//   Target: no long task over 50 ms.
// - 6,000 postings (one application each): the portal requests in the first 40 s after the page
//   opens, and the JS heap after a forced collection then. Targets: at most 150 requests, under 150 MB.
import type { PortalDb } from '../portal/db';
import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../e2e/harness';
import { DEMO_PHONE, signedInPage } from './browserSession';

const CPU_SLOWDOWN = 4;
const verdict = (met: boolean) => (met ? 'met' : 'MISSED');

/** The demo company's postings replaced by `postings` of `perPosting` applications, each with one message. */
function seed(db: PortalDb, postings: number, perPosting: number): void {
  const employer = (db.prepare('SELECT id FROM employers WHERE phone = ?').get(DEMO_PHONE) as { id: number })
    .id;
  const run = db.transaction(() => {
    db.prepare('DELETE FROM jobs WHERE employer_id = ?').run(employer);
    const students = db.prepare('SELECT id FROM students ORDER BY id').all() as { id: number }[];
    const addStudent = db.prepare(
      "INSERT INTO students (full_name, created_at) VALUES (?, '2026-09-01 09:00:00')",
    );
    for (let i = students.length; i < perPosting; i++) {
      students.push({ id: Number(addStudent.run(`Talaba ${i + 1}`).lastInsertRowid) });
    }
    const addJob = db.prepare(
      "INSERT INTO jobs (employer_id, title, deadline, created_at) VALUES (?, ?, '2030-01-01', '2026-12-01 09:00:00')",
    );
    const addApplication = db.prepare(
      "INSERT INTO applications (job_id, student_id, status, created_at) VALUES (?, ?, 'pending', ?)",
    );
    const addMessage = db.prepare(
      "INSERT INTO messages (application_id, sender_type, message_text, created_at) VALUES (?, 'student', 'Salom', '2026-12-20 09:00:00')",
    );
    for (let p = 0; p < postings; p++) {
      const job = Number(addJob.run(employer, `E'lon ${p + 1}`).lastInsertRowid);
      for (let a = 0; a < perPosting; a++) {
        const day = String(1 + ((p + a) % 28)).padStart(2, '0');
        const application = addApplication.run(job, students[a].id, `2026-12-${day} 10:00:00`);
        addMessage.run(Number(application.lastInsertRowid));
      }
    }
  });
  run();
}

/** The portal paths the page asks the relay for, with the time each was asked. */
function portalRequests(page: Page): { at: number; path: string }[] {
  const seen: { at: number; path: string }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/__relay') return;
    try {
      const path = (JSON.parse(request.postData() ?? '{}') as { path?: string }).path ?? '?';
      seen.push({ at: Date.now(), path });
    } catch {
      seen.push({ at: Date.now(), path: '?' });
    }
  });
  return seen;
}

const kindOf = (path: string) =>
  path === '/employer/api/jobs'
    ? 'feed'
    : path.endsWith('/messages')
      ? 'chats'
      : path.endsWith('/applications')
        ? 'lists'
        : 'other';

/** The requests in groups, a group ending after 3 s without one: one group per check. */
function groups(requests: { at: number; path: string }[]): { at: number; kinds: Record<string, number> }[] {
  const out: { at: number; last: number; kinds: Record<string, number> }[] = [];
  for (const request of requests) {
    let group = out.at(-1);
    if (group === undefined || request.at - group.last > 3_000) {
      group = { at: request.at, last: request.at, kinds: {} };
      out.push(group);
    }
    group.last = request.at;
    const kind = kindOf(request.path);
    group.kinds[kind] = (group.kinds[kind] ?? 0) + 1;
  }
  return out;
}

async function untilQuiet(requests: unknown[], quietMs: number): Promise<void> {
  let count = -1;
  while (count !== requests.length) {
    count = requests.length;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
}

async function checksAt4x(stack: Stack): Promise<void> {
  seed(stack.portal.db, 20, 50);
  const { page, close } = await signedInPage(stack);
  try {
    const requests = portalRequests(page);
    const opened = Date.now();
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor({ timeout: 60_000 });
    // The tabs' first reads and the first check (its lists and chats) have ended.
    await untilQuiet(requests, 5_000);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const observerSawProbe = await page.evaluate(async () => {
      const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          w.__longTasks.push({ start: performance.timeOrigin + entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask' });
      // The observer's own check: a task of 120 ms must be seen.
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
      const seen = w.__longTasks.some((task) => task.duration >= 110);
      w.__longTasks = [];
      return seen;
    });
    const from = requests.length;
    const start = Date.now();
    // The quick checks at 30 s, 60 s and 90 s after the first, the wider round at two minutes.
    const firstCheckAt = groups(requests).at(-1)?.at ?? opened;
    const roundAt = firstCheckAt + 2 * 60_000;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, roundAt - Date.now()) + 15_000));
    await untilQuiet(requests, 3_000);
    const tasks = await page.evaluate(
      () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
    );
    const checks = groups(requests.slice(from));
    const longest = Math.max(0, ...tasks.map((task) => task.duration));
    console.log(
      `whole app in Chromium, CPU slowed ${CPU_SLOWDOWN}x, 20 postings x 50 applications (local portal), ` +
        `no input, nothing new; long-task observer saw its 120 ms probe: ` +
        `${observerSawProbe ? 'yes' : 'NO (the long-task figures below mean nothing)'}`,
    );
    console.log(
      `  ${((Date.now() - start) / 1000).toFixed(0)} s observed after the first check; checks seen: ` +
        checks
          .map(
            (check) => `+${((check.at - firstCheckAt) / 1000).toFixed(0)} s ${JSON.stringify(check.kinds)}`,
          )
          .join(', '),
    );
    console.log(
      `  long tasks: ${tasks.length}, longest ${longest.toFixed(0)} ms ` +
        `(target none over 50 ms: ${verdict(longest <= 50)}) ` +
        tasks
          .map(
            (task) =>
              `${task.duration.toFixed(0)} ms at +${((task.start - firstCheckAt) / 1000).toFixed(1)} s`,
          )
          .join(', '),
    );
  } finally {
    await close();
  }
}

async function manyPostings(stack: Stack): Promise<void> {
  seed(stack.portal.db, 6000, 1);
  const { page, close } = await signedInPage(stack);
  try {
    const requests = portalRequests(page);
    const opened = Date.now();
    await page.goto(stack.appOrigin);
    await page.getByRole('tab', { name: 'Asosiy' }).waitFor({ timeout: 60_000 });
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, opened + 40_000 - Date.now())));
    const sent = requests.filter((request) => request.at - opened <= 40_000);
    const kinds: Record<string, number> = {};
    for (const request of sent) kinds[kindOf(request.path)] = (kinds[kindOf(request.path)] ?? 0) + 1;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const mb = usedSize / 1024 / 1024;
    console.log('whole app in Chromium, 6,000 postings x 1 application (local portal), on screen, no input');
    console.log(
      `  portal requests in the first 40 s: ${sent.length} ${JSON.stringify(kinds)} ` +
        `(target at most 150: ${verdict(sent.length <= 150)})`,
    );
    console.log(
      `  JS heap after a forced collection at 40 s: ${mb.toFixed(1)} MB (target under 150 MB: ${verdict(mb < 150)})`,
    );
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  for (const scenario of [checksAt4x, manyPostings]) {
    const stack = await startStack({ portalPort: 0 });
    try {
      await scenario(stack);
    } finally {
      await stack.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
