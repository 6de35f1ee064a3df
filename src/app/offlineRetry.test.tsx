import { useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScriptedConnectivity } from '../platform/connectivity/scripted';
import { HttpTransportError } from '../platform/http/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { queryKeys } from '../queries/keys';
import { useOfflineOverKept, useOfflineRetry, type RetryClock } from '../queries/offlineRetry';
import { createAppQueryClient } from '../queries/queryClient';
import { feedQuery } from '../queries/reads';
import { useApi } from '../queries/signInScope';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { scriptedClient } from '../testing/scriptedClient';

import { offlineNoticeText, OfflineNotice } from './offlineNotice';

/** A clock the test moves: it holds the one pending wait and runs it when told. */
function manualClock() {
  const waits: number[] = [];
  let pending: { run: () => void; ms: number } | null = null;
  const clock: RetryClock = {
    setTimeout(run, ms) {
      waits.push(ms);
      pending = { run, ms };
      return pending;
    },
    clearTimeout(handle) {
      if (pending === handle) pending = null;
    },
  };
  return {
    clock,
    waits,
    pendingMs: () => pending?.ms ?? null,
    async elapse() {
      const due = pending;
      pending = null;
      await act(async () => due?.run());
    },
  };
}

function Shell({ clock }: { clock: RetryClock }) {
  useQuery(feedQuery(useApi()));
  useOfflineRetry(clock);
  return useOfflineOverKept() ? <OfflineNotice /> : <Text>online</Text>;
}

test('while offline the portal is tried after 15 s, 30 s, 60 s and then every 60 s, until a read answers', async () => {
  let serverUp = false;
  let reads = 0;
  const portal = scriptedClient(() => {
    reads += 1;
    if (!serverUp) throw new HttpTransportError('connection refused');
    return { body: '{"jobs":[],"company_name":"Olma MChJ"}' };
  });
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const client = createAppQueryClient();
  // What was kept from the last run (an hour ago) is on show; the screen reads it again at once.
  client.setQueryData(
    queryKeys.feed(),
    { companyName: 'Olma MChJ', jobs: [] },
    { updatedAt: Date.now() - 3_600_000 },
  );
  const time = manualClock();
  const connectivity = new ScriptedConnectivity();
  renderScreen(<Shell clock={time.clock} />, {
    api: api,
    client,
    signals: { connectivity, activity: connectivity.activity, retryClock: time.clock },
  });
  expect(await screen.findByText(offlineNoticeText)).toBeTruthy();
  expect(time.pendingMs()).toBe(15_000);

  for (const next of [30_000, 60_000, 60_000, 60_000]) {
    const before = reads;
    await time.elapse();
    expect(reads).toBeGreaterThan(before);
    expect(screen.getByText(offlineNoticeText)).toBeTruthy();
    expect(time.pendingMs()).toBe(next);
  }

  // The server is back; no browser event says so. The next try finds it and the notice goes.
  serverUp = true;
  await time.elapse();
  expect(await screen.findByText('online')).toBeTruthy();
  expect(time.pendingMs()).toBeNull();
  expect(time.waits).toEqual([15_000, 30_000, 60_000, 60_000, 60_000, 60_000]);
});
