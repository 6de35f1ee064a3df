import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApplicationsPage } from '../features/applications/applicationsPage';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { StudentsPage } from '../features/students/studentsPage';
import type { HttpRequest } from '../platform/http/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { lastScreenCache, renderScreen, screenSettled } from '../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';

import { EmployerShellPage, shellTabs } from './employerShellPage';

/** A portal whose answers the test releases: every request waits until `answerAll`. */
function heldPortal() {
  const held: { request: HttpRequest; release: (answer: ScriptedAnswer) => void }[] = [];
  const portal = scriptedClient((request) => {
    const answer = deferred<ScriptedAnswer>();
    held.push({ request, release: answer.resolve });
    return answer.promise;
  });
  const answerAll = async () => {
    await act(async () => {
      for (const entry of held.splice(0)) entry.release(_answerFor(entry.request));
    });
  };
  return { ...portal, answerAll, pending: () => held.length };
}

// Plain answers of the portal's shapes; the tabs' own tests cover what they draw from them.
function _answerFor(request: HttpRequest): ScriptedAnswer {
  const path = new URL(request.url).pathname;
  if (path === '/employer/api/jobs') return { body: '{"jobs":[],"company_name":"Olma MChJ"}' };
  return { body: '<html><body></body></html>' };
}

function renderShell() {
  const portal = heldPortal();
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  const onLogout = jest.fn();
  const view = renderScreen(<EmployerShellPage onLogout={onLogout} />, { api: api });
  return { portal, api, onLogout, view };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

/** Whether this screen is mounted under the lapse notice: hidden from accessibility and inert. */
function isUnderNotice(Page: (props: never) => unknown): boolean {
  let node = screen.UNSAFE_getByType(Page as never).parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error('no view around the screen');
  return (
    node.props['aria-hidden'] === true &&
    node.props.pointerEvents === 'none' &&
    node.props.importantForAccessibility === 'no-hide-descendants'
  );
}

const tabPages = [DashboardPage, JobsPage, ApplicationsPage, StudentsPage, ProfilePage];

/** Whether this screen is mounted, and then drawn and within reach (not see-through, not hidden). */
function isMountedAndShown(Page: (props: never) => unknown): boolean {
  const found = screen.UNSAFE_queryAllByType(Page as never);
  if (found.length === 0) return false;
  let node = found[0].parent;
  while (node && node.props['aria-hidden'] === undefined) node = node.parent;
  if (!node) throw new Error('no tab frame around the screen');
  expect(StyleSheet.flatten(node.props.style).opacity).not.toBe(0);
  expect(node.props['aria-hidden']).toBe(false);
  return true;
}

// The bar's 220 ms selection animation and the tab switch's own clean-up run on the test's clock, so
// a tap's animation has ended when the test looks, however busy the machine.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

/** Taps a bar entry and lets its 220 ms selection animation finish. */
async function tapTab(label: string) {
  await act(async () => {
    fireEvent.press(tab(label));
    jest.advanceTimersByTime(400);
  });
}

describe('EmployerShellPage', () => {
  test('the bar lists the five tabs in order, the dashboard selected', async () => {
    renderShell();
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(screen.getAllByRole('tab').map((entry) => entry.props.accessibilityLabel)).toEqual([
      'Asosiy',
      'Ishlar',
      'Arizalar',
      'Talabalar',
      'Profil',
    ]);
    expect(shellTabs.map((entry) => entry.item.label)).toEqual([
      'Asosiy',
      'Ishlar',
      'Arizalar',
      'Talabalar',
      'Profil',
    ]);
    expect(tab('Asosiy')).toBeSelected();
  });

  test("all five tabs' first loads start at once, before any answer and before a tab is opened", async () => {
    const { portal, api, onLogout } = renderShell();
    // Nothing has been answered yet, so every request seen here was started by the first show.
    await waitFor(() => expect(portal.requests.length).toBeGreaterThanOrEqual(3));
    expect(portal.pending()).toBe(portal.requests.length);
    // They reach the portal through the shell's one client (useApi()).
    expect(portal.requests.every((request) => request.url.startsWith(api.origin))).toBe(true);
    expect(screen.UNSAFE_getByType(DashboardPage).props).toEqual({});

    const paths = requestPaths(portal.requests).map((line) => line.split('?')[0]);
    // The dashboard, the postings and the applications tab each read the jobs feed, sharing one
    // exchange; the students tab reads its search page, the profile tab the profile page.
    expect(paths.filter((line) => line === 'GET /employer/api/jobs')).toHaveLength(1);
    expect(paths).toContain('GET /employer/students');
    expect(paths).toContain('GET /employer/profile');
    await portal.answerAll();

    // Each tab's screen gets what the shell hands it once it is opened: the students tab only its
    // address (the filters it names and the way to write them back), the profile tab the logout.
    await tapTab('Talabalar');
    expect(Object.keys(screen.UNSAFE_getByType(StudentsPage).props).sort()).toEqual([
      'filters',
      'onFiltersShown',
    ]);
    await tapTab('Arizalar');
    expect(Object.keys(screen.UNSAFE_getByType(ApplicationsPage).props).sort()).toEqual([
      'jobId',
      'onJobShown',
      'onStatusShown',
      'status',
    ]);
    await tapTab('Profil');
    expect(screen.UNSAFE_getByType(ProfilePage).props).toEqual({ onLogout });
    await tapTab('Ishlar');
    expect(screen.UNSAFE_getByType(JobsPage).props).toEqual({});
  });

  test('switching tabs, to every tab and back, sends no request and keeps the selection in step', async () => {
    const { portal } = renderShell();
    await waitFor(() => expect(portal.requests.length).toBeGreaterThanOrEqual(3));
    await portal.answerAll();
    // Let follow-up loads the first answers start (a tab may load its second part) settle too.
    await portal.answerAll();
    const before = portal.requests.length;

    for (const label of ['Talabalar', 'Ishlar', 'Arizalar', 'Profil', 'Asosiy', 'Talabalar', 'Asosiy']) {
      await tapTab(label);
      expect(tab(label)).toBeSelected();
    }
    expect(portal.requests.length).toBe(before);
  });

  test("only the selected tab's screen is mounted, drawn and within reach", async () => {
    const { portal } = renderShell();
    await waitFor(() => expect(portal.requests.length).toBeGreaterThanOrEqual(3));
    await portal.answerAll();
    expect(tabPages.map(isMountedAndShown)).toEqual([true, false, false, false, false]);
    await tapTab('Talabalar');
    expect(tabPages.map(isMountedAndShown)).toEqual([false, false, false, true, false]);
    await tapTab('Profil');
    expect(tabPages.map(isMountedAndShown)).toEqual([false, false, false, false, true]);
  });

  test('a tap on the selected entry changes nothing and sends nothing', async () => {
    const { portal } = renderShell();
    await waitFor(() => expect(portal.requests.length).toBeGreaterThanOrEqual(3));
    await portal.answerAll();
    await portal.answerAll();
    const before = portal.requests.length;
    await tapTab('Asosiy');
    expect(tab('Asosiy')).toBeSelected();
    expect(portal.requests.length).toBe(before);
  });

  test('a fresh shell loads every tab anew', async () => {
    const first = renderShell();
    await waitFor(() => expect(first.portal.requests.length).toBeGreaterThanOrEqual(3));
    const firstCount = first.portal.requests.length;
    await first.portal.answerAll();
    first.view.unmount();

    const second = renderShell();
    await waitFor(() => expect(second.portal.requests.length).toBe(firstCount));
    expect(tab('Asosiy')).toBeSelected();
    await second.portal.answerAll();
  });
});

describe('a company with many postings', () => {
  const POSTINGS = 30;
  const postingId = (path: string) => /^\/employer\/job\/(\d+)\/applications$/.exec(path)?.[1];

  test("behind another tab the all-postings view's lists are read only in part; opening the tab reads the rest", async () => {
    const jobs = Array.from({ length: POSTINGS }, (_, index) => ({
      id: index + 1,
      title: `Ish ${index + 1}`,
      application_count: 1,
    }));
    const portal = scriptedClient((request) => {
      const path = new URL(request.url).pathname;
      if (path === '/employer/api/jobs') return { body: JSON.stringify({ company_name: 'Olma MChJ', jobs }) };
      const id = postingId(path);
      if (id === undefined) return { body: '<html><body></body></html>' };
      return {
        body: `<div class="application-card"><h3 class="profile-name">Talaba ${id}</h3>
          <span class="status-badge">pending</span><a href="/employer/student/${id}">Profil</a>
          <button onclick="toggleChat(${id})">Chat</button></div>`,
      };
    });
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api });
    const listsRead = () =>
      new Set(
        requestPaths(portal.requests)
          .map((line) => postingId(new URL(line.split(' ')[1], 'http://p.test').pathname))
          .filter((id) => id !== undefined),
      ).size;
    await waitFor(() => expect(listsRead()).toBeGreaterThan(0));
    await screenSettled();
    // The shell's first reads and the activity check's own bounded round, not every posting.
    const behind = listsRead();
    expect(behind).toBeLessThan(POSTINGS);
    await tapTab('Arizalar');
    await waitFor(() => expect(listsRead()).toBe(POSTINGS));
    await screenSettled();
  });
});

describe('a tab switched away from and back', () => {
  const PROFILE = `<form action="/employer/profile/update"><input name="company_name" value="Olma MChJ">
    <div><label>Telefon Raqam</label><input value="+998901112233" readonly></div></form>`;
  const FEED = JSON.stringify({
    company_name: 'Olma MChJ',
    jobs: [{ id: 7, title: 'Sotuvchi', application_count: 0, deadline: '', location: '', salary: '' }],
  });

  function renderAnswering() {
    const portal = scriptedClient((request): ScriptedAnswer => {
      const path = new URL(request.url).pathname;
      if (path === '/employer/profile') return { body: PROFILE };
      if (path === '/employer/api/jobs') return { body: FEED };
      return { body: '<html><body></body></html>' };
    });
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api });
    return portal;
  }

  test('finds what was typed and chosen again, with no indicator and no read; its screen is gone meanwhile', async () => {
    const portal = renderAnswering();
    await screenSettled();
    await tapTab('Talabalar');
    const minGpa = () => screen.getByLabelText('Min GPA');
    fireEvent.changeText(await waitFor(minGpa), '3.2');
    await tapTab('Arizalar');
    await act(async () => {
      fireEvent.press(await screen.findByTestId('status-filter-pending'));
    });
    await tapTab('Profil');
    const nameField = () => screen.getByTestId('company-name-field');
    await waitFor(() => expect(nameField().props.value).toBe('Olma MChJ'));
    fireEvent.changeText(nameField(), 'Olma Yangi MChJ');
    await screenSettled();
    const readsBefore = portal.requests.length;

    // Unsaved, the name is asked about before the tab is left; left anyway, it stays as typed.
    await tapTab('Asosiy');
    expect(screen.getByText("O'zgarishlar saqlanmadi. Chiqilsinmi?")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Chiqish' }));
      jest.advanceTimersByTime(400);
    });
    expect(tab('Asosiy')).toBeSelected();
    await tapTab('Ishlar');
    // Only the tab on show has its screen: the others' fields are gone, not hidden.
    for (const id of ['company-name-field', 'students-list', 'applications-list']) {
      expect([id, screen.queryByTestId(id, { includeHiddenElements: true })]).toEqual([id, null]);
    }

    await tapTab('Talabalar');
    expect(minGpa().props.value).toBe('3.2');
    expect(screen.queryByTestId('students-loading')).toBeNull();
    await tapTab('Arizalar');
    expect(screen.getByTestId('status-filter-pending')).toBeSelected();
    expect(screen.queryByTestId('applications-loading')).toBeNull();
    await tapTab('Profil');
    expect(nameField().props.value).toBe('Olma Yangi MChJ');
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    // Still unsaved, so still asked about.
    await tapTab('Asosiy');
    expect(screen.getByText("O'zgarishlar saqlanmadi. Chiqilsinmi?")).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Qolish' }));
      jest.advanceTimersByTime(400);
    });
    expect(tab('Profil')).toBeSelected();
    await screenSettled();
    expect(requestPaths(portal.requests.slice(readsBefore))).toEqual([]);
  });

  test('a read a change marked stale while the tab was hidden is read when it is drawn again', async () => {
    const portal = renderAnswering();
    await screenSettled();
    await tapTab('Profil');
    const nameField = () => screen.getByTestId('company-name-field');
    await waitFor(() => expect(nameField().props.value).toBe('Olma MChJ'));
    await tapTab('Ishlar');
    await screenSettled();
    const readsBefore = portal.requests.length;
    // The profile's save marks the feed stale too (the dashboard's header), as any change would.
    await act(async () => {
      await lastScreenCache()!.invalidateQueries({ queryKey: ['profile'] });
    });
    expect(requestPaths(portal.requests.slice(readsBefore))).toEqual([]);
    await tapTab('Profil');
    await screenSettled();
    expect(requestPaths(portal.requests.slice(readsBefore))).toEqual(['GET /employer/profile']);
  });
});

describe('a lapsed session', () => {
  // Every read meets the login page, as after the portal has ended the session.
  async function renderLapsed(answer: ScriptedAnswer) {
    const portal = scriptedClient(() => answer);
    const session = new SessionService(new MemoryKeyValueStore());
    await session.updateFromSetCookie('employer_id=7');
    const api = new EmployerApi(portal.client, session, 'http://p.test');
    const onLogout = jest.fn();
    renderScreen(<EmployerShellPage onLogout={onLogout} />, { api: api });
    return { api, session, onLogout };
  }

  test.each<[string, ScriptedAnswer]>([
    [
      'the login page',
      { status: 302, headers: { location: '/employer/login?next=%2Femployer%2Fdashboard' } },
    ],
    ['a 401', { status: 401 }],
  ])('answered by %s, every tab tells it, and "Qayta kirish" signs out to sign-in', async (_, answer) => {
    const { session, onLogout } = await renderLapsed(answer);
    // The selected tab's notice (a tab's frame is drawn again once it is selected).
    const shown = () => screen.queryAllByText('Sessiya tugagan. Iltimos, qaytadan kiring.').length > 0;
    await waitFor(() => expect(shown()).toBe(true));
    // Over the tab's list and failure message, on every tab: the screen stays mounted (with whatever
    // was typed) but out of reach, hidden from accessibility and taking no touches.
    expect(screen.queryByText('Dashboard yuklanmadi')).toBeNull();
    expect(isUnderNotice(DashboardPage)).toBe(true);
    const byLabel = {
      Ishlar: JobsPage,
      Arizalar: ApplicationsPage,
      Talabalar: StudentsPage,
      Profil: ProfilePage,
    };
    for (const label of ['Ishlar', 'Arizalar', 'Talabalar', 'Profil', 'Ishlar'] as const) {
      await tapTab(label);
      expect([label, shown(), isUnderNotice(byLabel[label])]).toEqual([label, true, true]);
    }
    expect(onLogout).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Qayta kirish' })[0]);
    });
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(session.isEmployerLoggedIn).toBe(false);
  });

  test('a read that fails otherwise (no connection) shows no lapse', async () => {
    const portal = scriptedClient(() => {
      throw new Error('offline');
    });
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api: api });
    await waitFor(() => expect(portal.requests.length).toBeGreaterThanOrEqual(3));
    // The file's clock is faked: let the failed reads' follow-ups run before looking.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(screen.queryByText('Sessiya tugagan. Iltimos, qaytadan kiring.')).toBeNull();
  });
});
