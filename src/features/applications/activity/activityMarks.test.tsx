/*
 * Tests the marks for new applications and unseen chat messages, first as plain arithmetic and
 * then through the whole employer shell. The shell tests talk to a scripted portal that tells two
 * employers apart by their cookie and reads its data afresh on each request, so a test changes the
 * data and then pulls to refresh. Both employers share one store of seen marks, as on one device.
 * Each scenario first waits for the starting marks to be written, because later counts are
 * measured against them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { EmployerShellPage } from '../../app/employerShellPage';
import type { EmployerDashboardData } from '../../models/employerModels';
import { MemoryKeptStore } from '../../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { requestPaths, scriptedClient } from '../../testing/scriptedClient';

import { newApplications, readSeen } from './newActivity';

/**
 * Builds a feed from posting id to application count; object keys are strings, so the ids are
 * turned back into numbers.
 */
const feedOf = (counts: Record<number, number>): EmployerDashboardData => ({
  companyName: '',
  jobs: Object.entries(counts).map(([id, applicationCount]) => ({
    id: Number(id),
    title: `E'lon ${id}`,
    applicationCount,
    salary: '',
    deadline: '',
    location: '',
    isActive: true,
  })),
});

/**
 * Gives an API whose requests carry the employer's cookie. The session has a store of its own, so
 * two employers in one test share nothing but what the test hands to both, and the cookie is set
 * before the API is made because the portal picks its answers by it.
 */
async function signedIn(portal: ReturnType<typeof scriptedClient>, who: string) {
  const session = new SessionService(new MemoryKeyValueStore());
  await session.updateFromSetCookie(`employer_id=${who}; Path=/`);
  return new EmployerApi(portal.client, session, 'http://p.test');
}

describe('new applications', () => {
  // Each row holds the feed's counts, the counts seen before and the expected pairs of posting id
  // and new applications. In the second row posting 1 gives 5 - 3 = 2, while posting 2 gives 2 - 2
  // = 0 and is left out rather than listed with a zero.
  test.each<[string, Record<number, number>, Record<string, number> | null, [number, number][]]>([
    ['an employer seen for the first time has nothing new', { 1: 4 }, null, []],
    ['a count over the one seen shows the difference', { 1: 5, 2: 2 }, { 1: 3, 2: 2 }, [[1, 2]]],
    ['a posting never seen counts all its applications', { 1: 3, 9: 2 }, { 1: 3 }, [[9, 2]]],
    ['fewer than seen (a withdrawn application) is nothing new', { 1: 1 }, { 1: 3 }, []],
  ])('%s', (_case, counts, seen, expected) => {
    expect([...newApplications(feedOf(counts), seen)]).toEqual(expected);
  });

  /** A portal of two employers (by cookie); each posting's count is the test's to raise. */
  function twoEmployers() {
    // Both employers own a posting with the same id 5, so marks mixed up between them would show
    // in the counts.
    const counts: Record<string, Record<number, number>> = { '1': { 5: 1 }, '2': { 5: 1 } };
    const portal = scriptedClient((request) => {
      // A request without the cookie is answered as employer 1.
      const who = /employer_id=(\d)/.exec(request.headers['Cookie'] ?? '')?.[1] ?? '1';
      const path = new URL(request.url).pathname;
      if (path === '/employer/api/jobs') {
        // Read at request time: a count raised by the test appears with the next refresh, not
        // before.
        const jobs = Object.entries(counts[who]).map(([id, n]) => ({
          id: Number(id),
          title: 'Kassir',
          application_count: n,
        }));
        return { body: JSON.stringify({ company_name: `Kompaniya ${who}`, jobs }) };
      }
      if (path === '/employer/profile') {
        return {
          body: `<form action="/employer/profile/update"><input name="company_name" value="Kompaniya ${who}">
            <div><label>Telefon Raqam</label><input value="+99890000000${who}" readonly></div></form>`,
        };
      }
      return { body: '<html><body></body></html>' };
    });
    return { counts, portal };
  }

  // Calls the refresh handler directly and waits for it inside act. It takes the first
  // RefreshControl in the tree, so it depends on the dashboard being drawn before the other tabs.
  const pullDashboard = async () => {
    await act(async () => {
      await screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh();
    });
  };

  test('counted on the cards and the Arizalar tab, cleared by showing the posting, kept per employer', async () => {
    const { counts, portal } = twoEmployers();
    const seenStore = new MemoryKeptStore();
    const first = renderScreen(<EmployerShellPage api={await signedIn(portal, '1')} onLogout={jest.fn()} />, {
      seenStore,
    });
    // The key ends in the digits of the phone number on the scripted profile page. Waiting for it
    // matters: if the count rose before the starting mark was stored, 3 could become the starting
    // point and nothing would be new.
    await waitFor(() => expect(seenStore.values.has('velmora.seen.998900000001')).toBe(true));
    expect(screen.queryByText(/yangi$/)).toBeNull();

    // One application was seen at the start, so three now make 3 - 1 = 2 new ones.
    counts['1'][5] = 3;
    await pullDashboard();
    // The dashboard's card and the postings tab's (a hidden tab is out of the accessibility tree).
    const hiddenToo = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getAllByText('+2 yangi', hiddenToo)).toHaveLength(2));
    expect(screen.getAllByLabelText('2 ta yangi ariza', hiddenToo)).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Arizalar, 2 ta yangi ariza' })).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Arizalar, 2 ta yangi ariza' }));
    });
    await waitFor(() => expect(screen.queryByText('+2 yangi', { includeHiddenElements: true })).toBeNull());
    expect(screen.getByRole('tab', { name: 'Arizalar' })).toBeTruthy();
    // The mark holds the full count seen, 3, and not the 2 that were new.
    expect(await readSeen(seenStore, '998900000001')).toEqual({ 5: 3 });
    first.unmount();

    // The second employer on the same device starts from its own feed, not from the first one's marks.
    counts['2'][5] = 7;
    // The same store with the other employer's session. Measured against the first employer's mark
    // of 3, the 7 applications of posting 5 would show 4 new ones.
    renderScreen(<EmployerShellPage api={await signedIn(portal, '2')} onLogout={jest.fn()} />, { seenStore });
    // The checks below look for absent marks and would pass trivially on a shell still loading, so
    // the stored mark is awaited first.
    await waitFor(() => expect(seenStore.values.has('velmora.seen.998900000002')).toBe(true));
    expect(screen.queryByText(/yangi$/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('nav-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Arizalar' })).toBeTruthy();
  });
});

describe("the applicant's chat messages not yet seen", () => {
  type Message = { sender_type: string; message_text: string; is_system_message?: boolean };
  /** One posting with one application per employer (by cookie); the chats and their failure are the test's. */
  function chatPortal() {
    const chats: Record<string, Message[]> = { '1': [], '2': [] };
    // An object rather than a bare boolean, so that the request handler sees the value the test
    // sets later.
    const state = { chatFails: false };
    const portal = scriptedClient((request) => {
      const who = /employer_id=(\d)/.exec(request.headers['Cookie'] ?? '')?.[1] ?? '1';
      const path = new URL(request.url).pathname;
      if (path === '/employer/api/jobs') {
        const jobs = [{ id: 5, title: 'Kassir', application_count: 1 }];
        return { body: JSON.stringify({ company_name: `Kompaniya ${who}`, jobs }) };
      }
      if (path === '/employer/profile') {
        return {
          body: `<form action="/employer/profile/update"><input name="company_name" value="Kompaniya ${who}">
            <div><label>Telefon Raqam</label><input value="+99890000000${who}" readonly></div></form>`,
        };
      }
      if (path === '/employer/job/5/applications') {
        // The 8 in the chat button is the application's id: the messages are asked for under it
        // and the seen marks are keyed by it.
        return {
          body: `<div class="application-card"><h3 class="profile-name">Aziz Karimov</h3>
            <span class="status-badge">pending</span><a href="/employer/student/7">Profil</a>
            <button onclick="toggleChat(8)">Chat</button></div>`,
        };
      }
      if (path === '/employer/application/8/messages') {
        if (state.chatFails) return { status: 500, body: 'xato' };
        return { body: JSON.stringify({ messages: chats[who] }) };
      }
      return { body: '<html><body></body></html>' };
    });
    return { chats, state, portal };
  }

  // Messages with the sender type 'student' are the ones the marks count.
  const fromApplicant = (text: string): Message => ({ sender_type: 'student', message_text: text });
  const hiddenToo = { includeHiddenElements: true };
  const chatButton = (name: string) => screen.getByLabelText(name, hiddenToo);
  // Takes the refresh handler from the list's own refresh control; hidden elements are included,
  // so it works whichever tab is on show.
  const pullApplications = async () => {
    await act(async () => {
      await screen.getByTestId('applications-list', hiddenToo).props.refreshControl.props.onRefresh();
    });
  };

  test('counted on the chat button, the company and notices not; opening the chat clears it; per employer', async () => {
    const { chats, state, portal } = chatPortal();
    chats['1'].push(fromApplicant('Salom'));
    const seenStore = new MemoryKeptStore();
    const shell = renderScreen(<EmployerShellPage api={await signedIn(portal, '1')} onLogout={jest.fn()} />, {
      seenStore,
    });
    // First sight of the chat is the starting point: its one message counts as seen.
    await waitFor(async () => expect(await readSeen(seenStore, '998900000001', 'chats')).toEqual({ 8: 1 }));
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Arizalar' }));
    });
    expect(chatButton('Chat')).toBeTruthy();
    expect(screen.queryByTestId('chat-unseen', hiddenToo)).toBeNull();

    // Five messages arrive, but two are the applicant's. With "Salom" that makes three from the
    // applicant, of which one was seen: 3 - 1 = 2.
    chats['1'].push(
      fromApplicant('Ertaga kela olamanmi?'),
      { sender_type: 'employer', message_text: 'Ha' },
      { sender_type: 'system', message_text: 'Status: accepted' },
      { sender_type: 'employer', message_text: 'Eslatma', is_system_message: true },
      fromApplicant('Rahmat'),
    );
    await pullApplications();
    await waitFor(() => expect(chatButton('Chat, 2 ta yangi xabar')).toBeTruthy());
    expect(screen.getByTestId('chat-unseen', hiddenToo)).toHaveTextContent('2');
    // The button still reads "Chat".
    expect(within(chatButton('Chat, 2 ta yangi xabar')).getByText('Chat', hiddenToo)).toBeTruthy();

    // A failed chat read leaves the list and the count as they were, and says nothing.
    state.chatFails = true;
    // A successful read would now give 3, so a count that stays at 2 shows the failed one changed
    // nothing.
    chats['1'].push(fromApplicant('Javob bering'));
    // The same path was already asked for earlier; slicing from this length leaves just the
    // requests of the coming pull.
    const asked = portal.requests.length;
    await pullApplications();
    await waitFor(() =>
      expect(requestPaths(portal.requests.slice(asked))).toContain('GET /employer/application/8/messages'),
    );
    // Lets the work that follows the failed answer finish; without it the checks below could run
    // before the failure was handled.
    await act(async () => undefined);
    expect(screen.getByText('Aziz Karimov', hiddenToo)).toBeTruthy();
    expect(chatButton('Chat, 2 ta yangi xabar')).toBeTruthy();
    expect(screen.queryByText('Qayta', hiddenToo)).toBeNull();

    // Opening the chat shows its messages, all three of the applicant's now: they are seen.
    state.chatFails = false;
    // Opening the chat reads the messages again, so the portal has to answer normally before the
    // press.
    await act(async () => {
      fireEvent.press(chatButton('Chat, 2 ta yangi xabar'));
    });
    expect(await screen.findByText('Javob bering')).toBeTruthy();
    // The chat now holds seven messages, four of them the applicant's: the mark moves from 1 to 4.
    await waitFor(async () => expect(await readSeen(seenStore, '998900000001', 'chats')).toEqual({ 8: 4 }));
    await waitFor(() => expect(screen.queryByTestId('chat-unseen', hiddenToo)).toBeNull());
    expect(chatButton('Chat')).toBeTruthy();
    shell.unmount();

    // Another employer on the device: its own chat starts from its own first sight, whatever the first one saw.
    chats['2'].push(fromApplicant('Assalomu alaykum'), fromApplicant('Ishga tayyorman'));
    // The second employer's application has the same id 8, yet its mark starts at its own two
    // messages.
    renderScreen(<EmployerShellPage api={await signedIn(portal, '2')} onLogout={jest.fn()} />, { seenStore });
    await waitFor(async () => expect(await readSeen(seenStore, '998900000002', 'chats')).toEqual({ 8: 2 }));
    expect(screen.queryByTestId('chat-unseen', hiddenToo)).toBeNull();
    // The first employer's mark is still 4: the second one's visit has not overwritten it.
    expect(await readSeen(seenStore, '998900000001', 'chats')).toEqual({ 8: 4 });
  });
});
