import { isCancelledError, MutationObserver } from '@tanstack/react-query';

import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { deferred, scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';

import { markStale, staleAfter } from './changes';
import { queryKeys } from './keys';
import { createAppQueryClient } from './queryClient';
import { feedQuery } from './reads';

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
  const queryKey = queryKeys.feed();
  const read = () => client.fetchQuery({ ...feedQuery(api), staleTime: 0 });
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
    // What a change's success does: its reads are stale, and one under way gives way.
    await markStale(client, staleAfter.jobDeleted(7));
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

describe('overlapping reads of one key', () => {
  const companyName = (client: ReturnType<typeof setUp>['client'], queryKey: readonly unknown[]) =>
    client.getQueryData<{ companyName: string }>(queryKey)?.companyName;
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a read that a later one took the place of is dropped, even when it arrives last', async () => {
    const { client, queryKey, read, answers } = setUp();
    const first = deferred<ScriptedAnswer>();
    answers.push(first.promise, Promise.resolve(feed('second')));
    const early = read().catch((error: unknown) => error);
    await client.cancelQueries({ queryKey });
    await read();
    expect(companyName(client, queryKey)).toBe('second');
    first.resolve(feed('first, arriving last'));
    expect(isCancelledError(await early)).toBe(true);
    await tick();
    expect(companyName(client, queryKey)).toBe('second');
  });

  test('a read cancelled with no read in its place is never written into the cache', async () => {
    const { client, queryKey, read, answers } = setUp();
    client.setQueryData(queryKey, { companyName: 'on show', jobs: [] });
    const held = deferred<ScriptedAnswer>();
    answers.push(held.promise);
    const early = read().catch((error: unknown) => error);
    await client.cancelQueries({ queryKey });
    held.resolve(feed('cancelled'));
    // The cache gave up on it and went back to what was on show.
    expect(await early).toEqual({ companyName: 'on show', jobs: [] });
    await tick();
    expect(companyName(client, queryKey)).toBe('on show');
  });

  test('an answer to a read begun before a change was sent is dropped, even while the change runs', async () => {
    const { api, client, queryKey, read, answers } = setUp();
    const early = deferred<ScriptedAnswer>();
    answers.push(early.promise, Promise.resolve(feed('during the change')));
    const earlyRead = read().catch((error: unknown) => error);
    const change = deferred<void>();
    const deleting = new MutationObserver(client, {
      mutationFn: async () => {
        await change.promise;
        await api.deleteJob(7);
      },
    }).mutate();
    await client.cancelQueries({ queryKey });
    await read();
    early.resolve(feed('before the change'));
    expect(isCancelledError(await earlyRead)).toBe(true);
    await tick();
    expect(companyName(client, queryKey)).toBe('during the change');
    change.resolve();
    await deleting;
  });
});
