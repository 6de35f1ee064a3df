import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { useState } from 'react';

import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { staleAfter } from '../../queries/changes';
import { TabShownContext } from '../../queries/deviceManagers';
import { queryKeys } from '../../queries/keys';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { openMenu, pickEntry, pickFromMenu } from '../../testing/menus';
import { recordingNavigator, renderScreen, screenSettled } from '../../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { ApplicationsPage } from './applicationsPage';

const ORIGIN = 'http://portal.test';
const BIG_ID = '9223372036854775807'; // the largest signed 64-bit id: Number would round it

interface CardFixture {
  id?: string;
  studentId?: string;
  name?: string;
  status?: string;
  clock?: string;
  picture?: string;
}

function cardHtml(card: CardFixture): string {
  return `
    <div class="application-card">
      ${card.picture !== undefined ? `<img class="profile-picture" src="${card.picture}">` : ''}
      <h3 class="profile-name">${card.name ?? ''}</h3>
      <span class="status-badge">${card.status ?? 'pending'}</span>
      ${card.clock !== undefined ? `<p><i class="fas fa-clock"></i> ${card.clock}</p>` : ''}
      <a href="/employer/student/${card.studentId ?? '7'}">Profil</a>
      <button onclick="toggleChat(${card.id ?? '1'})">Chat</button>
    </div>`;
}

function applicationsPage(cards: CardFixture[]): ScriptedAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: cards.map(cardHtml).join(''),
  };
}

function feed(jobs: { id: number; title: string }[]): ScriptedAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ company_name: 'Velmora', jobs }),
  };
}

const loginRedirect: ScriptedAnswer = { status: 302, headers: { location: '/employer/login' } };

const bodyText = (request: HttpRequest) =>
  request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : String(request.body ?? '');

type Handler = (request: HttpRequest, path: string) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** The tab on the address's posting (`jobId`), or, without one, on every posting's applications. */
function setUp(handler: Handler, jobId?: string) {
  const portal = scriptedClient((request) => handler(request, new URL(request.url).pathname));
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
  const nav = recordingNavigator();
  const { client } = renderScreen(<ApplicationsPage jobId={jobId} />, { api: api, navigator: nav.navigator });
  return { requests: portal.requests, pushed: nav.pushed, client };
}

/** A portal with postings and a status per application that a POST changes. */
function statefulPortal(options: {
  jobs: { id: number; title: string }[];
  cards: Record<number, CardFixture[]>;
  onStatus?: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer> | undefined;
}): Handler {
  return async (request, path) => {
    if (path === '/employer/api/jobs') return feed(options.jobs);
    const list = /^\/employer\/job\/(\d+)\/applications$/.exec(path);
    if (list) return applicationsPage(options.cards[Number(list[1])] ?? []);
    const status = /^\/employer\/application\/(\d+)\/status$/.exec(path);
    if (status && request.method === 'POST') {
      const override = await options.onStatus?.(request);
      if (override) return override;
      const value = new URLSearchParams(bodyText(request)).get('status') ?? '';
      for (const cards of Object.values(options.cards)) {
        for (const card of cards) if (card.id === status[1]) card.status = value;
      }
      return { status: 302, headers: { location: '/employer/dashboard' } };
    }
    return { status: 404, body: 'not found' };
  };
}

const pullToRefresh = async () => {
  const list = screen.getByTestId('applications-list');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
};

// Paper's menu measures itself after opening and closing; the async act lets that settle.
const pressAndSettle = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

const chooseJob = (title: string) => pickFromMenu("Ish e'loni", title);

// not.toBeOnTheScreen: a failing toBeNull prints the whole element tree, which takes seconds per try.
const waitUntilLoaded = () =>
  waitFor(() => expect(screen.queryByTestId('applications-loading')).not.toBeOnTheScreen());

describe('ApplicationsPage postings', () => {
  test('a company without postings sees the header and the empty card, without a drop-down', async () => {
    const { requests } = setUp(statefulPortal({ jobs: [], cards: {} }));
    expect(await screen.findByText('Arizalar topilmadi')).toBeTruthy();
    expect(screen.getByText('Arizalar')).toBeTruthy();
    expect(screen.getByText('Nomzodlar, status va chat boshqaruvi')).toBeTruthy();
    expect(screen.queryByLabelText("Ish e'loni")).toBeNull();
    expect(requestPaths(requests)).toEqual(['GET /employer/api/jobs']);
  });

  test('the first posting of the feed is loaded; choosing another loads its applications', async () => {
    const { requests } = setUp(
      statefulPortal({
        jobs: [
          { id: 12, title: 'Kassir' },
          { id: 5, title: 'Ofitsiant' },
        ],
        cards: { 12: [{ name: 'Aziz Karimov' }], 5: [{ name: 'Dilnoza Rahimova' }] },
      }),
      '12',
    );
    expect(await screen.findByText('Aziz Karimov')).toBeTruthy();
    await chooseJob('Ofitsiant');
    expect(await screen.findByText('Dilnoza Rahimova')).toBeTruthy();
    expect(screen.queryByText('Aziz Karimov')).toBeNull();
    // The tab reads no chats behind its lists: the chat buttons' counts come from the activity check.
    await act(async () => undefined);
    expect(requestPaths(requests)).toEqual([
      'GET /employer/api/jobs',
      'GET /employer/job/12/applications',
      'GET /employer/job/5/applications',
    ]);
  });

  test('the drop-down lists every posting first, then the postings in feed order, unsorted', async () => {
    setUp(
      statefulPortal({
        jobs: [
          { id: 30, title: 'Kuryer' },
          { id: 4, title: 'Buxgalter' },
          { id: 17, title: 'Ofitsiant' },
        ],
        cards: {},
      }),
      '30',
    );
    await waitUntilLoaded();
    expect(screen.getByLabelText("Ish e'loni")).toHaveTextContent(/Kuryer/);
    await pressAndSettle(screen.getByLabelText("Ish e'loni"));
    const items = screen.getAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);
    expect(items).toEqual(["Barcha e'lonlar", 'Kuryer', 'Buxgalter', 'Ofitsiant']);
  });

  test('pull-to-refresh selects the first posting again and ends its indicator', async () => {
    const { requests } = setUp(
      statefulPortal({
        jobs: [
          { id: 12, title: 'Kassir' },
          { id: 5, title: 'Ofitsiant' },
        ],
        cards: { 12: [{ name: 'Aziz Karimov' }], 5: [{ name: 'Dilnoza Rahimova' }] },
      }),
      '12',
    );
    await screen.findByText('Aziz Karimov');
    await chooseJob('Ofitsiant');
    await screen.findByText('Dilnoza Rahimova');
    await pullToRefresh();
    expect(await screen.findByText('Aziz Karimov')).toBeTruthy();
    expect(screen.getByLabelText("Ish e'loni")).toHaveTextContent(/Kassir/);
    await waitFor(() =>
      expect(requestPaths(requests).slice(-2)).toEqual([
        'GET /employer/api/jobs',
        'GET /employer/job/12/applications',
      ]),
    );
    expect(screen.getByTestId('applications-list').props.refreshControl.props.refreshing).toBe(false);
  });

  test.each([
    ['the session has lapsed', loginRedirect, 'Sessiya tugagan. Iltimos, qaytadan kiring.'],
    [
      'the feed has a wrong type',
      { status: 200, body: '{"jobs": "none"}' },
      "Xatolik yuz berdi. Qayta urinib ko'ring.",
    ],
  ])('a failed feed load (%s) ends the progress and offers a retry', async (_case, answer, message) => {
    let fail = true;
    const portal = statefulPortal({ jobs: [{ id: 3, title: 'Kassir' }], cards: { 3: [{ name: 'Aziz' }] } });
    setUp((request, path) => (fail && path === '/employer/api/jobs' ? answer : portal(request, path)), '3');
    // Told in the snack bar and in the list's place, never as "Arizalar topilmadi".
    expect(await screen.findAllByText(message)).toHaveLength(2);
    expect(screen.queryByText('Arizalar topilmadi')).toBeNull();
    expect(screen.queryByTestId('applications-loading')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Qayta'));
    expect(await screen.findByText('Aziz')).toBeTruthy();
  });

  test('a failed applications load ends the progress and keeps the cards on show', async () => {
    setUp((request, path) => {
      if (path === '/employer/job/5/applications') throw new HttpTransportError('connection refused');
      return statefulPortal({
        jobs: [
          { id: 12, title: 'Kassir' },
          { id: 5, title: 'Ofitsiant' },
        ],
        cards: { 12: [{ name: 'Aziz Karimov' }] },
      })(request, path);
    }, '12');
    await screen.findByText('Aziz Karimov');
    await chooseJob('Ofitsiant');
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    await waitUntilLoaded();
    expect(screen.getByText('Aziz Karimov')).toBeTruthy();
  });

  test('overlapping loads: the latest choice stays on screen, whichever answer arrives last', async () => {
    const slow = deferred<ScriptedAnswer>();
    const portal = statefulPortal({
      jobs: [
        { id: 1, title: 'Kassir' },
        { id: 2, title: 'Ofitsiant' },
        { id: 3, title: 'Kuryer' },
      ],
      cards: { 1: [{ name: 'Birinchi' }], 2: [{ name: 'Ikkinchi' }], 3: [{ name: 'Uchinchi' }] },
    });
    setUp(
      (request, path) => (path === '/employer/job/2/applications' ? slow.promise : portal(request, path)),
      '1',
    );
    await screen.findByText('Birinchi');
    await chooseJob('Ofitsiant'); // held back
    await chooseJob('Kuryer'); // answers at once
    expect(await screen.findByText('Uchinchi')).toBeTruthy();
    expect(screen.queryByTestId('applications-loading')).toBeNull();
    await act(async () => slow.resolve(applicationsPage([{ name: 'Ikkinchi' }])));
    await screenSettled();
    // The held answer belongs to a posting no longer chosen: the list and the choice stay Kuryer's.
    expect(screen.getByText('Uchinchi')).toBeTruthy();
    expect(screen.queryByText('Ikkinchi')).toBeNull();
    expect(screen.getByLabelText("Ish e'loni")).toHaveTextContent(/Kuryer/);
  });
});

describe("another tab's read of the postings", () => {
  test("the profile's save reads the feed again: the tab keeps its cards, with no progress indicator", async () => {
    const held = deferred<ScriptedAnswer>();
    let holdFeed = false;
    const portal = statefulPortal({
      jobs: [{ id: 4, title: 'Kassir' }],
      cards: { 4: [{ name: 'Birinchi' }] },
    });
    const { client } = setUp(
      (request, path) => (holdFeed && path === '/employer/api/jobs' ? held.promise : portal(request, path)),
      '4',
    );
    await screen.findByText('Birinchi');
    holdFeed = true;
    // What the profile's save makes stale: the profile and the feed (the dashboard's header).
    await act(async () => {
      for (const queryKey of staleAfter.profileSaved()) void client.invalidateQueries({ queryKey });
    });
    expect(client.isFetching({ queryKey: queryKeys.feed() })).toBe(1);
    expect(screen.queryByTestId('applications-loading')).toBeNull();
    expect(screen.getByText('Birinchi')).toBeTruthy();
    await act(async () => held.resolve(feed([{ id: 4, title: 'Kassir' }])));
    expect(screen.getByText('Birinchi')).toBeTruthy();
  });
});

describe('ApplicationsPage cards', () => {
  const oneJob = (cards: CardFixture[]) =>
    statefulPortal({ jobs: [{ id: 4, title: 'Kassir' }], cards: { 4: cards } });

  test.each([
    ['', 'Student', 'ST'],
    ['Aziz', 'Aziz', 'AZ'],
    ['aziz karimov bekovich', 'aziz karimov', 'AK'],
  ])('name %j is titled %j and its fallback avatar reads %j', async (name, title, initials) => {
    setUp(oneJob([{ name }]), '4');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(initials)).toBeTruthy();
  });

  test.each([
    ['Rad etildi', '#9E2F2F', '#FBE8E8'],
    ['REJECTED', '#9E2F2F', '#FBE8E8'],
    ['Qabul qilindi, keyin rad etildi', '#9E2F2F', '#FBE8E8'],
    ['Accepted', '#1A6D3D', '#E3F4EA'],
    ['qabul qilindi', '#1A6D3D', '#E3F4EA'],
    ['pending', '#8A6A1C', '#F4EFE2'],
    ['Ko‘rib chiqilmoqda', '#8A6A1C', '#F4EFE2'],
  ])('status %j is labelled as written in %s on %s', async (status, color, background) => {
    setUp(oneJob([{ name: 'Aziz', status }]), '4');
    const label = await screen.findByText(status);
    expect(label).toHaveStyle({ color });
    expect(screen.getByTestId('status-chip')).toHaveStyle({ backgroundColor: background });
  });

  test('the clock line shows only when the card has one', async () => {
    setUp(oneJob([{ name: 'Aziz', clock: '12.05.2024 10:30' }, { name: 'Dilnoza' }]), '4');
    expect(await screen.findByText('12.05.2024 10:30')).toBeTruthy();
    expect(screen.getAllByText(/\d\d\.\d\d\.\d{4}/)).toHaveLength(1);
  });

  test.each([
    ['/uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['uploads/a.png', `${ORIGIN}/uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ])('picture %j is loaded from %j and falls back to the initials when it fails', async (src, url) => {
    setUp(oneJob([{ name: 'Aziz Karimov', picture: src }]), '4');
    await screen.findByText('Aziz Karimov');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: url });
    expect(screen.queryByText('AK')).toBeNull();
    fireEvent(screen.getByTestId('applicant-avatar-picture'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.queryByTestId('applicant-avatar-picture')).toBeNull();
    expect(screen.getByText('AK')).toBeTruthy();
  });

  test('a card without a picture shows the initials', async () => {
    setUp(oneJob([{ name: 'Aziz Karimov', picture: '  ' }]), '4');
    expect(await screen.findByText('AK')).toBeTruthy();
  });

  test('the buttons open the profile and the chat with every digit of the ids', async () => {
    const { pushed, requests } = setUp(
      oneJob([{ id: BIG_ID, studentId: '9007199254740993', name: 'Aziz Karimov Bek' }]),
      '4',
    );
    await screen.findByText('Aziz Karimov');
    await waitFor(() => expect(requests).toHaveLength(2));
    fireEvent.press(screen.getByText("Profil ko'rish"));
    fireEvent.press(screen.getByText('Chat'));
    expect(pushed).toEqual([
      { name: 'studentDetail', studentId: 9007199254740993n },
      // The chat's push names the posting too, so its address can find the applicant again.
      { name: 'applicationChat', applicationId: BigInt(BIG_ID), studentName: 'Aziz Karimov Bek', jobId: 4 },
    ]);
    // Nothing is reloaded by opening or closing them.
    expect(requests).toHaveLength(2);
  });
});

describe('ApplicationsPage status change', () => {
  // The change's re-read of the list draws no indicator: it lands before the test ends.
  afterEach(screenSettled);
  // The menu's closing fade ends inside the test (see testing/menus), also on a busy machine.
  const chooseStatus = async (label: string) => {
    await openMenu(screen.getByLabelText("Statusni o'zgartirish"));
    await pickEntry(label);
  };

  test.each([
    ['Kutilmoqda', 'pending'],
    ['Qabul qilish', 'accepted'],
    ['Rad etish', 'rejected'],
  ])('%j sends %j and the card shows what the reloaded page says', async (label, value) => {
    const { requests } = setUp(
      statefulPortal({
        jobs: [{ id: 4, title: 'Kassir' }],
        cards: { 4: [{ id: BIG_ID, name: 'Aziz', status: 'new' }] },
      }),
      '4',
    );
    await screen.findByText('new');
    await chooseStatus(label);
    expect(await screen.findByText(value)).toBeTruthy();
    const post = requests.find((request) => request.method === 'POST')!;
    expect(post.url).toBe(`${ORIGIN}/employer/application/${BIG_ID}/status`);
    expect(bodyText(post)).toBe(`status=${value}`);
    expect(requestPaths(requests).at(-1)).toBe('GET /employer/job/4/applications');
  });

  test('a card without a chat button still offers the chat and the menu, for application 0', async () => {
    const portal = statefulPortal({ jobs: [{ id: 4, title: 'Kassir' }], cards: {} });
    const { pushed, requests } = setUp(
      (request, path) =>
        path === '/employer/job/4/applications'
          ? {
              status: 200,
              body: '<div class="application-card"><a href="/employer/student/9">x</a><h3 class="profile-name">Aziz</h3></div>',
            }
          : portal(request, path),
      '4',
    );
    await screen.findByText('pending');
    fireEvent.press(screen.getByText('Chat'));
    expect(pushed).toEqual([{ name: 'applicationChat', applicationId: 0n, studentName: 'Aziz', jobId: 4 }]);
    await chooseStatus('Qabul qilish');
    await waitUntilLoaded();
    expect(requestPaths(requests)).toContain('POST /employer/application/0/status');
  });

  test('the card keeps its status until the reload answers', async () => {
    const reload = deferred<ScriptedAnswer>();
    let posted = false;
    const portal = statefulPortal({
      jobs: [{ id: 4, title: 'Kassir' }],
      cards: { 4: [{ id: '8', status: 'new' }] },
    });
    setUp((request, path) => {
      if (request.method === 'POST') posted = true;
      else if (posted) return reload.promise;
      return portal(request, path);
    }, '4');
    await screen.findByText('new');
    await chooseStatus('Qabul qilish');
    await waitFor(() => expect(screen.getByTestId('applications-loading')).toBeTruthy());
    expect(screen.queryByText('accepted')).toBeNull();
    await act(async () => reload.resolve(applicationsPage([{ id: '8', status: 'accepted' }])));
    expect(await screen.findByText('accepted')).toBeTruthy();
  });

  test.each([
    [
      'no connection',
      () => Promise.reject(new HttpTransportError('reset')),
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
    ['a lapsed session', () => loginRedirect, 'Sessiya tugagan. Iltimos, qaytadan kiring.'],
  ])(
    'a failed status change (%s) keeps the old status, is told, and reloads nothing',
    async (_case, answer, message) => {
      const { requests } = setUp(
        statefulPortal({
          jobs: [{ id: 4, title: 'Kassir' }],
          cards: { 4: [{ id: '8', status: 'new' }] },
          onStatus: answer,
        }),
        '4',
      );
      await screen.findByText('new');
      const before = requests.length;
      await chooseStatus('Rad etish');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByText('new')).toBeTruthy();
      expect(requestPaths(requests.slice(before))).toEqual(['POST /employer/application/8/status']);
    },
  );
});

describe('the posting in the address', () => {
  const twoPostings = () =>
    statefulPortal({
      jobs: [
        { id: 12, title: 'Kassir' },
        { id: 5, title: 'Ofitsiant' },
      ],
      cards: { 12: [{ name: 'Aziz Karimov' }], 5: [{ name: 'Dilnoza Rahimova' }] },
    });

  function setUpAt(jobId: string | undefined) {
    const portal = scriptedClient((request) => twoPostings()(request, new URL(request.url).pathname));
    const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
    const shownJobs: (number | null)[] = [];
    const address = { set: (_id: string) => undefined as void };
    function Host() {
      const [id, setId] = useState(jobId);
      address.set = setId;
      return <ApplicationsPage jobId={id} onJobShown={(shown) => shownJobs.push(shown)} />;
    }
    renderScreen(<Host />, { api });
    return { shownJobs, requests: portal.requests, moveTo: (id: string) => address.set(id) };
  }

  test.each<[string, string | undefined, string, number[]]>([
    ['a posting of the feed opens on it and the address stays', '5', 'Dilnoza Rahimova', []],
    ['one the feed does not have: the first posting', '99', 'Aziz Karimov', [12]],
    ['one that is no number: the first posting', '5x', 'Aziz Karimov', [12]],
  ])('%s', async (_case, jobId, shownName, shownJobs) => {
    const world = setUpAt(jobId);
    expect(await screen.findByText(shownName)).toBeTruthy();
    expect(world.shownJobs).toEqual(shownJobs);
    // Only the posting on show is read.
    expect(requestPaths(world.requests).filter((path) => path.includes('/applications'))).toHaveLength(1);
  });

  test('a later address (a link, a notification, a "Yangi faollik" entry) chooses its posting', async () => {
    const world = setUpAt('99');
    await screen.findByText('Aziz Karimov');
    await act(async () => world.moveTo('5'));
    expect(await screen.findByText('Dilnoza Rahimova')).toBeTruthy();
    expect(screen.getByLabelText("Ish e'loni")).toHaveTextContent(/Ofitsiant/);
    // The choice in the drop-down goes back into the address.
    await chooseJob('Kassir');
    expect(await screen.findByText('Aziz Karimov')).toBeTruthy();
    expect(world.shownJobs).toEqual([12, 12]);
  });
});

describe("every posting's applications", () => {
  const jobs = [
    { id: 12, title: 'Kassir', application_count: 2 },
    { id: 5, title: 'Ofitsiant', application_count: 1 },
    { id: 8, title: 'Kuryer', application_count: 0 },
  ];
  const cards: Record<number, CardFixture[]> = {
    12: [
      { id: '31', name: 'Aziz Karimov', status: 'Qabul qilindi' },
      { id: '20', name: 'Bobur Aliyev', status: 'pending' },
    ],
    5: [{ id: '25', name: 'Dilnoza Rahimova', status: 'Rad etildi' }],
  };
  const feedWithCounts = (rows: typeof jobs): Handler => {
    const portal = statefulPortal({ jobs: [], cards });
    return (request, path) =>
      path === '/employer/api/jobs'
        ? { status: 200, body: JSON.stringify({ company_name: 'Velmora', jobs: rows }) }
        : portal(request, path);
  };

  function setUpAll(
    address: { status?: string } = {},
    handler: Handler = feedWithCounts(jobs),
    tabShownAtFirst = true,
  ) {
    const portal = scriptedClient((request) => handler(request, new URL(request.url).pathname));
    const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
    const shown: { jobs: (number | null)[]; statuses: string[] } = { jobs: [], statuses: [] };
    // The shell's part: what the tab shows goes into the address it is given.
    const tab = { show: () => undefined as void };
    function Host() {
      const [jobId, setJobId] = useState<string | undefined>(undefined);
      const [status, setStatus] = useState(address.status);
      // The shell's tab around: on show or behind another tab.
      const [tabShown, setTabShown] = useState(tabShownAtFirst);
      tab.show = () => setTabShown(true);
      return (
        <TabShownContext.Provider value={tabShown}>
          <ApplicationsPage
            jobId={jobId}
            status={status}
            onJobShown={(id) => {
              shown.jobs.push(id);
              setJobId(id === null ? undefined : String(id));
            }}
            onStatusShown={(next) => {
              shown.statuses.push(next);
              setStatus(next === 'all' ? undefined : next);
            }}
          />
        </TabShownContext.Provider>
      );
    }
    renderScreen(<Host />, { api });
    return { requests: portal.requests, shown, showTab: () => tab.show() };
  }

  const names = () =>
    screen.getAllByText(/^(Aziz Karimov|Bobur Aliyev|Dilnoza Rahimova)$/).map((n) => n.props.children);

  test('is the first choice without a posting in the address: newest first, each card naming its posting, counted by status', async () => {
    const { requests, shown } = setUpAll();
    await screen.findByText('Dilnoza Rahimova');
    expect(screen.getByLabelText("Ish e'loni")).toHaveTextContent(/Barcha e'lonlar/);
    expect(names()).toEqual(['Aziz Karimov', 'Dilnoza Rahimova', 'Bobur Aliyev']);
    expect(screen.getAllByText('Kassir')).toHaveLength(2);
    expect(screen.getAllByText('Ofitsiant')).toHaveLength(1);
    for (const [filter, label] of [
      ['all', 'Barchasi (3)'],
      ['pending', 'Kutilmoqda (1)'],
      ['accepted', 'Qabul qilingan (1)'],
      ['rejected', 'Rad etilgan (1)'],
    ]) {
      expect(screen.getByTestId(`status-filter-${filter}`)).toHaveTextContent(label);
    }
    // A posting the feed counts no application for is not read.
    expect(
      requestPaths(requests)
        .filter((path) => path.includes('/applications'))
        .sort(),
    ).toEqual(['GET /employer/job/12/applications', 'GET /employer/job/5/applications']);
    expect(shown.jobs).toEqual([]);
    await pressAndSettle(screen.getByTestId('status-filter-rejected'));
    expect(names()).toEqual(['Dilnoza Rahimova']);
    expect(shown.statuses).toEqual(['rejected']);
  });

  test.each([
    ['pending', ['Bobur Aliyev']],
    ['accepted', ['Aziz Karimov']],
    ['nonsense', ['Aziz Karimov', 'Dilnoza Rahimova', 'Bobur Aliyev']],
  ])("the address's status=%s filters the cards", async (status, expected) => {
    setUpAll({ status });
    await screen.findByText(expected[0]);
    await screenSettled();
    expect(names()).toEqual(expected);
  });

  test('choosing a posting shows its own cards and puts it into the address; choosing all again takes it out', async () => {
    const { shown } = setUpAll();
    await screen.findByText('Dilnoza Rahimova');
    await chooseJob('Ofitsiant');
    await waitFor(() => expect(names()).toEqual(['Dilnoza Rahimova']));
    expect(screen.getByTestId('status-filter-all')).toHaveTextContent('Barchasi (1)');
    await chooseJob("Barcha e'lonlar");
    await waitFor(() => expect(names()).toHaveLength(3));
    expect(shown.jobs).toEqual([5, null]);
  });

  test('a company with many postings has at most four lists read at a time, and all of them end on show', async () => {
    const many = Array.from({ length: 11 }, (_, index) => ({
      id: index + 1,
      title: `Ish ${index + 1}`,
      application_count: 1,
    }));
    let inFlight = 0;
    let most = 0;
    let answered = 0;
    const held: (() => void)[] = [];
    const handler: Handler = async (_request, path) => {
      if (path === '/employer/api/jobs') {
        return { status: 200, body: JSON.stringify({ company_name: 'Velmora', jobs: many }) };
      }
      const id = /^\/employer\/job\/(\d+)\/applications$/.exec(path)?.[1] ?? '0';
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise<void>((resolve) => held.push(resolve));
      inFlight -= 1;
      answered += 1;
      return applicationsPage([{ id, name: `Talaba ${id}` }]);
    };
    setUpAll({}, handler);
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    while (answered < many.length) {
      await act(async () => {
        held.splice(0).forEach((resolve) => resolve());
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(most).toBe(4);
    // The list draws its first cards (the rest as it scrolls): the newest come first.
    await waitFor(() => expect(screen.getAllByText(/^Talaba /)[0]).toHaveTextContent('Talaba 11'));
  });

  test('behind another tab only the first four lists are read; the rest once the tab is on show', async () => {
    const many = Array.from({ length: 11 }, (_, index) => ({
      id: index + 1,
      title: `Ish ${index + 1}`,
      application_count: 1,
    }));
    const handler: Handler = async (_request, path) => {
      if (path === '/employer/api/jobs') {
        return { status: 200, body: JSON.stringify({ company_name: 'Velmora', jobs: many }) };
      }
      const id = /^\/employer\/job\/(\d+)\/applications$/.exec(path)?.[1] ?? '0';
      return applicationsPage([{ id, name: `Talaba ${id}` }]);
    };
    const { requests, showTab } = setUpAll({}, handler, false);
    const listReads = () => requestPaths(requests).filter((path) => path.endsWith('/applications')).length;
    await waitFor(() => expect(listReads()).toBe(4));
    await screenSettled();
    expect(listReads()).toBe(4);
    act(() => showTab());
    await waitFor(() => expect(listReads()).toBe(many.length));
    await screenSettled();
  });
});
