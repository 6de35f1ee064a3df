/*
 * Checks how unseen applications are counted, first as a pure calculation and then through the
 * rendered employer shell. The table cases feed made-up counts and marks straight into
 * `newApplications`. The long test drives the shell against a scripted portal: it changes a count
 * in a shared object, pulls to refresh, and reads the badges and the stored marks. Its steps
 * depend on order, because an employer's first feed becomes the baseline that later counts are
 * compared with.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { EmployerDashboardData } from '../models/employerModels';
import { EmployerShellPage } from '../pages/employerShellPage';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { scriptedClient } from '../testing/scriptedClient';
import { newApplications, readSeen } from './newActivity';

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

describe('new applications', () => {
  test.each<[string, Record<number, number>, Record<string, number> | null, [number, number][]]>([
    ['an employer seen for the first time has nothing new', { 1: 4 }, null, []],
    ['a count over the one seen shows the difference', { 1: 5, 2: 2 }, { 1: 3, 2: 2 }, [[1, 2]]],
    ['a posting never seen counts all its applications', { 1: 3, 9: 2 }, { 1: 3 }, [[9, 2]]],
    ['fewer than seen (a withdrawn application) is nothing new', { 1: 1 }, { 1: 3 }, []],
  ])('%s', (_case, counts, seen, expected) => {
    // Spreading the Map gives [posting id, difference] pairs: counts 5 and 2 over marks 3 and 2
    // give 2 and 0, and the zero is left out, so [[1, 2]] remains.
    expect([...newApplications(feedOf(counts), seen)]).toEqual(expected);
  });

  /** A portal of two employers (by cookie); each posting's count is the test's to raise. */
  function twoEmployers() {
    // Read afresh on each jobs request, so a test that assigns a new count changes the next answer
    // without rebuilding the portal.
    const counts: Record<string, Record<number, number>> = { '1': { 5: 1 }, '2': { 5: 1 } };
    const portal = scriptedClient((request) => {
      // The cookie's single digit picks the employer; a request without one is answered as
      // employer 1.
      const who = /employer_id=(\d)/.exec(request.headers['Cookie'] ?? '')?.[1] ?? '1';
      const path = new URL(request.url).pathname;
      if (path === '/employer/api/jobs') {
        const jobs = Object.entries(counts[who]).map(([id, n]) => ({
          id: Number(id),
          title: 'Kassir',
          application_count: n,
        }));
        return { body: JSON.stringify({ company_name: `Kompaniya ${who}`, jobs }) };
      }
      // The phone number ends in the employer's digit, so the two get separate mark keys: digit 1
      // gives +998900000001, stored under 998900000001.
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

  async function signedIn(portal: ReturnType<typeof scriptedClient>, who: string) {
    const session = new SessionService(new MemoryKeyValueStore());
    // The cookie has to be in the session before the shell's first request, since the portal tells
    // the employers apart by it.
    await session.updateFromSetCookie(`employer_id=${who}; Path=/`);
    return new EmployerApi(portal.client, session, 'http://p.test');
  }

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
    // The baseline of 1 must be stored before the count is raised; otherwise 3 could become the
    // starting point and no badge would appear.
    await waitFor(() => expect(seenStore.values.has('velmora.seen.998900000001')).toBe(true));
    expect(screen.queryByText(/yangi$/)).toBeNull();

    // Against the stored mark of 1, this makes 3 - 1 = 2 new applications.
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
    // Opening the tab stores the feed's full count, 3, rather than the difference of 2.
    expect(await readSeen(seenStore, '998900000001')).toEqual({ 5: 3 });
    first.unmount();

    // The second employer on the same device starts from its own feed, not from the first one's marks.
    counts['2'][5] = 7;
    renderScreen(<EmployerShellPage api={await signedIn(portal, '2')} onLogout={jest.fn()} />, { seenStore });
    // Waiting for this key keeps the checks below from passing merely because the marks are not
    // loaded yet. The first employer's mark of 3 would have given 7 - 3 = 4 new.
    await waitFor(() => expect(seenStore.values.has('velmora.seen.998900000002')).toBe(true));
    expect(screen.queryByText(/yangi$/, { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('nav-badge')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Arizalar' })).toBeTruthy();
  });
});
