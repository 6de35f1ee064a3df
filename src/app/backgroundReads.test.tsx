import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ScriptedConnectivity } from '../platform/connectivity/scripted';
import { HttpTransportError, type HttpRequest } from '../platform/http/types';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { HIDDEN_REREAD_MS } from '../queries/deviceManagers';
import { FRESH_FOR_MS } from '../queries/queryClient';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';
import { WAIT_BUDGET_MS } from '../testing/waitBudget';

import { EmployerShellPage } from './employerShellPage';
import { shellTexts } from './shellTexts';

// Reads the employer did not start (the two-minute activity check's feed read, the re-read after the page was
// hidden, the connection's return) never take away what the dashboard and the postings tab show.

const FEED = JSON.stringify({
  company_name: 'Olma MChJ',
  jobs: [{ id: 7, title: 'Sotuvchi', application_count: 2, deadline: '', location: '', salary: '' }],
});

const PROFILE = `<form action="/employer/profile/update"><input name="company_name" value="Olma MChJ">
  <div><label>Telefon Raqam</label><input value="+998901112233" readonly></div></form>`;

type Failure = 'transport failure' | '500 page' | 'malformed feed';

function shell(options: { feedRereadMs: number }) {
  const signals = new ScriptedConnectivity();
  let failing: Failure | null = null;
  const portal = scriptedClient((request: HttpRequest): ScriptedAnswer => {
    const path = new URL(request.url).pathname;
    // A profile with a phone: the periodic check runs for a known employer.
    if (path === '/employer/profile') return { body: PROFILE };
    if (path !== '/employer/api/jobs') return { body: '<html><body></body></html>' };
    if (failing === 'transport failure') throw new HttpTransportError('connection refused');
    if (failing === '500 page') return { status: 500, body: '<html><body>Server Error</body></html>' };
    if (failing === 'malformed feed') return { body: JSON.stringify({ jobs: [{ id: 'x' }] }) };
    return { body: FEED };
  });
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  renderScreen(<EmployerShellPage onLogout={() => undefined} />, {
    api: api,
    seenStore: new MemoryKeptStore(),
    signals: { connectivity: signals, activity: signals.activity, feedRereadMs: options.feedRereadMs },
  });
  const feedReads = () =>
    portal.requests.filter((request) => new URL(request.url).pathname === '/employer/api/jobs').length;
  return { signals, feedReads, fail: (how: Failure | null) => (failing = how) };
}

const hidden = { includeHiddenElements: true };

/** The card of the tab on show (the dashboard's, or the postings tab's) is there, and no failure in its place. */
function expectCardKept(testId: 'dashboard-job-7' | 'job-card-7') {
  expect(screen.getByTestId(testId, hidden)).toBeTruthy();
  for (const text of ['Dashboard yuklanmadi', "Hozircha ish e'lonlari yo'q.", "Ish e'loni topilmadi"]) {
    expect(screen.queryByText(text, hidden)).toBeNull();
  }
}

/** The dashboard's card, then (only the tab on show is mounted) the postings tab's once it is opened. */
async function expectCardsKept() {
  expectCardKept('dashboard-job-7');
  await openTab('Ishlar');
  await runUntil(() => shown('job-card-7'));
  expectCardKept('job-card-7');
  await openTab('Asosiy');
  await runUntil(() => shown('dashboard-job-7'));
}

async function openTab(label: string) {
  const entry = screen.getByRole('tab', { name: label });
  await act(async () => {
    fireEvent.press(entry);
  });
  await runUntil(() => screen.getByRole('tab', { name: label }).props.accessibilityState?.selected === true);
}

/** Lets the app run, in short acts, until `done` holds (or two seconds have passed), then a little more. */
async function runUntil(done: () => boolean) {
  const pause = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  const start = Date.now();
  while (!done() && Date.now() - start < WAIT_BUDGET_MS) await pause();
  await pause();
}

// The periodic check keeps running on its short interval: the shell goes inside act, before the
// console is looked at, so a check that lands between the last look and the unmount tells nothing.
async function unmountInsideAct() {
  await act(async () => cleanup());
}

const shown = (testId: string) => screen.queryByTestId(testId, hidden) !== null;

type Trigger = (signals: ScriptedConnectivity) => void;

const triggers: [string, number, Trigger][] = [
  ['the periodic feed read', 300, () => undefined],
  [
    'the re-read after the page was hidden',
    60_000,
    (signals) => {
      const now = Date.now();
      signals.setActive(false);
      const later = jest.spyOn(Date, 'now').mockReturnValue(now + HIDDEN_REREAD_MS + 1000);
      try {
        signals.setActive(true);
      } finally {
        later.mockRestore();
      }
    },
  ],
  [
    "the connection's return",
    60_000,
    (signals) => {
      // A while after the last answer: one fresher than FRESH_FOR_MS is not read again.
      const realNow = Date.now.bind(Date);
      const start = realNow();
      jest.spyOn(Date, 'now').mockImplementation(() => start + FRESH_FOR_MS + 1000 + (realNow() - start));
      signals.setOnline(false);
      signals.setOnline(true);
    },
  ],
];

describe.each(triggers)('%s', (_name, feedRereadMs, trigger) => {
  afterEach(unmountInsideAct);
  afterEach(() => jest.restoreAllMocks());
  test.each<Failure>(['transport failure', '500 page'])(
    'answered by a %s keeps the dashboard and the postings cards',
    async (failure) => {
      const world = shell({ feedRereadMs });
      await runUntil(() => shown('dashboard-job-7'));
      expectCardKept('dashboard-job-7');
      const before = world.feedReads();
      world.fail(failure);
      await act(async () => trigger(world.signals));
      await runUntil(() => world.feedReads() > before);
      expect(world.feedReads()).toBeGreaterThan(before);
      await expectCardsKept();
    },
  );
});

describe("the employer's own pull", () => {
  const NOTICE = "Internet aloqasi yo'q. Oxirgi saqlangan ma'lumotlar ko'rsatilmoqda.";
  afterEach(unmountInsideAct);
  // The list of the tab on show is the one scroll view with a pull.
  const pull = () =>
    act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

  test.each<[string, 'Asosiy' | 'Ishlar']>([
    ['the dashboard', 'Asosiy'],
    ['the postings tab', 'Ishlar'],
  ])('on %s without a connection keeps the cards, with the offline notice', async (_tab, label) => {
    const world = shell({ feedRereadMs: 60_000 });
    await runUntil(() => shown('dashboard-job-7'));
    if (label === 'Ishlar') await openTab(label);
    await runUntil(() => shown(label === 'Ishlar' ? 'job-card-7' : 'dashboard-job-7'));
    world.fail('transport failure');
    await pull();
    await runUntil(() => screen.queryByText(NOTICE) !== null);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    if (label === 'Ishlar') await openTab('Asosiy');
    await expectCardsKept();
  });

  test('on the dashboard answered by a feed it cannot read: its failure shows, with no offline notice', async () => {
    const world = shell({ feedRereadMs: 60_000 });
    await runUntil(() => shown('dashboard-job-7'));
    world.fail('malformed feed');
    await pull();
    expect(await screen.findByText('Dashboard yuklanmadi')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-job-7')).toBeNull();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

describe('what a failed background read leaves on show is marked', () => {
  const NOTICE = "Internet aloqasi yo'q. Oxirgi saqlangan ma'lumotlar ko'rsatilmoqda.";
  const mark = () => screen.queryByLabelText(shellTexts.notUpdatedLabel);
  afterEach(unmountInsideAct);

  test("a 500 page: the visible tab's quiet mark, with a screen-reader name, until a read answers", async () => {
    const world = shell({ feedRereadMs: 300 });
    await runUntil(() => shown('dashboard-job-7'));
    expect(mark()).toBeNull();
    const before = world.feedReads();
    world.fail('500 page');
    await runUntil(() => world.feedReads() > before && mark() !== null);
    expect(mark()).toBeTruthy();
    expect(screen.getByText(shellTexts.notUpdated)).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    await expectCardsKept();

    world.fail(null);
    await runUntil(() => mark() === null);
    expect(mark()).toBeNull();
    expectCardKept('dashboard-job-7');
  });

  test('a transport failure: the offline notice, not the mark as well', async () => {
    const world = shell({ feedRereadMs: 300 });
    await runUntil(() => shown('dashboard-job-7'));
    const before = world.feedReads();
    world.fail('transport failure');
    await runUntil(() => world.feedReads() > before && screen.queryByText(NOTICE) !== null);
    expect(screen.getByText(NOTICE)).toBeTruthy();
    expect(mark()).toBeNull();
  });
});
