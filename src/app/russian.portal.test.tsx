import { act, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import type { RunningPortal } from '../../portal/server';
import { ApplicationChatPage } from '../features/applications/applicationChatPage';
import { ApplicationsPage } from '../features/applications/applicationsPage';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobFormPage } from '../features/postings/jobFormPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { AuthPage } from '../features/signIn/authPage';
import { StudentDetailPage } from '../features/students/studentDetailPage';
import { StudentsPage } from '../features/students/studentsPage';
import { ForceUpdatePage } from '../features/update/forceUpdatePage';
import type { EmployerApi } from '../services/employerApi';
import { signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen } from '../testing/renderScreen';
import { textTables as tables } from '../testing/textTables';

import { EmployerShellPage } from './employerShellPage';

// Every Uzbek text of the tables that Russian words differently: none of them may show in Russian.
function uzbekOnly(): string[] {
  const found: string[] = [];
  const walk = (uz: unknown, ru: unknown) => {
    if (typeof uz === 'function' && typeof ru === 'function') walk(uz(7, 8), ru(7, 8));
    else if (typeof uz === 'string') {
      if (uz !== ru && uz.trim().length >= 3) found.push(uz.trim());
    } else if (uz && typeof uz === 'object') {
      for (const key of Object.keys(uz)) walk((uz as never)[key], (ru as never)[key]);
    }
  };
  walk(tables.uz, tables.ru);
  return found;
}

/** What the screen shows and says: its texts, names and hints. */
function everythingOnScreen(): string[] {
  const said: string[] = [];
  for (const node of screen.UNSAFE_root.findAll(() => true, { deep: true })) {
    for (const prop of [
      'accessibilityLabel',
      'aria-label',
      'placeholder',
      'label',
      'title',
      'accessibilityHint',
    ]) {
      if (typeof node.props[prop] === 'string') said.push(node.props[prop]);
    }
    if (node.type === Text) {
      const children = ([] as unknown[]).concat(node.props.children);
      said.push(children.filter((child) => typeof child === 'string' || typeof child === 'number').join(''));
    }
  }
  return said.filter((text) => text.trim() !== '');
}

/** Every text the portal's answers hold: postings, names, statuses are shown as the portal wrote them. */
const portalTexts = new Set<string>();
function keepPortalTexts(value: unknown) {
  if (typeof value === 'string') portalTexts.add(value.trim());
  else if (value && typeof value === 'object') Object.values(value).forEach(keepPortalTexts);
}

function uzbekLeft(): string[] {
  const shown = everythingOnScreen();
  // An Uzbek word inside the portal's own text (shown whole or as part of a line) is the portal's.
  const portals = (uz: string, text: string) =>
    [...portalTexts].some((portal) => portal.includes(uz) && text.includes(portal));
  // A text of the app's own counts where it stands as words, not inside a longer word ("Yangi" in "Yangilang").
  const holds = (text: string, uz: string) =>
    new RegExp(`(?<![\\p{L}'ʻ‘’])${uz.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}'ʻ‘’])`, 'u').test(
      text,
    );
  return uzbekOnly().flatMap((uz) =>
    shown.filter((text) => holds(text, uz) && !portals(uz, text)).map((text) => `${uz} in «${text}»`),
  );
}

let portal: RunningPortal;
let api: EmployerApi;
let ids: { job: number; application: bigint; student: bigint; studentName: string };

beforeAll(async () => {
  portal = await startLocalPortal();
  ({ api } = await signedInApi(portal.origin));
  const feed = await api.fetchDashboard();
  const job = feed.jobs[0];
  let application;
  // Every posting's list: the Arizalar tab shows them all, with the statuses as the portal words them.
  const lists = [];
  for (const posting of feed.jobs) {
    const list = await api.fetchJobApplications(posting.id);
    lists.push(list);
    application ??= list.applications[0];
  }
  lists.forEach(keepPortalTexts);
  if (!application) throw new Error('the demo portal has no application');
  const students = await api.fetchStudents({});
  const student = await api.fetchStudentDetail(students.students[0].id);
  [feed, students, student, await api.fetchJobFormOptions()].forEach(keepPortalTexts);
  ids = {
    job: job.id,
    application: application.id,
    student: students.students[0].id,
    studentName: application.studentName,
  };
}, 30_000);
afterAll(async () => {
  await portal?.close();
});

const noop = () => undefined;

describe('every screen in Russian', () => {
  const screens: [string, () => ReactElement, string][] = [
    ['sign-in', () => <AuthPage onLoggedIn={noop} />, tables.ru.auth.requestCode],
    ['shell', () => <EmployerShellPage onLogout={noop} />, tables.ru.common.profileTab],
    ['dashboard', () => <DashboardPage />, tables.ru.dashboard.sectionTitle],
    ['postings', () => <JobsPage />, tables.ru.jobs.title],
    ['new posting', () => <JobFormPage onClose={noop} />, tables.ru.jobForm.createSave],
    ['posting edit', () => <JobFormPage jobId={ids.job} onClose={noop} />, tables.ru.jobForm.editSave],
    ['applications', () => <ApplicationsPage />, tables.ru.applications.jobSelectorLabel],
    [
      'chat',
      () => (
        <ApplicationChatPage applicationId={ids.application} studentName={ids.studentName} onBack={noop} />
      ),
      tables.ru.chat.send,
    ],
    ['students', () => <StudentsPage />, tables.ru.students.openProfile],
    [
      'student',
      () => <StudentDetailPage studentId={ids.student} onBack={noop} />,
      tables.ru.studentDetail.about,
    ],
    ['profile', () => <ProfilePage onLogout={noop} />, tables.ru.profile.logout],
    [
      'forced update',
      () => (
        <ForceUpdatePage
          message="Yangilang"
          updateUrl="https://x.test"
          currentVersion="1.0.0"
          requiredVersion="2.0.0"
        />
      ),
      tables.ru.common.updateTitle,
    ],
  ];

  test.each(screens)('%s: no Uzbek text of the app', async (_name, ui, loaded) => {
    renderScreen(ui(), { api, language: 'ru' });
    await waitFor(() => expect(everythingOnScreen().some((text) => text.includes(loaded))).toBe(true), {
      timeout: 10_000,
    });
    // The screen's later reads (the shell's other tabs, a chosen posting's applications) land too.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(uzbekLeft()).toEqual([]);
    screen.unmount();
  });
});
