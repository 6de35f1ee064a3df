import { onlineManager } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { DashboardPage } from '../features/dashboard/dashboardPage';
import { HttpTransportError } from '../platform/http/types';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { deferred, scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';

import { KEPT_DATA_KEY, KEPT_DATA_VERSION, KeptData } from './keptData';
import { queryKeys } from './keys';
import { createAppQueryClient } from './queryClient';

const SESSION = 'abcdefgh12345678';
const feedData = {
  companyName: 'Kept MChJ',
  jobs: [
    { id: 3, title: 'Kassir', applicationCount: 2, salary: '', deadline: '', location: '', isActive: true },
  ],
};
const application = (id: bigint) => ({
  id,
  studentId: 9223372036854775807n,
  studentName: 'Aziz',
  status: 'pending',
  clockLine: '',
  profilePicture: '',
});

/** The store as a run of the app leaves it: these answers, written under the session's tag. */
async function keptStoreWith(entries: [readonly unknown[], unknown][], options?: { maxChars?: number }) {
  const store = new MemoryKeptStore();
  const kept = new KeptData(store, { throttleMs: 0, ...options });
  const client = createAppQueryClient();
  kept.start(client, SESSION);
  for (const [key, data] of entries) client.setQueryData(key, data);
  await new Promise((resolve) => setTimeout(resolve, 20));
  return store;
}

async function restored(store: MemoryKeptStore, session = SESSION) {
  const client = createAppQueryClient();
  await new KeptData(store).restore(client, session);
  return client;
}

describe('kept data', () => {
  test('answers of kept kinds come back in a new run, 64-bit ids whole; searches do not', async () => {
    const store = await keptStoreWith([
      [queryKeys.feed(), feedData],
      [queryKeys.applications(3), { applications: [application(42n)] }],
      [queryKeys.students({}), { students: [] }],
    ]);
    const client = await restored(store);
    expect(client.getQueryData(queryKeys.feed())).toEqual(feedData);
    expect(client.getQueryData(queryKeys.applications(3))).toEqual({
      applications: [application(42n)],
    });
    expect(client.getQueryData(queryKeys.students({}))).toBeUndefined();
  });

  test("the company's phone number never reaches the store; the rest of the profile comes back", async () => {
    const profile = {
      companyName: 'Kept MChJ',
      phone: '+998 90 123 45 67',
      telegramId: '77',
      profilePicture: '/p.png',
    };
    const store = await keptStoreWith([[queryKeys.profile(), profile]]);
    const text = store.values.get(KEPT_DATA_KEY) ?? '';
    expect(text).toContain('Kept MChJ');
    expect(text.replace(/\D/g, '')).not.toContain('901234567');
    const client = await restored(store);
    expect(client.getQueryData(queryKeys.profile())).toEqual({ ...profile, phone: '' });
  });

  test('an answer whose next read failed (no connection) is still kept, and comes back as that answer', async () => {
    const store = new MemoryKeptStore();
    const kept = new KeptData(store, { throttleMs: 0 });
    const client = createAppQueryClient();
    kept.start(client, SESSION);
    client.setQueryData(queryKeys.feed(), feedData);
    await client
      .fetchQuery({
        queryKey: queryKeys.feed(),
        queryFn: () => Promise.reject(new HttpTransportError('offline')),
        staleTime: 0,
      })
      .catch(() => undefined);
    expect(client.getQueryState(queryKeys.feed())?.status).toBe('error');
    await new Promise((resolve) => setTimeout(resolve, 20));
    onlineManager.setOnline(true);
    const next = await restored(store);
    expect(next.getQueryData(queryKeys.feed())).toEqual(feedData);
    expect(next.getQueryState(queryKeys.feed())).toMatchObject({ status: 'success', error: null });
  });

  test('the dashboard paints kept data before the portal has answered, without a progress indicator', async () => {
    const store = await keptStoreWith([[queryKeys.feed(), feedData]]);
    const client = await restored(store);
    const held = deferred<ScriptedAnswer>();
    const portal = scriptedClient(() => held.promise);
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    renderScreen(<DashboardPage />, { api, client, restoredBefore: Date.now() });
    expect(screen.getByText('Kept MChJ')).toBeTruthy();
    expect(screen.getByText('Kassir')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The first read is under way all the same.
    expect(portal.requests).toHaveLength(1);
  });

  const sound = (overrides: Record<string, unknown>) =>
    JSON.stringify({
      timestamp: Date.now(),
      buster: `${KEPT_DATA_VERSION}:${SESSION}`,
      clientState: {
        mutations: [],
        queries: [
          {
            queryKey: queryKeys.feed(),
            queryHash: JSON.stringify(queryKeys.feed()),
            state: { status: 'success', data: feedData, dataUpdatedAt: 1 },
          },
        ],
      },
      ...overrides,
    });

  test.each([
    ['text that is not JSON', '{"timestamp": 1, "buster'],
    ['JSON of another shape', '[1, 2, 3]'],
    ["another build's version", sound({ buster: `0:${SESSION}` })],
    ["another sign-in's tag", sound({ buster: `${KEPT_DATA_VERSION}:zzzzzzzz00000000` })],
    [
      'data of a shape the screens do not know',
      sound({
        clientState: {
          mutations: [],
          queries: [
            {
              queryKey: queryKeys.feed(),
              queryHash: 'x',
              state: { status: 'success', data: { jobs: 'none' }, dataUpdatedAt: 1 },
            },
          ],
        },
      }),
    ],
    ['data older than two weeks', sound({ timestamp: Date.now() - 15 * 24 * 60 * 60_000 })],
  ])('%s is discarded quietly, and the store emptied', async (_case, text) => {
    const store = new MemoryKeptStore();
    await store.setItem(KEPT_DATA_KEY, text);
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    const client = await restored(store);
    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(await store.getItem(KEPT_DATA_KEY)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    errors.mockRestore();
    warnings.mockRestore();
  });

  test('the sound form of the same store is restored (the cases above differ from it in one thing each)', async () => {
    const store = new MemoryKeptStore();
    await store.setItem(KEPT_DATA_KEY, sound({}));
    expect((await restored(store)).getQueryData(queryKeys.feed())).toEqual(feedData);
  });

  test('over its bound the oldest answers give way, and what is written stays under it', async () => {
    const long = 'x'.repeat(4000);
    const chat = (text: string) => [
      { senderType: 'student', messageText: text, createdAt: '', isSystemMessage: false },
    ];
    const store = new MemoryKeptStore();
    const kept = new KeptData(store, { throttleMs: 0, maxChars: 6000 });
    const client = createAppQueryClient();
    kept.start(client, SESSION);
    client.setQueryData(queryKeys.chat(1n), chat(long), { updatedAt: 1 });
    client.setQueryData(queryKeys.chat(2n), chat(long), { updatedAt: 2 });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await store.getItem(KEPT_DATA_KEY))!.length).toBeLessThanOrEqual(6000);
    const back = await restored(store);
    expect(back.getQueryData(queryKeys.chat(1n))).toBeUndefined();
    expect(back.getQueryData(queryKeys.chat(2n))).toEqual(chat(long));
  });

  test('after a clear, a save gathered before it is never written', async () => {
    const store = new MemoryKeptStore();
    const kept = new KeptData(store, { throttleMs: 50 });
    const client = createAppQueryClient();
    kept.start(client, SESSION);
    client.setQueryData(queryKeys.feed(), feedData);
    client.setQueryData(queryKeys.profile(), { companyName: 'Kept MChJ' });
    await kept.clear();
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(store.values.size).toBe(0);
  });
});
