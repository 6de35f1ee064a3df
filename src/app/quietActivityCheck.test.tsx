// The activity check as the shell wires it, reading through the sign-in's cache: a check that finds
// nothing new re-reads the portal but leaves the cache, the activity state and the screens as they
// are; what did change is written once.
import { onlineManager, type QueryCacheNotifyEvent } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ActivityRunner } from '../activity/activityRunner';
import { activityStoreOf } from '../activity/activityStore';
import { cacheReader } from '../features/applications/queries';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { queryKeys } from '../queries/keys';
import { createAppQueryClient, FRESH_FOR_MS } from '../queries/queryClient';
import { fromApplicant, startActivityPortal, type ActivityPortal } from '../testing/activityPortal';
import { renderScreen } from '../testing/renderScreen';

let portal: ActivityPortal;
// The cache's freshness runs on Date.now: each check comes after the reader's "fresh" moment.
let clockOffset = 0;
beforeEach(() => {
  clockOffset = 0;
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
});
afterEach(async () => {
  jest.restoreAllMocks();
  onlineManager.setOnline(true);
  await portal?.close();
});

const keys = [queryKeys.feed(), queryKeys.applications(3), queryKeys.chat(41n)];

async function world() {
  portal = await startActivityPortal([
    {
      id: 3,
      title: 'Dasturchi',
      applications: [
        { id: 41, name: 'Ali Valiyev', submittedAt: '2026-12-20 10:00', messages: [fromApplicant('Salom')] },
      ],
    },
  ]);
  const lapsed = jest.fn();
  const client = createAppQueryClient({ onLapsed: lapsed });
  let published = 0;
  const runner = new ActivityRunner({
    api: cacheReader(client, portal.api, { fresh: true }),
    store: activityStoreOf(new MemoryKeptStore(), '0'.repeat(32)),
    // Every check reads the chat again (the reuse rule is the engine's, tested there).
    limits: { chatReuseMs: 0 },
    onState: () => (published += 1),
  });
  let commits = 0;
  renderScreen(
    <Profiler id="dashboard" onRender={() => (commits += 1)}>
      <DashboardPage />
    </Profiler>,
    { api: portal.api, client },
  );
  await screen.findByText('Dasturchi');
  const events: string[] = [];
  client.getQueryCache().subscribe((event: QueryCacheNotifyEvent) => {
    if (event.type === 'updated') events.push(`${event.query.queryHash} ${event.action.type}`);
  });
  const check = async () => {
    clockOffset += FRESH_FOR_MS + 1_000;
    const sentBefore = portal.paths.length;
    let result: Awaited<ReturnType<ActivityRunner['check']>> = null;
    await act(async () => {
      result = await runner.check();
    });
    return {
      result: result as Awaited<ReturnType<ActivityRunner['check']>>,
      sent: portal.paths.slice(sentBefore),
    };
  };
  const held = () => keys.map((key) => client.getQueryState(key));
  return {
    client,
    runner,
    lapsed,
    events,
    check,
    held,
    published: () => published,
    commits: () => commits,
  };
}

test('a check that finds nothing re-reads the portal, and writes, publishes and redraws nothing', async () => {
  const w = await world();
  // The first check: the list and the chat are read for the first time and land in the cache.
  await w.check();
  expect(w.held().map((state) => state?.status)).toEqual(['success', 'success', 'success']);
  const [before, eventsBefore, publishedBefore, commitsBefore] = [
    w.held(),
    w.events.length,
    w.published(),
    w.commits(),
  ];

  for (let round = 0; round < 2; round++) {
    const { result, sent } = await w.check();
    expect(result?.outcome).toBe('done');
    expect(sent).toEqual(['/employer/api/jobs', '/employer/application/41/messages']);
    // Not a new object, not a new answer time, no observer told, nothing published or redrawn.
    w.held().forEach((state, index) => {
      expect(state?.data).toBe(before[index]?.data);
      expect(state?.dataUpdatedAt).toBe(before[index]?.dataUpdatedAt);
    });
    expect(w.events.slice(eventsBefore)).toEqual([]);
    expect(w.published()).toBe(publishedBefore);
    expect(w.commits()).toBe(commitsBefore);
  }
});

test('what changed is written once, the rest stays; a failed read lands in the cache as every read does', async () => {
  const w = await world();
  await w.check();
  const [feedBefore, listBefore] = w.held();
  const eventsBefore = w.events.length;

  portal.postings[0].applications[0].messages?.push(fromApplicant('Ertaga kelaman', '2026-12-21 06:00:00'));
  await w.check();
  expect(w.events.slice(eventsBefore)).toEqual(['["chat","41"] success']);
  expect(w.held()[2]?.data).toHaveLength(2);
  expect(w.held()[0]?.data).toBe(feedBefore?.data);
  expect(w.held()[1]?.data).toBe(listBefore?.data);
  expect(w.published()).toBeGreaterThan(0);

  // A dropped connection: the feed's failure is the cache's (the data on show stays), and the next
  // answer, equal as it is, is written again so that the failure ends.
  portal.failing.add('/employer/api/jobs');
  const failed = await w.check();
  expect(failed.result?.outcome).toBe('failed');
  expect(w.held()[0]).toMatchObject({ status: 'error', data: feedBefore?.data });
  expect(onlineManager.isOnline()).toBe(false);
  portal.failing.clear();
  await w.check();
  expect(w.held()[0]).toMatchObject({ status: 'success', data: feedBefore?.data });
  expect(onlineManager.isOnline()).toBe(true);

  // The login page: the sign-in's lapse, as any read's.
  portal.loggedOut = true;
  expect((await w.check()).result?.outcome).toBe('unauthorized');
  await waitFor(() => expect(w.lapsed).toHaveBeenCalled());
});
