import { isCancelledError } from '@tanstack/react-query';

import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { deferred, scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';
import { markStale, staleAfter } from './changes';
import { queryKeys } from './keys';
import { lastArrivalWins } from './lateAnswers';
import { createAppQueryClient } from './queryClient';

const feed = (name: string): ScriptedAnswer => ({
  status: 200,
  body: JSON.stringify({ company_name: name, jobs: [] }),
});

/** A portal whose feed answers are handed out by the test in turn; every other request succeeds. */
function setUp() {
  const answers: Promise<ScriptedAnswer>[] = [];
  const portal = scriptedClient((request) =>
    request.method === 'GET'
      ? (answers.shift() ?? feed('unscripted'))
      : { status: 302, headers: { location: '/' } },
  );
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const client = createAppQueryClient();
  const queryKey = queryKeys.feed('s');
  const read = () =>
    client.fetchQuery({ queryKey, queryFn: lastArrivalWins(client, queryKey, () => api.fetchDashboard()) });
  const feedRequests = () => portal.requests.filter((request) => request.method === 'GET').length;
  return { api, client, queryKey, read, answers, feedRequests };
}

describe('reads and changes in the cache', () => {
  test('a read asked for after a change never takes the answer of a read begun before it', async () => {
    const { api, client, queryKey, read, answers, feedRequests } = setUp();
    const before = deferred<ScriptedAnswer>();
    answers.push(before.promise, Promise.resolve(feed('after the change')));
    const early = read().catch((error: unknown) => error);

    await api.deleteJob(7);
    await markStale(client, staleAfter.jobDeleted('s', 7));
    const later = await read();

    expect(later.companyName).toBe('after the change');
    expect(feedRequests()).toBe(2);
    // The older answer comes in last, and is dropped.
    before.resolve(feed('before the change'));
    expect(isCancelledError(await early)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(client.getQueryData<{ companyName: string }>(queryKey)?.companyName).toBe('after the change');
  });
});
