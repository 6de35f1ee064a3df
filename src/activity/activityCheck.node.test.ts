import { MemoryKeptStore } from '../platform/keptStore/memory';
import {
  fromApplicant,
  startActivityPortal,
  type ActivityPortal,
  type ScriptedApplication,
  type ScriptedPosting,
} from '../testing/activityPortal';

import { runActivityCheck } from './activityCheck';
import { ActivityRunner } from './activityRunner';
import {
  activitySnapshot,
  emptyActivityState,
  emptyMarks,
  markApplicationsSeen,
  chatFacts,
  markChatSeen,
  type ActivityState,
} from './activityState';
import { activityStoreOf, type ActivityStore } from './activityStore';
import { createLimiter } from './limiter';

const MINUTE = 60_000;

/** `count` applications over `postings` postings; ids from 1, newer ids submitted later. */
function postingsOf(
  count: number,
  postings: number,
  extra: (a: ScriptedApplication) => void = () => undefined,
) {
  const result: ScriptedPosting[] = Array.from({ length: postings }, (_, index) => ({
    id: index + 1,
    title: `E'lon ${index + 1}`,
    applications: [],
  }));
  for (let id = count; id >= 1; id--) {
    const minute = String(id % 60).padStart(2, '0');
    const hour = String(Math.floor(id / 60)).padStart(2, '0');
    const application: ScriptedApplication = {
      id,
      name: `Talaba ${id}`,
      submittedAt: `2026-12-20 ${hour}:${minute}`,
      messages: [fromApplicant('Salom')],
    };
    extra(application);
    result[id % postings].applications.push(application);
  }
  return result;
}

const chatPaths = (portal: ActivityPortal) => portal.paths.filter((path) => path.endsWith('/messages'));
const listPaths = (portal: ActivityPortal) => portal.paths.filter((path) => path.endsWith('/applications'));

let portal: ActivityPortal;
afterEach(async () => {
  await portal.close();
});

describe('the bounds of one check', () => {
  test('at most 4 requests in flight, at most 30 chats, every list (up to 20) on the first check, never application 0 or a rejected one', async () => {
    portal = await startActivityPortal(
      postingsOf(200, 10, (application) => {
        if (application.id % 7 === 0) application.status = 'rejected';
        if (application.id % 11 === 0) application.noChatButton = true;
      }),
    );
    portal.holdMs = 40;
    const result = await runActivityCheck({ api: portal.api, previous: emptyActivityState, now: () => 0 });

    expect(result.outcome).toBe('done');
    // Held answers pile up behind the limiter: exactly the limit is reached, never more.
    expect(portal.maxInFlight).toBe(4);
    expect(listPaths(portal)).toHaveLength(10);
    expect(chatPaths(portal)).toHaveLength(30);
    expect(result.reads).toEqual({ feed: 1, lists: 10, chats: 30 });
    const read = chatPaths(portal).map((path) => Number(/application\/(\d+)\//.exec(path)?.[1]));
    expect(read).not.toContain(0);
    expect(read.filter((id) => id % 7 === 0)).toEqual([]);
  });

  test('most recently active first, the other places to the quieter chats in turn; over checks every chat is read, and a check soon after reads none', async () => {
    portal = await startActivityPortal(postingsOf(60, 2));
    let now = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), 'a'.repeat(32)),
      now: () => now,
    });
    await runner.check();
    const first = chatPaths(portal).map((path) => Number(/application\/(\d+)\//.exec(path)?.[1]));
    // The 20 newest applications, then 10 more.
    expect(first.slice(0, 20).sort((a, b) => b - a)).toEqual(Array.from({ length: 20 }, (_, i) => 60 - i));
    expect(first).toHaveLength(30);

    // A minute later, with 30 chats never read yet: nothing the last check read, and no new turn.
    now = MINUTE;
    portal.resetCounts();
    await runner.check();
    expect(chatPaths(portal)).toEqual([]);

    const seen = new Set(first);
    for (let round = 1; round <= 4; round++) {
      now = round * 3 * MINUTE;
      portal.resetCounts();
      await runner.check();
      for (const path of chatPaths(portal)) seen.add(Number(/application\/(\d+)\//.exec(path)?.[1]));
    }
    expect(seen.size).toBe(60);
  });

  test('a chat read within 2 minutes is not read again; a posting whose count did not change is not read again', async () => {
    portal = await startActivityPortal(postingsOf(12, 3));
    let now = 1_000_000;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), 'b'.repeat(32)),
      now: () => now,
    });
    await runner.check();
    expect(chatPaths(portal)).toHaveLength(12);

    now += 2 * MINUTE - 1;
    portal.postings[1].applications.unshift({
      id: 50,
      name: 'Yangi Talaba',
      submittedAt: '2026-12-21 08:00',
    });
    portal.resetCounts();
    await runner.check();
    // Only the feed, the changed posting's list and the one chat never read.
    expect(portal.paths).toEqual([
      '/employer/api/jobs',
      '/employer/job/2/applications',
      '/employer/application/50/messages',
    ]);

    now += 1;
    portal.resetCounts();
    await runner.check();
    // Two minutes after the first check's start, its chats may be read again.
    expect(chatPaths(portal)).toHaveLength(12);
    expect(listPaths(portal)).toEqual([]);
  });

  test('at most 20 posting lists a check: the rest in turn on the next checks, a moved count first', async () => {
    portal = await startActivityPortal(postingsOf(50, 50));
    let now = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), 'd'.repeat(32)),
      now: () => now,
    });
    const listIds = () => listPaths(portal).map((path) => Number(/job\/(\d+)\//.exec(path)?.[1]));
    const seen = new Set<number>();
    const perCheck: number[] = [];
    for (let check = 0; check < 4; check++) {
      portal.resetCounts();
      await runner.check();
      perCheck.push(listIds().length);
      for (const id of listIds()) seen.add(id);
      if (check === 0) {
        // A posting read on the first check gains an applicant: it goes before those never read.
        portal.postings[0].applications.unshift({
          id: 90,
          name: 'Yangi Talaba',
          submittedAt: '2026-12-21 08:00',
        });
      }
      now += 3 * MINUTE;
    }
    expect(perCheck).toEqual([20, 20, 11, 0]);
    // Lists read for the first time in turn are no news: only the moved count broke the quiet.
    expect(runner.quietChecks).toBe(2);
    expect(seen.size).toBe(50);
    expect(runner.state.lists.size).toBe(50);
    expect(runner.state.lists.get(portal.postings[0].id)?.count).toBe(2);
  });
});

describe('which chats a check reads', () => {
  const runnerOver = (lastInput: { at: number | null }, clock: { now: number }) =>
    new ActivityRunner({
      api: portal.api,
      store: activityStoreOf(new MemoryKeptStore(), 'e'.repeat(32)),
      now: () => clock.now,
      lastInputAt: () => lastInput.at,
    });

  test('an unchanged chat waits twice as long each read, from 2 minutes up to 30; a change or an input brings it back', async () => {
    portal = await startActivityPortal(postingsOf(1, 1));
    const clock = { now: 0 };
    const input = { at: null as number | null };
    const runner = runnerOver(input, clock);
    /** A round every minute from `from` to `to`: the minutes the chat was read. */
    const readMinutes = async (from: number, to: number) => {
      const minutes: number[] = [];
      for (let minute = from; minute <= to; minute++) {
        clock.now = minute * MINUTE;
        portal.resetCounts();
        await runner.check();
        if (chatPaths(portal).length > 0) minutes.push(minute);
      }
      return minutes;
    };
    // Two hours, nobody touching the app.
    expect(await readMinutes(0, 120)).toEqual([0, 2, 6, 14, 30, 60, 90, 120]);

    // The applicant writes: read on the next round after its wait, then back to 2 minutes.
    portal.postings[0].applications[0].messages?.push(fromApplicant('Yana', '2026-12-20 10:00:00'));
    expect(await readMinutes(121, 156)).toEqual([150, 152, 156]);

    // Read at 156, it would wait 8 minutes; an input since that read brings it back to 2.
    input.at = 157 * MINUTE;
    clock.now = 157.5 * MINUTE;
    portal.resetCounts();
    await runner.check();
    expect(chatPaths(portal)).toEqual([]);
    clock.now = 158 * MINUTE;
    portal.resetCounts();
    await runner.check();
    expect(chatPaths(portal)).toHaveLength(1);
  });

  test("'hot' reads only chats that changed in the last 10 minutes, at most 5; 'all' reads the whole round, however fresh", async () => {
    portal = await startActivityPortal(postingsOf(12, 2));
    const clock = { now: 0 };
    const runner = runnerOver({ at: null }, clock);
    await runner.check();
    expect(chatPaths(portal)).toHaveLength(12);

    // Nothing changed since the first read: the quick check reads the feed alone.
    clock.now = 30_000;
    portal.resetCounts();
    await runner.check('hot');
    expect(portal.paths).toEqual(['/employer/api/jobs']);

    // Seven chats change; a round finds them; the quick checks read the five latest of them.
    for (const application of portal.postings.flatMap((p) => p.applications).slice(0, 7)) {
      application.messages?.push(fromApplicant('Savol', '2026-12-20 11:00:00'));
    }
    clock.now = 3 * MINUTE;
    await runner.check();
    clock.now = 3 * MINUTE + 30_000;
    portal.resetCounts();
    await runner.check('hot');
    expect(chatPaths(portal)).toHaveLength(5);

    // Past 10 minutes they are no longer hot.
    clock.now = 13 * MINUTE + 1;
    portal.resetCounts();
    await runner.check('hot');
    expect(chatPaths(portal)).toEqual([]);

    // The employer asks: every chat of the round, though some were read a moment ago.
    clock.now = 13 * MINUTE + 2;
    await runner.check();
    portal.resetCounts();
    await runner.check('all');
    expect(chatPaths(portal)).toHaveLength(12);
  });

  test("'all' asked while a quick check runs follows it, so every chat is still read", async () => {
    portal = await startActivityPortal(postingsOf(3, 1));
    const runner = runnerOver({ at: null }, { now: 0 });
    await runner.check();
    portal.holdMs = 20;
    portal.resetCounts();
    const quick = runner.check('hot');
    const asked = runner.check('all');
    await Promise.all([quick, asked]);
    expect(chatPaths(portal)).toHaveLength(3);
    expect(portal.paths.filter((path) => path === '/employer/api/jobs')).toHaveLength(2);
  });
});

describe('the runner', () => {
  function countingStore(): ActivityStore & { writes: number } {
    const inner = activityStoreOf(new MemoryKeptStore(), 'c'.repeat(32));
    const store = {
      owner: inner.owner,
      writes: 0,
      read: () => inner.read(),
      write: (marks: Parameters<ActivityStore['write']>[0]) => {
        store.writes += 1;
        return inner.write(marks);
      },
    };
    return store;
  }

  test('one state change and at most one store write per check, whatever the number of answers', async () => {
    // Fewer chats than places: every chat is known after the first check.
    portal = await startActivityPortal(postingsOf(24, 4));
    portal.holdMs = 5;
    const states: ActivityState[] = [];
    const store = countingStore();
    let now = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store,
      now: () => now,
      onState: (s) => states.push(s),
    });
    await runner.check();
    expect(states).toHaveLength(1);
    expect(store.writes).toBe(1);

    now += 3 * MINUTE;
    portal.postings[0].applications[0].messages?.push(fromApplicant('Yana salom', '2026-12-20 10:00:00'));
    portal.postings[2].applications.unshift({ id: 77, name: 'Ali Valiyev', submittedAt: '2026-12-21 09:00' });
    await runner.check();
    expect(states).toHaveLength(2);
    expect(store.writes).toBe(2);
    expect(runner.quietChecks).toBe(0);

    // Nothing new: no state is published and the store is not written, though the chats were read.
    now += 3 * MINUTE;
    const quiet = await runner.check();
    expect(quiet?.reads.chats).toBeGreaterThan(0);
    expect(states).toHaveLength(2);
    expect(store.writes).toBe(2);
    expect(runner.state.checkedAt).toBe(now);
    // The cadence slows down on quiet checks only.
    expect(runner.quietChecks).toBe(1);
  });

  test('chats read for the first time in turn publish nothing, and their starting points are stored', async () => {
    // More chats than places: the next round reads the quieter ones for the first time.
    portal = await startActivityPortal(postingsOf(40, 2));
    const states: ActivityState[] = [];
    const store = countingStore();
    let now = 0;
    const runner = new ActivityRunner({
      api: portal.api,
      store,
      now: () => now,
      onState: (s) => states.push(s),
    });
    await runner.check();
    expect(Object.keys(runner.state.marks?.chats ?? {})).toHaveLength(30);
    const shown = states.length;

    now += 3 * MINUTE;
    const next = await runner.check();
    expect(next?.reads.chats).toBe(30);
    expect(Object.keys(runner.state.marks?.chats ?? {}).length).toBeGreaterThan(30);
    expect(states).toHaveLength(shown);
    expect(store.writes).toBe(2);
    expect(runner.quietChecks).toBe(1);

    // A message in one of them later is news.
    const id = Object.keys(runner.state.marks?.chats ?? {}).at(-1);
    portal.postings
      .flatMap((posting) => posting.applications)
      .find((application) => String(application.id) === id)
      ?.messages?.push(fromApplicant('Salom yana', '2026-12-21 06:00:00'));
    now += 3 * MINUTE;
    await runner.check('all');
    expect(states).toHaveLength(shown + 1);
    expect(activitySnapshot(runner.state).unreadMessages.get(id ?? '')).toBe(1);
  });

  test('a check asked for while one runs is that check: one feed read', async () => {
    portal = await startActivityPortal(postingsOf(4, 1));
    portal.holdMs = 30;
    const runner = new ActivityRunner({ api: portal.api, store: countingStore() });
    const [a, b] = [runner.check(), runner.check()];
    expect(runner.running).toBe(true);
    expect(await a).toBe(await b);
    expect(portal.paths.filter((path) => path === '/employer/api/jobs')).toHaveLength(1);
    expect(runner.running).toBe(false);
  });

  test("a posting marked seen while a check runs stays seen when that check's result is applied", async () => {
    portal = await startActivityPortal(postingsOf(6, 2));
    let now = 0;
    const runner = new ActivityRunner({ api: portal.api, store: countingStore(), now: () => now });
    await runner.check();
    portal.postings[0].applications.unshift({
      id: 90,
      name: 'Olim Karimov',
      submittedAt: '2026-12-21 09:00',
    });
    now += 3 * MINUTE;
    await runner.check();
    expect(activitySnapshot(runner.state).newApplications.get(1)).toBe(1);

    portal.postings[0].applications.unshift({
      id: 91,
      name: 'Nodira Qodirova',
      submittedAt: '2026-12-21 09:30',
    });
    portal.holdMs = 30;
    now += 3 * MINUTE;
    const running = runner.check();
    // The screen showed the posting's 4 applications while the check (which will find 5) ran.
    runner.markApplicationsSeen(1, 4);
    await running;
    // Seen at 4; the one the check found since is new.
    expect(activitySnapshot(runner.state).newApplications.get(1)).toBe(1);
  });

  test('a stopped runner drops the check under way and starts none', async () => {
    portal = await startActivityPortal(postingsOf(4, 1));
    portal.holdMs = 30;
    const states: ActivityState[] = [];
    const runner = new ActivityRunner({
      api: portal.api,
      store: countingStore(),
      onState: (s) => states.push(s),
    });
    const running = runner.check();
    runner.stop();
    expect(await running).toBeNull();
    expect(await runner.check()).toBeNull();
    expect(states).toEqual([]);
  });
});

test("the chat screen's own read marks the chat seen and counts as a read for the reuse rule", async () => {
  portal = await startActivityPortal(postingsOf(4, 1));
  let now = 0;
  const runner = new ActivityRunner({
    api: portal.api,
    store: activityStoreOf(new MemoryKeptStore(), 'd'.repeat(32)),
    now: () => now,
  });
  await runner.check();
  const writer = portal.postings[0].applications[0];
  writer.messages?.push(fromApplicant('Javob kutaman', '2026-12-21 06:00:00'));
  now = 3 * MINUTE;
  await runner.check();
  expect(activitySnapshot(runner.state).unreadMessages.get(String(writer.id))).toBe(1);

  // The chat opens and reads a newer answer still.
  writer.messages?.push(fromApplicant('Yana bir savol', '2026-12-21 06:05:00'));
  const messages = await portal.api.fetchApplicationMessages(BigInt(writer.id));
  now = 4 * MINUTE;
  runner.markChatSeen(String(writer.id), messages);
  expect(activitySnapshot(runner.state).totalMessages).toBe(0);

  now = 5 * MINUTE;
  portal.resetCounts();
  await runner.check();
  expect(chatPaths(portal)).not.toContain(`/employer/application/${writer.id}/messages`);
  expect(activitySnapshot(runner.state).totalMessages).toBe(0);
});

test('the limiter: never more than its limit at once, in order, and a task that throws frees its place', async () => {
  const limit = createLimiter(2);
  let running = 0;
  let most = 0;
  const order: number[] = [];
  const task = (n: number) => async () => {
    running += 1;
    most = Math.max(most, running);
    await new Promise((resolve) => setTimeout(resolve, 5));
    running -= 1;
    order.push(n);
    if (n === 1) throw new Error('dropped');
    return n;
  };
  const throwsAtOnce = () => {
    throw new Error('at once');
  };
  const results = await Promise.allSettled([
    limit(task(1)),
    limit(throwsAtOnce as () => Promise<number>),
    limit(task(2)),
    limit(task(3)),
    limit(task(4)),
  ]);
  expect(results.map((result) => result.status)).toEqual([
    'rejected',
    'rejected',
    'fulfilled',
    'fulfilled',
    'fulfilled',
  ]);
  expect(most).toBe(2);
  expect(order).toEqual([1, 2, 3, 4]);
});

describe('failures keep what is known', () => {
  test.each([
    ['a dropped feed', (p: ActivityPortal) => p.failing.add('/employer/api/jobs'), 'failed'],
    ['the login page', (p: ActivityPortal) => (p.loggedOut = true), 'unauthorized'],
    [
      'a lapsed session met by a chat read',
      (p: ActivityPortal) => (p.loggedOut = (url: string) => url.endsWith('/messages')),
      'unauthorized',
    ],
  ])('%s: the outcome says so and the state is the previous one', async (_, fault, outcome) => {
    portal = await startActivityPortal(postingsOf(8, 2));
    const first = await runActivityCheck({ api: portal.api, previous: emptyActivityState, now: () => 0 });
    fault(portal);
    const second = await runActivityCheck({ api: portal.api, previous: first.state, now: () => 5 * MINUTE });
    expect(second.outcome).toBe(outcome);
    expect(second.state).toBe(first.state);
    expect(second.fresh).toEqual([]);
  });

  test('a failed list keeps the old one and is read again next check; a failed chat keeps its count', async () => {
    portal = await startActivityPortal(postingsOf(6, 2));
    const first = await runActivityCheck({ api: portal.api, previous: emptyActivityState, now: () => 0 });
    portal.postings[1].applications.unshift({ id: 40, name: 'Yangi', messages: [fromApplicant('a')] });
    portal.postings[0].applications[0].messages?.push(fromApplicant('b'));
    const chatOf0 = `/employer/application/${portal.postings[0].applications[0].id}/messages`;
    portal.failing.add('/employer/job/2/applications');
    portal.failing.add(chatOf0);
    const second = await runActivityCheck({ api: portal.api, previous: first.state, now: () => 3 * MINUTE });
    expect(second.outcome).toBe('done');
    expect(second.state.lists.get(2)).toBe(first.state.lists.get(2));
    const id0 = String(portal.postings[0].applications[0].id);
    expect(second.state.chats.get(id0)).toBe(first.state.chats.get(id0));

    portal.failing.clear();
    portal.resetCounts();
    const third = await runActivityCheck({ api: portal.api, previous: second.state, now: () => 6 * MINUTE });
    expect(listPaths(portal)).toEqual(['/employer/job/2/applications']);
    expect(activitySnapshot(third.state).newApplications.get(2)).toBe(1);
    expect(activitySnapshot(third.state).unreadMessages.get(id0)).toBe(1);
  });
});

describe('what a check finds', () => {
  test('the first sight is the starting point; later applications and messages are new, told once, and cleared when seen', async () => {
    portal = await startActivityPortal(postingsOf(4, 2));
    const first = await runActivityCheck({
      api: portal.api,
      previous: { ...emptyActivityState },
      now: () => 0,
    });
    expect(activitySnapshot(first.state)).toMatchObject({
      totalApplications: 0,
      totalMessages: 0,
      events: [],
    });
    expect(first.fresh).toEqual([]);

    portal.postings[0].applications.unshift({ id: 10, name: 'Ali Valiyev', submittedAt: '2026-12-21 09:00' });
    const writer = portal.postings[1].applications[0];
    writer.messages?.push(fromApplicant('Qachon suhbat?', '2026-12-21 05:00:00'));
    const second = await runActivityCheck({ api: portal.api, previous: first.state, now: () => 3 * MINUTE });
    const snapshot = activitySnapshot(second.state);
    expect(snapshot.newApplications).toEqual(new Map([[1, 1]]));
    expect(snapshot.unreadMessages).toEqual(new Map([[String(writer.id), 1]]));
    expect(snapshot.unreadByJob).toEqual(new Map([[2, 1]]));
    // The message (10:00 on the cards' clock) is newer than the application (09:00).
    expect(snapshot.events).toEqual([
      expect.objectContaining({
        kind: 'message',
        studentName: writer.name,
        text: 'Qachon suhbat?',
        target: { kind: 'chat', applicationId: String(writer.id), jobId: 2 },
      }),
      expect.objectContaining({
        kind: 'application',
        studentName: 'Ali Valiyev',
        jobTitle: "E'lon 1",
        target: { kind: 'applications', jobId: 1 },
      }),
    ]);
    expect(second.fresh.map((event) => event.kind).sort()).toEqual(['application', 'message']);

    const third = await runActivityCheck({ api: portal.api, previous: second.state, now: () => 6 * MINUTE });
    expect(third.fresh).toEqual([]);
    expect(activitySnapshot(third.state).totalApplications).toBe(1);

    const seen = markChatSeen(markApplicationsSeen(third.state, 1), String(writer.id));
    expect(activitySnapshot(seen)).toMatchObject({ totalApplications: 0, totalMessages: 0, events: [] });
  });

  test('an employer with stored marks sees what came since, on the first check of a run', async () => {
    portal = await startActivityPortal(postingsOf(4, 2));
    const marks = { ...emptyMarks, jobs: { '1': 1, '2': 0 } };
    const result = await runActivityCheck({
      api: portal.api,
      previous: { ...emptyActivityState, marks },
      now: () => 0,
    });
    expect(activitySnapshot(result.state).newApplications).toEqual(
      new Map([
        [1, 1],
        [2, 2],
      ]),
    );
    expect(result.fresh.filter((event) => event.kind === 'application')).toHaveLength(3);
    expect(activitySnapshot(result.state).events.length).toBeLessThanOrEqual(5);
  });
});

describe("the start of a chat's newest message, as its entry shows it", () => {
  const message = (text: string, createdAt = '2026-12-20 09:00:00', senderType = 'student') => ({
    senderType,
    messageText: text,
    createdAt,
    isSystemMessage: false,
  });
  test.each([
    ['none', [], ''],
    ['the only one', [message('Salom')], 'Salom'],
    // Order is the portal's; the newest by time wins, the later one among equal times.
    [
      'the newest by time',
      [message('Ikkinchi', '2026-12-20 10:00'), message('Birinchi', '2026-12-20 09:00')],
      'Ikkinchi',
    ],
    ['the later of equal times', [message('Bir'), message('Ikki')], 'Ikki'],
    ['a timed one over one without a time', [message('Vaqtli'), message('Vaqtsiz', '')], 'Vaqtli'],
    [
      "the applicant's, not the company's or a notice",
      [
        message('Salom'),
        message('Ha', '2026-12-20 11:00', 'employer'),
        message('Ariza qabul qilindi', '2026-12-20 12:00', 'system'),
      ],
      'Salom',
    ],
    ['its spaces run together', [message('  Ertaga\n\n  kelaman  ')], 'Ertaga kelaman'],
    [
      'without bidi controls, zero-width characters and NUL',
      [message('\u202ESa\u200Blom\u0000\u2066\uFEFF')],
      'Salom',
    ],
    ['nothing left of hidden characters', [message('\u202E\u200B\u0000')], ''],
    ['80 characters kept whole', [message('a'.repeat(80))], 'a'.repeat(80)],
    [
      'the first 80 of a longer one, then "…"',
      [message(`${'b'.repeat(79)}c${'d'.repeat(3000)}`)],
      `${'b'.repeat(79)}c…`,
    ],
    // A character outside the basic plane counts once and is never split.
    ['80 characters, not 80 code units', [message('😀'.repeat(81))], `${'😀'.repeat(80)}…`],
  ])('%s', (_case, messages, text) => {
    expect(chatFacts(messages).lastApplicantText).toBe(text);
  });
});
