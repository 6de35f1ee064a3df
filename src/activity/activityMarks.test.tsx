import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { EmployerShellPage } from '../app/employerShellPage';
import { ScriptedConnectivity } from '../platform/connectivity/scripted';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { requestPaths, scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';

import { activityOwner, parseMarks } from './activityStore';

// The activity marks as the employer meets them in the shell: the Arizalar tab's badge, the posting
// cards, the dashboard's "Yangi faollik" and the chat buttons, all from the one activity check.

type Message = { sender_type: string; message_text: string; is_system_message?: boolean };
const fromApplicant = (text: string): Message => ({ sender_type: 'student', message_text: text });
const names = ['Aziz Karimov', 'Dilnoza Rahimova', 'Bekzod Tursunov', 'Malika Qodirova'];

/**
 * A portal of two employers (by cookie), one posting each (5, "Kassir"): its applications are
 * cards 8, 9, ... newest first; each application's chat is the test's to fill, and to fail.
 */
function activityPortal() {
  const world = {
    applications: { '1': 1, '2': 1 } as Record<string, number>,
    chats: { '1': {}, '2': {} } as Record<string, Record<string, Message[]>>,
    chatFails: false,
    lapsed: false,
  };
  const portal = scriptedClient((request): ScriptedAnswer => {
    if (world.lapsed) return { status: 302, headers: { location: '/employer/login' } };
    const who = /employer_id=(\d)/.exec(request.headers['Cookie'] ?? '')?.[1] ?? '1';
    const path = new URL(request.url).pathname;
    const count = world.applications[who];
    if (path === '/employer/api/jobs') {
      const jobs = [{ id: 5, title: 'Kassir', application_count: count }];
      return { body: JSON.stringify({ company_name: `Kompaniya ${who}`, jobs }) };
    }
    if (path === '/employer/profile') {
      return {
        body: `<form action="/employer/profile/update"><input name="company_name" value="Kompaniya ${who}">
          <div><label>Telefon Raqam</label><input value="+99890000000${who}" readonly></div></form>`,
      };
    }
    if (path === '/employer/job/5/applications') {
      const cards = Array.from({ length: count }, (_, index) => {
        const id = 8 + count - 1 - index;
        return `<div class="application-card"><h3 class="profile-name">${names[id - 8]}</h3>
          <span class="status-badge">pending</span><a href="/employer/student/${id}">Profil</a>
          <button onclick="toggleChat(${id})">Chat</button></div>`;
      });
      return { body: cards.join('') };
    }
    const chat = /^\/employer\/application\/(\d+)\/messages$/.exec(path);
    if (chat) {
      if (world.chatFails) return { status: 500, body: 'xato' };
      return { body: JSON.stringify({ messages: world.chats[who][chat[1]] ?? [] }) };
    }
    return { body: '<html><body></body></html>' };
  });
  return { world, portal };
}

async function signedIn(portal: ReturnType<typeof scriptedClient>, who: string) {
  const session = new SessionService(new MemoryKeyValueStore());
  await session.updateFromSetCookie(`employer_id=${who}; Path=/`);
  return new EmployerApi(portal.client, session, 'http://p.test');
}

const hiddenToo = { includeHiddenElements: true };
// The marks' keys depend on the store's own salt: both employers' keys are learnt once per store.
const _owners = new WeakMap<MemoryKeptStore, Record<string, string>>();
async function storeWithOwners(): Promise<MemoryKeptStore> {
  const store = new MemoryKeptStore();
  const phones = ['998900000001', '998900000002'];
  const owners = await Promise.all(phones.map((phone) => activityOwner(store, phone)));
  _owners.set(store, Object.fromEntries(phones.map((phone, i) => [phone, owners[i]])));
  return store;
}
const marksOf = (store: MemoryKeptStore, phone: string) =>
  parseMarks(store.values.get(`velmora.activity.${_owners.get(store)?.[phone]}`) ?? null);

// A chat read within two minutes is not read again: the tests move the clock past that.
let clockOffset = 0;
beforeEach(() => {
  clockOffset = 0;
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + clockOffset);
});
afterEach(() => jest.restoreAllMocks());
const threeMinutesLater = () => (clockOffset += 3 * 60_000);

const pullDashboard = async () => {
  await act(async () => {
    await screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
  });
};
const pullApplications = async () => {
  await act(async () => {
    await screen.getByTestId('applications-list', hiddenToo).props.refreshControl.props.onRefresh();
  });
};

describe('new applications and messages', () => {
  test('on the tab, the cards and "Yangi faollik"; cleared where they are shown; kept per employer', async () => {
    const { world, portal } = activityPortal();
    world.chats['1']['8'] = [fromApplicant('Salom')];
    const seenStore = await storeWithOwners();
    const first = renderScreen(<EmployerShellPage onLogout={jest.fn()} />, {
      api: await signedIn(portal, '1'),
      seenStore,
    });
    // The first check is the starting point: the application and the message it finds count as seen.
    await waitFor(() => expect(marksOf(seenStore, '998900000001')?.chats).toEqual({ 8: 1 }));
    expect(marksOf(seenStore, '998900000001')?.jobs).toEqual({ 5: 1 });
    expect(screen.queryByText(/yangi$/, hiddenToo)).toBeNull();
    expect(screen.queryByTestId('activity-section')).toBeNull();
    // The phone number is nowhere in the store in the clear.
    expect([...seenStore.values.keys(), ...seenStore.values.values()].join(' ')).not.toMatch(/998900000001/);

    world.applications['1'] = 3;
    world.chats['1']['8'].push(fromApplicant('Ertaga kela olamanmi?'), {
      sender_type: 'employer',
      message_text: 'Ha',
    });
    threeMinutesLater();
    await pullDashboard();
    const tab = await screen.findByRole('tab', { name: 'Arizalar, 2 ta yangi ariza, 1 ta yangi xabar' });
    expect(within(tab).getByTestId('nav-badge')).toHaveTextContent('3');
    // The dashboard's card (the postings tab's is drawn once that tab is opened).
    expect(screen.getAllByText('+2 yangi', hiddenToo)).toHaveLength(1);
    expect(screen.getAllByLabelText('1 ta yangi xabar', hiddenToo).length).toBe(1);
    const section = within(screen.getByTestId('activity-section'));
    expect(section.getByText('Yangi faollik')).toBeTruthy();
    // Newest first: the later applications (the higher ids), then the message of the oldest one.
    expect(
      section.getAllByRole('button').map((entry) => within(entry).getByText(/^Yangi/).props.children),
    ).toEqual([
      'Yangi ariza: Bekzod Tursunov — Kassir',
      'Yangi ariza: Dilnoza Rahimova — Kassir',
      'Yangi xabar: Aziz Karimov',
    ]);
    // The message entry says what was written: the applicant's newest message, not the company's
    // answer after it. Texts, like names, stay out of the stored marks.
    expect(section.getAllByTestId('activity-message').map((line) => line.props.children)).toEqual([
      'Ertaga kela olamanmi?',
    ]);
    expect([...seenStore.values.values()].join(' ')).not.toMatch(/Ertaga|Aziz/);

    // An application entry opens the posting's applications, which are then seen.
    await act(async () => {
      fireEvent.press(section.getByText('Yangi ariza: Bekzod Tursunov — Kassir'));
    });
    await screen.findByRole('tab', { name: 'Arizalar, 1 ta yangi xabar' });
    expect(screen.queryByText('+2 yangi', hiddenToo)).toBeNull();
    expect(marksOf(seenStore, '998900000001')?.jobs).toEqual({ 5: 3 });
    expect(screen.getByLabelText('Chat, 1 ta yangi xabar', hiddenToo)).toBeTruthy();
    first.unmount();

    // The second employer on the same device starts from its own first check, not the first one's marks.
    world.applications['2'] = 4;
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api: await signedIn(portal, '2'), seenStore });
    await waitFor(() => expect(marksOf(seenStore, '998900000002')?.jobs).toEqual({ 5: 4 }));
    expect(screen.queryByText(/yangi$/, hiddenToo)).toBeNull();
    expect(screen.queryByTestId('nav-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Arizalar' })).toBeTruthy();
    expect(marksOf(seenStore, '998900000001')?.jobs).toEqual({ 5: 3 });
  });

  test("the applicant's messages on the chat button, the company's and notices not; a failed read keeps them; the chat clears them", async () => {
    const { world, portal } = activityPortal();
    world.chats['1']['8'] = [fromApplicant('Salom')];
    const seenStore = await storeWithOwners();
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api: await signedIn(portal, '1'), seenStore });
    await waitFor(() => expect(marksOf(seenStore, '998900000001')?.chats).toEqual({ 8: 1 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Arizalar' }));
    });
    expect(await screen.findByLabelText('Chat', hiddenToo)).toBeTruthy();
    expect(screen.queryByTestId('chat-unseen', hiddenToo)).toBeNull();

    world.chats['1']['8'].push(
      fromApplicant('Ertaga kela olamanmi?'),
      { sender_type: 'employer', message_text: 'Ha' },
      { sender_type: 'system', message_text: 'Status: accepted' },
      { sender_type: 'employer', message_text: 'Eslatma', is_system_message: true },
      fromApplicant('Rahmat'),
    );
    threeMinutesLater();
    await pullApplications();
    await waitFor(() => expect(screen.getByLabelText('Chat, 2 ta yangi xabar', hiddenToo)).toBeTruthy());
    expect(screen.getByTestId('chat-unseen', hiddenToo)).toHaveTextContent('2');
    expect(
      within(screen.getByLabelText('Chat, 2 ta yangi xabar', hiddenToo)).getByText('Chat', hiddenToo),
    ).toBeTruthy();

    // A failed chat read leaves the list and the count as they were, and says nothing.
    world.chatFails = true;
    world.chats['1']['8'].push(fromApplicant('Javob bering'));
    const asked = portal.requests.length;
    threeMinutesLater();
    await pullApplications();
    expect(requestPaths(portal.requests.slice(asked))).toContain('GET /employer/application/8/messages');
    await act(async () => undefined);
    expect(screen.getByText('Aziz Karimov', hiddenToo)).toBeTruthy();
    expect(screen.getByLabelText('Chat, 2 ta yangi xabar', hiddenToo)).toBeTruthy();
    expect(screen.queryByText('Qayta', hiddenToo)).toBeNull();

    // Opening the chat shows its messages, all three of the applicant's now: they are seen.
    world.chatFails = false;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Chat, 2 ta yangi xabar', hiddenToo));
    });
    expect(await screen.findByText('Javob bering')).toBeTruthy();
    await waitFor(() => expect(marksOf(seenStore, '998900000001')?.chats).toEqual({ 8: 4 }));
    await waitFor(() => expect(screen.queryByTestId('chat-unseen', hiddenToo)).toBeNull());
    // The tab's badge went with it.
    expect(screen.queryByTestId('nav-badge', hiddenToo)).toBeNull();
  });

  test("a lapsed session met by the periodic check shows the tabs' lapse notice", async () => {
    const { world, portal } = activityPortal();
    const signals = new ScriptedConnectivity();
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, {
      api: await signedIn(portal, '1'),
      seenStore: new MemoryKeptStore(),
      signals: { connectivity: signals, activity: signals.activity, feedRereadMs: 200 },
    });
    expect(await screen.findByTestId('dashboard-job-5')).toBeTruthy();
    world.lapsed = true;
    expect(
      await screen.findByText('Sessiya tugagan. Iltimos, qaytadan kiring.', {}, { timeout: 5_000 }),
    ).toBeTruthy();
  });
});
