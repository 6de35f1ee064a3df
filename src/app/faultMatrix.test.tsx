import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator as NativeSpinner, RefreshControl } from 'react-native';
import { Menu, ActivityIndicator as PaperSpinner } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { ApplicationChatPage } from '../features/applications/applicationChatPage';
import { ApplicationsPage } from '../features/applications/applicationsPage';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobFormPage } from '../features/postings/jobFormPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { AuthPage } from '../features/signIn/authPage';
import { StudentDetailPage } from '../features/students/studentDetailPage';
import { StudentsPage } from '../features/students/studentsPage';
import { _displayNameTwoWords } from '../kit/displayRules';
import type { EmployerApplication, EmployerJob } from '../models/employerModels';
import { createRecordingLinkOpener } from '../platform/linkOpener/recording';
import { createScriptedLocation } from '../platform/location/scripted';
import type { EmployerApi } from '../services/employerApi';
import {
  GENERIC_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  SESSION_ENDED_MESSAGE,
} from '../services/failureMessage';
import type { Fault } from '../testing/faultProxy';
import { startFaultWorld, type FaultWorld } from '../testing/faultWorld';
import { DEMO_PHONE } from '../testing/localPortal';
import { dialogClosed, openMenu, pickEntry, pickFromMenu } from '../testing/menus';
import { lastScreenCache, renderScreen } from '../testing/renderScreen';
import { swipeToDelete } from '../testing/swipe';

const NO_NET = NO_CONNECTION_MESSAGE;
const SESSION = SESSION_ENDED_MESSAGE;
const GENERIC = GENERIC_FAILURE_MESSAGE;
const DASHBOARD_FAILED = 'Dashboard yuklanmadi';
const DELETE_REFUSED = "Ish e'lonini o'chirishda xatolik";
const DELETED = "Ish e'loni o'chirildi";
const CODE_NOT_SENT = 'Kod yuborilmadi';
const CODE_WRONG = "Kod noto'g'ri yoki muddati o'tgan";
const NOT_SENT = 'Xabar yuborilmadi';
const PROFILE_SAVED = 'Profil saqlandi';

/** Every failure text a screen may show; a case expects exactly its own one, or none. */
const FAILURE_TEXTS = [
  NO_NET,
  SESSION,
  GENERIC,
  DASHBOARD_FAILED,
  DELETE_REFUSED,
  CODE_NOT_SENT,
  CODE_WRONG,
  NOT_SENT,
];

type View =
  /** What was on screen before the failed call is still there (typed text included). */
  | 'kept'
  /** The answer was read as a page with nothing in it, as the screen's rules say for such answers. */
  | 'emptied'
  /** The answer (half a page) was read; what it held depends on the cut, so only idleness is checked. */
  | 'read'
  /** A first load failed: the screen shows its retry state. */
  | 'retry'
  /** The action counted as done: the form closed, the user signed in, the posting left the list. */
  | 'done';

type ScreenName =
  | 'dashboard: refresh'
  | 'jobs: refresh'
  | 'jobs: delete'
  | 'job form: first load'
  | 'job form: save'
  | 'applications: refresh'
  | 'applications: status change'
  | 'chat: reload after a send'
  | 'chat: send'
  | 'students: search'
  | 'student detail: first load'
  | 'profile: refresh'
  | 'profile: save'
  | 'sign-in: code request'
  | 'sign-in: code check';

/**
 * screen × fault → the text the user is told (null: no failure text at all) and what the screen shows.
 * Where a screen's own rules read an answer that is not a login page as data (an error page gives an
 * empty feed; a form post counts as done), the row says so.
 */
const OUTCOMES: [ScreenName, Exclude<Fault, 'pass'>, string | null, View][] = [
  // The dashboard has one message for every failure, a lapsed session included; without a
  // connection the postings stay on show instead (the shell's offline notice tells it).
  ['dashboard: refresh', 'drop', null, 'kept'],
  ['dashboard: refresh', 'hang', null, 'kept'],
  ['dashboard: refresh', 'html500', null, 'emptied'],
  ['dashboard: refresh', 'unauthorized', DASHBOARD_FAILED, 'kept'],
  ['dashboard: refresh', 'loginRedirect', DASHBOARD_FAILED, 'kept'],
  ['dashboard: refresh', 'notJson', null, 'emptied'],
  ['dashboard: refresh', 'wrongTypes', DASHBOARD_FAILED, 'kept'],
  ['dashboard: refresh', 'truncatedHtml', null, 'emptied'],
  // A failed load of the postings tab tells nothing; the list stays.
  ['jobs: refresh', 'drop', null, 'kept'],
  ['jobs: refresh', 'hang', null, 'kept'],
  ['jobs: refresh', 'html500', null, 'emptied'],
  ['jobs: refresh', 'unauthorized', null, 'kept'],
  ['jobs: refresh', 'loginRedirect', null, 'kept'],
  ['jobs: refresh', 'notJson', null, 'emptied'],
  ['jobs: refresh', 'wrongTypes', null, 'kept'],
  ['jobs: refresh', 'truncatedHtml', null, 'emptied'],
  // A deletion needs a status below 400; the half answer reaches the portal, which deletes.
  ['jobs: delete', 'drop', NO_NET, 'kept'],
  ['jobs: delete', 'hang', NO_NET, 'kept'],
  ['jobs: delete', 'html500', DELETE_REFUSED, 'kept'],
  ['jobs: delete', 'unauthorized', SESSION, 'kept'],
  ['jobs: delete', 'loginRedirect', SESSION, 'kept'],
  ['jobs: delete', 'notJson', DELETED, 'kept'],
  ['jobs: delete', 'wrongTypes', DELETED, 'kept'],
  ['jobs: delete', 'truncatedHtml', DELETED, 'done'],
  // A server error is a failure; a page of another shape gives a form without choices.
  ['job form: first load', 'drop', NO_NET, 'retry'],
  ['job form: first load', 'hang', NO_NET, 'retry'],
  ['job form: first load', 'html500', GENERIC, 'retry'],
  ['job form: first load', 'unauthorized', SESSION, 'retry'],
  ['job form: first load', 'loginRedirect', SESSION, 'retry'],
  ['job form: first load', 'notJson', null, 'read'],
  ['job form: first load', 'wrongTypes', null, 'read'],
  ['job form: first load', 'truncatedHtml', null, 'read'],
  // A save answered with an error status is a failure; any other answer but the login page closes the form.
  ['job form: save', 'drop', NO_NET, 'kept'],
  ['job form: save', 'hang', NO_NET, 'kept'],
  ['job form: save', 'html500', GENERIC, 'kept'],
  ['job form: save', 'unauthorized', SESSION, 'kept'],
  ['job form: save', 'loginRedirect', SESSION, 'kept'],
  ['job form: save', 'notJson', null, 'done'],
  ['job form: save', 'wrongTypes', null, 'done'],
  ['job form: save', 'truncatedHtml', null, 'done'],
  ['applications: refresh', 'drop', NO_NET, 'kept'],
  ['applications: refresh', 'hang', NO_NET, 'kept'],
  ['applications: refresh', 'html500', GENERIC, 'kept'],
  ['applications: refresh', 'unauthorized', SESSION, 'kept'],
  ['applications: refresh', 'loginRedirect', SESSION, 'kept'],
  ['applications: refresh', 'notJson', null, 'emptied'],
  ['applications: refresh', 'wrongTypes', null, 'emptied'],
  ['applications: refresh', 'truncatedHtml', null, 'read'],
  // A status change answered with an error status fails; any other answer but the login page counts as done.
  ['applications: status change', 'drop', NO_NET, 'kept'],
  ['applications: status change', 'hang', NO_NET, 'kept'],
  ['applications: status change', 'html500', GENERIC, 'kept'],
  ['applications: status change', 'unauthorized', SESSION, 'kept'],
  ['applications: status change', 'loginRedirect', SESSION, 'kept'],
  ['applications: status change', 'notJson', null, 'kept'],
  ['applications: status change', 'wrongTypes', null, 'kept'],
  ['applications: status change', 'truncatedHtml', null, 'done'],
  // A chat answer that is not a JSON object is an empty chat; a server error or a value of the wrong
  // type is a failure.
  ['chat: reload after a send', 'drop', NO_NET, 'kept'],
  ['chat: reload after a send', 'hang', NO_NET, 'kept'],
  ['chat: reload after a send', 'html500', GENERIC, 'kept'],
  ['chat: reload after a send', 'unauthorized', SESSION, 'kept'],
  ['chat: reload after a send', 'loginRedirect', SESSION, 'kept'],
  ['chat: reload after a send', 'notJson', null, 'emptied'],
  ['chat: reload after a send', 'wrongTypes', GENERIC, 'kept'],
  ['chat: reload after a send', 'truncatedHtml', null, 'emptied'],
  // A send needs "status" "success"; everything else that reaches the reader is "Xabar yuborilmadi".
  ['chat: send', 'drop', NO_NET, 'kept'],
  ['chat: send', 'hang', NO_NET, 'kept'],
  ['chat: send', 'html500', NOT_SENT, 'kept'],
  ['chat: send', 'unauthorized', SESSION, 'kept'],
  ['chat: send', 'loginRedirect', SESSION, 'kept'],
  ['chat: send', 'notJson', NOT_SENT, 'kept'],
  ['chat: send', 'wrongTypes', NOT_SENT, 'kept'],
  ['chat: send', 'truncatedHtml', NOT_SENT, 'kept'],
  ['students: search', 'drop', NO_NET, 'kept'],
  ['students: search', 'hang', NO_NET, 'kept'],
  ['students: search', 'html500', GENERIC, 'kept'],
  ['students: search', 'unauthorized', SESSION, 'kept'],
  ['students: search', 'loginRedirect', SESSION, 'kept'],
  ['students: search', 'notJson', null, 'emptied'],
  ['students: search', 'wrongTypes', null, 'emptied'],
  ['students: search', 'truncatedHtml', null, 'read'],
  // A server error is a failure; a page of another shape is an almost empty profile.
  ['student detail: first load', 'drop', NO_NET, 'retry'],
  ['student detail: first load', 'hang', NO_NET, 'retry'],
  ['student detail: first load', 'html500', GENERIC, 'retry'],
  ['student detail: first load', 'unauthorized', SESSION, 'retry'],
  ['student detail: first load', 'loginRedirect', SESSION, 'retry'],
  ['student detail: first load', 'notJson', null, 'read'],
  ['student detail: first load', 'wrongTypes', null, 'read'],
  ['student detail: first load', 'truncatedHtml', null, 'read'],
  // A server error keeps the field; a completed load of a page of another shape empties it.
  ['profile: refresh', 'drop', NO_NET, 'kept'],
  ['profile: refresh', 'hang', NO_NET, 'kept'],
  ['profile: refresh', 'html500', GENERIC, 'kept'],
  ['profile: refresh', 'unauthorized', SESSION, 'kept'],
  ['profile: refresh', 'loginRedirect', SESSION, 'kept'],
  ['profile: refresh', 'notJson', null, 'emptied'],
  ['profile: refresh', 'wrongTypes', null, 'emptied'],
  ['profile: refresh', 'truncatedHtml', null, 'read'],
  // A save answered with an error status fails; any other answer but the login page counts as saved.
  ['profile: save', 'drop', NO_NET, 'kept'],
  ['profile: save', 'hang', NO_NET, 'kept'],
  ['profile: save', 'html500', GENERIC, 'kept'],
  ['profile: save', 'unauthorized', SESSION, 'kept'],
  ['profile: save', 'loginRedirect', SESSION, 'kept'],
  ['profile: save', 'notJson', PROFILE_SAVED, 'read'],
  ['profile: save', 'wrongTypes', PROFILE_SAVED, 'read'],
  ['profile: save', 'truncatedHtml', PROFILE_SAVED, 'done'],
  // Before sign-in nothing is a lapsed session: every refusal is the protocol's own message.
  ['sign-in: code request', 'drop', NO_NET, 'kept'],
  ['sign-in: code request', 'hang', NO_NET, 'kept'],
  ['sign-in: code request', 'html500', CODE_NOT_SENT, 'kept'],
  ['sign-in: code request', 'unauthorized', CODE_NOT_SENT, 'kept'],
  ['sign-in: code request', 'loginRedirect', CODE_NOT_SENT, 'kept'],
  ['sign-in: code request', 'notJson', CODE_NOT_SENT, 'kept'],
  ['sign-in: code request', 'wrongTypes', CODE_NOT_SENT, 'kept'],
  ['sign-in: code request', 'truncatedHtml', CODE_NOT_SENT, 'kept'],
  ['sign-in: code check', 'drop', NO_NET, 'kept'],
  ['sign-in: code check', 'hang', NO_NET, 'kept'],
  ['sign-in: code check', 'html500', CODE_WRONG, 'kept'],
  ['sign-in: code check', 'unauthorized', CODE_WRONG, 'kept'],
  ['sign-in: code check', 'loginRedirect', CODE_WRONG, 'kept'],
  ['sign-in: code check', 'notJson', CODE_WRONG, 'kept'],
  ['sign-in: code check', 'wrongTypes', CODE_WRONG, 'kept'],
  ['sign-in: code check', 'truncatedHtml', null, 'done'],
];

// ---------------------------------------------------------------------------------------------

interface Target {
  prefix: string;
  method: string;
}

/** One screen action under a fault: set up with everything passing, then the faulted call. */
interface Scenario {
  /** Renders and waits for the screen's first answers; returns the faulted endpoint and the checks. */
  prepare(world: FaultWorld): Promise<Prepared>;
}

interface Prepared {
  target: Target;
  /** Runs the action whose request meets the fault. */
  trigger(): Promise<void>;
  /** The checks of each view this scenario can end in. */
  views: Partial<Record<View, () => void>>;
}

const FORM_TEXTS = { title: 'Ish nomi', company: 'Kompaniya / shaxs', description: 'Tavsif' };

function typeInto(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/** A students filter's value; after an answered search the card is folded, so it is opened first. */
function studentFilterValue(label: string): string {
  const folded = screen.queryByRole('button', { name: /^Filtrlar \(\d+\)$/ });
  if (folded) fireEvent.press(folded);
  return valueOf(label);
}

/** Runs the pull-to-refresh handler of the screen's list. */
async function pullToRefresh() {
  const controls = screen.UNSAFE_queryAllByType(RefreshControl);
  const handler =
    controls[0]?.props.onRefresh ??
    screen.UNSAFE_root.findAll((node) => node.props.refreshControl != null)[0]?.props.refreshControl.props
      .onRefresh;
  if (!handler) throw new Error('the screen has no pull-to-refresh');
  await act(async () => {
    await handler();
  });
}

async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

/**
 * What is still busy: spinners, running refresh indicators, disabled controls, a menu still
 * closing. Counted, not matched, because a failed matcher prints the whole tree, and the portal
 * runs in this process.
 */
function busyParts(): string[] {
  const busy: string[] = [];
  // A chosen menu item starts the menu's closing animation; its end (a quarter second later, on a
  // timer) takes the menu out of Paper's portal host. A test that ended before it would have that
  // update land outside act, after the test.
  const menuItems = screen.UNSAFE_queryAllByType(Menu.Item).length;
  if (menuItems > 0) busy.push(`${menuItems} menu item(s) still in a menu`);
  const spinners =
    screen.UNSAFE_queryAllByType(NativeSpinner).length + screen.UNSAFE_queryAllByType(PaperSpinner).length;
  if (spinners > 0) busy.push(`${spinners} spinner(s)`);
  for (const control of screen.UNSAFE_queryAllByType(RefreshControl)) {
    if (control.props.refreshing) busy.push('refresh indicator');
  }
  for (const node of screen.UNSAFE_root.findAll((n) => n.props.refreshControl != null)) {
    if (node.props.refreshControl.props.refreshing) busy.push('refresh indicator');
  }
  for (const node of screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && n.props.accessibilityState?.disabled === true,
  )) {
    busy.push(`disabled ${node.props.accessibilityLabel ?? node.type}`);
  }
  return busy;
}

const shown = (text: string) => screen.queryAllByText(text).length > 0;
const shownText = shown;

let _sends = 0;
/** Each send its own text, so a message stored by an earlier case is not taken for this one's. */
const uniqueText = (text: string) => `${text} ${++_sends}`;

function expectShown(text: string) {
  expect([text, shown(text)]).toEqual([text, true]);
}

/** The text under a node, for comparisons that print only the text when they fail. */
function textUnder(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textUnder(child))).join('');
}

async function feedOf(api: EmployerApi): Promise<readonly EmployerJob[]> {
  return (await api.fetchDashboard()).jobs;
}

/** A posting of the feed with applications, and those applications. */
async function postingWithApplications(api: EmployerApi) {
  for (const job of await feedOf(api)) {
    const { applications } = await api.fetchJobApplications(job.id);
    if (applications.length > 0) return { job, applications };
  }
  throw new Error('the demo company has no applications');
}

async function chatOfSomeApplication(api: EmployerApi): Promise<EmployerApplication> {
  for (const job of await feedOf(api)) {
    const found = (await api.fetchJobApplications(job.id)).applications.find((a) => a.id !== 0n);
    if (found) return found;
  }
  throw new Error('the demo company has no application with a chat');
}

function expectTitlesShown(titles: readonly string[], shown: boolean) {
  for (const title of titles) expect(screen.queryAllByText(title).length > 0).toBe(shown);
}

const SCENARIOS: Record<ScreenName, Scenario> = {
  'dashboard: refresh': {
    async prepare(world) {
      const { api } = await world.signIn();
      const feed = await api.fetchDashboard();
      const total = feed.jobs.reduce((sum, job) => sum + job.applicationCount, 0);
      renderScreen(<DashboardPage />, { api: api });
      await screen.findByText(feed.companyName);
      const metric = (label: string) => screen.getByTestId(`metric-${label}`);
      return {
        target: { prefix: '/employer/api/jobs', method: 'GET' },
        trigger: pullToRefresh,
        views: {
          kept() {
            expectShown(feed.companyName);
            expect(textUnder(metric('Ishlar'))).toBe(String(feed.jobs.length));
            expect(textUnder(metric('Arizalar'))).toBe(String(total));
          },
          emptied() {
            expectShown("Hozircha ish e'lonlari yo'q.");
            expectShown('Employer Panel');
            expect(textUnder(metric('Ishlar'))).toBe('0');
          },
        },
      };
    },
  },
  'jobs: refresh': {
    async prepare(world) {
      const { api } = await world.signIn();
      const titles = (await feedOf(api)).map((job) => job.title);
      renderScreen(<JobsPage />, { api: api });
      await screen.findByText(titles[0]);
      return {
        target: { prefix: '/employer/api/jobs', method: 'GET' },
        trigger: pullToRefresh,
        views: {
          kept: () => expectTitlesShown(titles, true),
          emptied() {
            expectShown("Ish e'loni topilmadi");
            expectTitlesShown(titles, false);
          },
        },
      };
    },
  },
  'jobs: delete': {
    async prepare(world) {
      const { api } = await world.signIn();
      // The half answer really deletes: take a posting the other cases do not need.
      const job = [...(await feedOf(api))]
        .reverse()
        .find((candidate) => candidate.isActive && candidate.applicationCount === 0);
      if (!job) throw new Error('no active posting without applications');
      renderScreen(<JobsPage />, { api: api });
      await screen.findByText(job.title);
      return {
        target: { prefix: `/employer/jobs/${job.id}/delete`, method: 'POST' },
        async trigger() {
          await swipeToDelete(`job-swipe-${job.id}`);
          await press("O'chirish");
          // The question's closing fade ends inside act, not after the test has looked.
          await dialogClosed();
        },
        views: {
          // Counted, not matched: printing a found card takes the portal (in this process) a second.
          kept: () => expect(screen.queryAllByTestId(`job-swipe-${job.id}`).length).toBe(1),
          done: () => expect(screen.queryAllByTestId(`job-swipe-${job.id}`).length).toBe(0),
        },
      };
    },
  },
  'job form: first load': {
    async prepare(world) {
      const { api } = await world.signIn();
      return {
        target: { prefix: '/employer/jobs/create', method: 'GET' },
        async trigger() {
          renderScreen(
            <JobFormPage
              onClose={jest.fn()}
              geocoder={async () => ''}
              locationService={createScriptedLocation()}
            />,
            { api: api },
          );
        },
        views: {
          retry: () => expectShown('Qayta'),
          read: () => expect(screen.queryAllByLabelText(FORM_TEXTS.title)).toHaveLength(1),
        },
      };
    },
  },
  'job form: save': {
    async prepare(world) {
      const { api } = await world.signIn();
      const onClose = jest.fn();
      renderScreen(
        <JobFormPage
          onClose={onClose}
          geocoder={async () => ''}
          locationService={createScriptedLocation()}
        />,
        { api: api },
      );
      await screen.findByLabelText(FORM_TEXTS.title);
      typeInto(FORM_TEXTS.title, 'Fault kassir');
      typeInto(FORM_TEXTS.company, 'Fault MChJ');
      typeInto(FORM_TEXTS.description, 'Kassada ishlash');
      return {
        target: { prefix: '/employer/jobs/create', method: 'POST' },
        trigger: () => press('Ishni joylash'),
        views: {
          kept() {
            expect(onClose).not.toHaveBeenCalled();
            expect(valueOf(FORM_TEXTS.title)).toBe('Fault kassir');
            expect(valueOf(FORM_TEXTS.company)).toBe('Fault MChJ');
            expect(valueOf(FORM_TEXTS.description)).toBe('Kassada ishlash');
          },
          done: () => expect(onClose).toHaveBeenCalledTimes(1),
        },
      };
    },
  },
  'applications: refresh': {
    async prepare(world) {
      const { api } = await world.signIn();
      // The pull chooses the feed's first posting again; its list as read before the pull is what
      // stays on show when the pull's read of it fails (the list shown is the posting chosen's).
      const first = (await feedOf(api))[0];
      const firstNames = (await api.fetchJobApplications(first.id)).applications
        .slice(0, 3)
        .map((a) => _displayNameTwoWords(a.studentName));
      const names = await mountApplications(api);
      return {
        target: { prefix: '/employer/job/', method: 'GET' },
        trigger: pullToRefresh,
        views: {
          kept() {
            expect(textUnder(screen.getByLabelText("Ish e'loni"))).toContain(first.title);
            if (firstNames.length === 0) expectShown('Arizalar topilmadi');
            expectTitlesShown(firstNames, true);
            expectTitlesShown(
              names.filter((name) => !firstNames.includes(name)),
              false,
            );
          },
          emptied() {
            expectShown('Arizalar topilmadi');
            expectTitlesShown(names, false);
          },
          read: () => expectShown('Arizalar'),
        },
      };
    },
  },
  'applications: status change': {
    async prepare(world) {
      const { api } = await world.signIn();
      const { applications } = await postingWithApplications(api);
      await mountApplications(api);
      const firstChip = () => screen.getAllByTestId('status-chip')[0];
      const before = applications[0].status;
      const rejected = /rad|reject/i.test(before);
      return {
        target: { prefix: '/employer/application/', method: 'POST' },
        async trigger() {
          await openMenu(screen.getAllByLabelText("Statusni o'zgartirish")[0]);
          // The menu's closing fade ends inside act, while the change may still wait for its answer.
          await pickEntry(rejected ? 'Qabul qilish' : 'Rad etish');
        },
        views: {
          kept: () => expect(textUnder(firstChip())).toBe(before),
          done: () => expect(textUnder(firstChip())).not.toBe(before),
        },
      };
    },
  },
  'chat: reload after a send': {
    async prepare(world) {
      const { api } = await world.signIn();
      const application = await chatOfSomeApplication(api);
      const shown = await mountChat(api, application);
      const sent = uniqueText('Yangi xabar');
      return {
        target: { prefix: `/employer/application/${application.id}/messages`, method: 'GET' },
        trigger: () => sendInChat(sent),
        views: {
          kept() {
            expectTitlesShown(shown, true);
            expect(shownText(sent)).toBe(false);
          },
          emptied: () => expect(screen.queryAllByTestId('chat-bubble')).toHaveLength(0),
        },
      };
    },
  },
  'chat: send': {
    async prepare(world) {
      const { api } = await world.signIn();
      const application = await chatOfSomeApplication(api);
      const shown = await mountChat(api, application);
      return {
        target: { prefix: `/employer/application/${application.id}/messages`, method: 'POST' },
        trigger: () => sendInChat(uniqueText('Yuborilmagan xabar')),
        views: { kept: () => expectTitlesShown(shown, true) },
      };
    },
  },
  'students: search': {
    async prepare(world) {
      const { api } = await world.signIn();
      // The list mounts its first cards only; these are on screen.
      const names = (await api.fetchStudents({})).students
        .slice(0, 3)
        .map((s) => _displayNameTwoWords(s.fullName));
      renderScreen(<StudentsPage />, { api: api });
      await screen.findByText(names[0]);
      typeInto('Max maosh', '99000000');
      return {
        target: { prefix: '/employer/students', method: 'GET' },
        trigger: () => press('Qidirish'),
        views: {
          kept() {
            expectTitlesShown(names, true);
            expect(studentFilterValue('Max maosh')).toBe('99000000');
          },
          emptied() {
            expectShown('Talabalar topilmadi');
            expect(studentFilterValue('Max maosh')).toBe('99000000');
          },
          read: () => expect(studentFilterValue('Max maosh')).toBe('99000000'),
        },
      };
    },
  },
  'student detail: first load': {
    async prepare(world) {
      const { api } = await world.signIn();
      const student = (await api.fetchStudents({})).students[0];
      return {
        target: { prefix: '/employer/student/', method: 'GET' },
        async trigger() {
          renderScreen(
            <StudentDetailPage
              studentId={BigInt(student.id)}
              linkOpener={createRecordingLinkOpener()}
              onBack={jest.fn()}
            />,
            { api: api },
          );
        },
        views: {
          retry: () => expectShown('Qayta urinish'),
          read: () => expectShown('Talaba profili'),
        },
      };
    },
  },
  'profile: refresh': {
    async prepare(world) {
      const { api } = await world.signIn();
      const profile = await api.fetchProfile();
      renderScreen(<ProfilePage onLogout={jest.fn()} />, { api: api });
      await waitFor(() => expect(valueOf('Kompaniya nomi')).toBe(profile.companyName));
      typeInto('Kompaniya nomi', 'Saqlanmagan nom');
      return {
        target: { prefix: '/employer/profile', method: 'GET' },
        trigger: pullToRefresh,
        views: {
          kept() {
            expect(textUnder(screen.getByTestId('profile-name'))).toBe(profile.companyName);
            expect(valueOf('Kompaniya nomi')).toBe('Saqlanmagan nom');
          },
          // Read as a profile with nothing in it: the header's name empties, while the field the
          // employer changed keeps what was typed (no answer replaces it).
          emptied() {
            expect(textUnder(screen.getByTestId('profile-name'))).toBe('');
            expect(valueOf('Kompaniya nomi')).toBe('Saqlanmagan nom');
          },
          read: () => expectShown('Akkauntdan chiqish'),
        },
      };
    },
  },
  'profile: save': {
    async prepare(world) {
      const { api } = await world.signIn();
      const profile = await api.fetchProfile();
      renderScreen(<ProfilePage onLogout={jest.fn()} />, { api: api });
      await waitFor(() => expect(valueOf('Kompaniya nomi')).toBe(profile.companyName));
      const typed = `${profile.companyName} Yangi`;
      typeInto('Kompaniya nomi', typed);
      return {
        target: { prefix: '/employer/profile/update', method: 'POST' },
        trigger: () => press("O'zgarishlarni saqlash"),
        views: {
          kept: () => expect(valueOf('Kompaniya nomi')).toBe(typed),
          // Nothing reached the portal: the reload brings back its name.
          read: () => expect(valueOf('Kompaniya nomi')).toBe(profile.companyName),
          done: () => expect(valueOf('Kompaniya nomi')).toBe(typed),
        },
      };
    },
  },
  'sign-in: code request': {
    async prepare(world) {
      const onLoggedIn = jest.fn();
      renderScreen(<AuthPage onLoggedIn={onLoggedIn} linkOpener={createRecordingLinkOpener()} />, {
        api: world.signedOutApi(),
      });
      typeInto('Telefon (901234567)', DEMO_PHONE.slice(4));
      return {
        target: { prefix: '/employer/login/request-code', method: 'POST' },
        trigger: () => press("Kod so'rash"),
        views: {
          kept() {
            expect(valueOf('Telefon (901234567)')).toBe(DEMO_PHONE.slice(4));
            expectShown("Kod so'rash");
          },
        },
      };
    },
  },
  'sign-in: code check': {
    async prepare(world) {
      const onLoggedIn = jest.fn();
      renderScreen(<AuthPage onLoggedIn={onLoggedIn} linkOpener={createRecordingLinkOpener()} />, {
        api: world.signedOutApi(),
      });
      typeInto('Telefon (901234567)', DEMO_PHONE.slice(4));
      await press("Kod so'rash");
      await screen.findByLabelText('5 xonali kod');
      const code = await world.latestCode(DEMO_PHONE);
      typeInto('5 xonali kod', code);
      return {
        target: { prefix: '/employer/login/verify', method: 'POST' },
        trigger: () => press('Tasdiqlash'),
        views: {
          kept() {
            expect(onLoggedIn).not.toHaveBeenCalled();
            expect(valueOf('5 xonali kod')).toBe(code);
          },
          done: () => expect(onLoggedIn).toHaveBeenCalledTimes(1),
        },
      };
    },
  },
};

/** Shows the applications of a posting that has some, chosen in the drop-down; returns their titles. */
async function mountApplications(api: EmployerApi): Promise<string[]> {
  const { job, applications } = await postingWithApplications(api);
  const first = (await feedOf(api))[0];
  renderScreen(<ApplicationsPage />, { api: api });
  await screen.findByLabelText("Ish e'loni");
  // The tab opens on every posting's applications; the feed's first posting, then this one, are
  // chosen in the drop-down, so both lists have been read on the screen.
  for (const title of job.id === first.id ? [job.title] : [first.title, job.title]) {
    await waitFor(() => expect(busyParts()).toEqual([]));
    await pickFromMenu("Ish e'loni", title);
  }
  const names = applications.slice(0, 3).map((a) => _displayNameTwoWords(a.studentName));
  await screen.findAllByText(names[0]);
  return names;
}

async function mountChat(api: EmployerApi, application: EmployerApplication): Promise<string[]> {
  const texts = (await api.fetchApplicationMessages(application.id))
    .map((message) => message.messageText)
    .filter((text) => text.trim() !== '');
  if (texts.length === 0) throw new Error('the chat has no messages to keep');
  // The list mounts its first entries only.
  const onScreen = texts.slice(0, 3);
  renderScreen(
    <ApplicationChatPage
      applicationId={application.id}
      studentName={application.studentName}
      onBack={jest.fn()}
    />,
    { api: api },
  );
  await screen.findAllByText(onScreen[0]);
  return onScreen;
}

async function sendInChat(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Xabar yozing...'), text);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Yuborish'));
  });
}

// ---------------------------------------------------------------------------------------------

let world: FaultWorld;
beforeAll(async () => {
  world = await startFaultWorld();
});
afterAll(async () => {
  await world?.close();
});
afterEach(() => {
  world.proxy.clearFaults();
});

test('every screen action meets every fault in the table', () => {
  const faults = new Set(OUTCOMES.map(([, fault]) => fault));
  for (const name of Object.keys(SCENARIOS)) {
    const covered = OUTCOMES.filter(([screenName]) => screenName === name).map(([, fault]) => fault);
    expect([name, new Set(covered)]).toEqual([name, faults]);
  }
});

test.each(OUTCOMES)('%s under %s: told %p, %s', async (name, fault, told, view) => {
  const prepared = await SCENARIOS[name].prepare(world);
  const { target } = prepared;
  const check = prepared.views[view];
  if (!check) throw new Error(`${name} has no check for the view ${view}`);
  const hitsBefore = world.proxy.hits.length;
  world.proxy.setFault(target.prefix, fault, target.method);

  await prepared.trigger();

  // The fault was really met, and the screen settled afterwards.
  await waitFor(() => {
    const met = world.proxy.hits
      .slice(hitsBefore)
      .some((hit) => hit.fault === fault && hit.method === target.method);
    expect(met).toBe(true);
    if (told !== null) expect([told, shown(told)]).toEqual([told, true]);
    expect(busyParts()).toEqual([]);
  });
  world.proxy.clearFaults();
  await waitFor(() => {
    expect(busyParts()).toEqual([]);
    // A quiet re-read (after a change, with the data kept on show) draws no indicator: its answer
    // must land before the test ends, not after it.
    const cache = lastScreenCache();
    expect((cache?.isFetching() ?? 0) + (cache?.isMutating() ?? 0)).toBe(0);
    check();
  });
  const otherFailures = FAILURE_TEXTS.filter((text) => text !== told && shown(text));
  expect(otherFailures).toEqual([]);
});
