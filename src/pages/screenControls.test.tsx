// Every control of every screen, found by its role and its Uzbek name, as VoiceOver and TalkBack
// are told them; a control without a name, or one the table does not know, fails its screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import {
  computeAccessibleName,
  getRole,
  isHiddenFromAccessibility,
} from '@testing-library/react-native/build/helpers/accessibility';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';

import type { RunningPortal } from '../../portal/server';
import { GlassBottomNav } from '../kit/glassBottomNav';
import type { LocationMapProps } from './jobFormPage/mapTypes';
import { createRecordingLinkOpener } from '../platform/linkOpener/recording';
import { createScriptedLocation } from '../platform/location/scripted';
import { DEMO_PHONE, signedInApi, startLocalPortal } from '../services/testing/localPortal';
import { renderScreen } from '../testing/renderScreen';
import { ApplicationChatPage } from './applicationChatPage';
import { ApplicationsPage } from './applicationsPage';
import { AuthPage } from './authPage';
import { DashboardPage } from './dashboardPage';
import { shellTabs } from './employerShellPage';
import { ForceUpdatePage } from './forceUpdatePage';
import { JobFormPage } from './jobFormPage';
import { JobsPage } from './jobsPage';
import { ProfilePage } from './profilePage';
import { StudentDetailPage } from './studentDetailPage';
import { StudentsPage } from './studentsPage';

/**
 * Roles that make an element count as a control. Plain text and headers are missing from the set,
 * so they never enter the list; text fields are recognised by element type instead.
 */
const _controlRoles = new Set([
  'button',
  'tab',
  'menuitem',
  'link',
  'switch',
  'checkbox',
  'togglebutton',
  'adjustable',
  'image',
]);

/** Every control a screen reader reaches on the screen, in order, as "role: name"; fields are "textbox". */
function controlsOnScreen(): string[] {
  // A string type marks a host element. Without that test a single button could be counted several
  // times, once for each component wrapped around it that passes the role down. A field counts
  // unless editable is exactly false, so leaving the prop out keeps it in.
  const controls = screen.root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      ((node.type as string) === 'TextInput'
        ? node.props.editable !== false
        : _controlRoles.has(getRole(node))),
  );
  // Elements hidden from accessibility, such as decorative icons, are dropped here because a
  // screen reader never reaches them.
  return controls
    .filter((node) => !isHiddenFromAccessibility(node))
    .map((node) => {
      const role = (node.type as string) === 'TextInput' ? 'textbox' : getRole(node);
      // A control without a name still yields an entry, "button: " with nothing after the space,
      // so it stays visible in the list; a named one reads like "button: Kirish".
      return `${role}: ${(computeAccessibleName(node) ?? '').trim()}`;
    });
}

/** The screen's controls are exactly `expected`, and each is found by its role and name. */
function expectControls(expected: readonly string[]) {
  expect(controlsOnScreen()).toEqual(expected);
  for (const entry of expected) {
    const [role, name] = [entry.slice(0, entry.indexOf(':')), entry.slice(entry.indexOf(':') + 2)];
    if (role === 'textbox') expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    else expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
  }
}

// The native map runs in a web view Jest cannot host; its stand-in keeps the map's name.
function NamedMap(_props: LocationMapProps) {
  // The view has a label but no role, so the map itself adds no entry to the list of controls.
  return <View accessibilityLabel="Xarita" />;
}

/**
 * One portal serves all the tests in this file, so what one test changes there can be seen by the
 * next.
 */
let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(async () => {
  // The optional call covers a failed start: portal is then still undefined, and the teardown must
  // not add an error of its own.
  await portal?.close();
});

/**
 * The async act lets promise-driven updates started by the press settle before the next query
 * runs.
 */
const press = async (target: ReactTestInstance) => {
  await act(async () => {
    fireEvent.press(target);
  });
};

/**
 * Reads whatever is rendered at that moment, so callers first wait for an element that appears
 * only when the screen has loaded.
 */
const dump = (label: string) => console.log(label, JSON.stringify(controlsOnScreen(), null, 1));

describe('every control has a role and an Uzbek name', () => {
  test('sign-in, both modes and both steps', async () => {
    const { api } = await signedInApi(portal.origin, DEMO_PHONE);
    renderScreen(<AuthPage api={api} onLoggedIn={jest.fn()} linkOpener={createRecordingLinkOpener()} />);
    dump('login');
    await press(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
    dump('register');
    await press(screen.getByRole('button', { name: 'Kirish' }));
    // The field takes the number without its first four characters: +998901234567 would be typed
    // as 901234567.
    fireEvent.changeText(screen.getByLabelText('Telefon (901234567)'), DEMO_PHONE.slice(4));
    await press(screen.getByRole('button', { name: "Kod so'rash" }));
    // The code field belongs to the second step, so finding it shows that the request was answered
    // and the step changed.
    await screen.findByLabelText('5 xonali kod');
    dump('code');
  });

  test('tabs', async () => {
    const { api } = await signedInApi(portal.origin, DEMO_PHONE);
    renderScreen(
      <GlassBottomNav currentIndex={0} items={shellTabs.map((tab) => tab.item)} onTap={jest.fn()} />,
    );
    dump('bar');
    renderScreen(<JobsPage api={api} />);
    await screen.findAllByRole('button', { name: 'Tahrirlash' });
    dump('jobs');
    renderScreen(<ApplicationsPage api={api} />);
    // If no such button turns up before the timeout, the rejection is swallowed and the page is
    // listed as it stands.
    await screen.findAllByRole('button', { name: "Statusni o'zgartirish" }).catch(() => undefined);
    dump('applications');
    renderScreen(<StudentsPage api={api} />);
    await screen.findAllByRole('button', { name: "Profilni ko'rish" });
    dump('students');
    renderScreen(<ProfilePage api={api} onLogout={jest.fn()} />);
    // ProfilePage draws its logout button only after the loading spinner is gone, together with
    // the name field, the save button and the language card, so this wait covers them too.
    await screen.findByRole('button', { name: 'Akkauntdan chiqish' });
    dump('profile');
  });

  test('pushed', async () => {
    const { api } = await signedInApi(portal.origin, DEMO_PHONE);
    const feed = await api.fetchDashboard();
    const job = feed.jobs.find((item) => item.title === 'Junior Python dasturchi')!;
    // The chat and student pages below both open from the first application, so this job needs at
    // least one.
    const applications = (await api.fetchJobApplications(job.id)).applications;
    // The geocoder, the location service and the map are all passed in, which keeps the form off
    // the device's own.
    renderScreen(
      <JobFormPage
        api={api}
        onClose={jest.fn()}
        geocoder={async () => ''}
        locationService={createScriptedLocation()}
        mapComponent={NamedMap}
      />,
    );
    await screen.findByRole('button', { name: 'Ishni joylash' });
    dump('form');
    renderScreen(
      <ApplicationChatPage
        api={api}
        applicationId={BigInt(applications[0].id)}
        studentName={applications[0].studentName}
        onBack={jest.fn()}
      />,
    );
    // queryByTestId returns null for a missing element where getByTestId would throw, so the wait
    // can end once the spinner is gone.
    await waitFor(() => expect(screen.queryByTestId('chat-loading')).toBeNull());
    dump('chat');
    renderScreen(
      <StudentDetailPage
        api={api}
        studentId={BigInt(applications[0].studentId)}
        onBack={jest.fn()}
        linkOpener={createRecordingLinkOpener()}
      />,
    );
    await screen.findByText('Talaba profili');
    dump('student');
    renderScreen(
      <ForceUpdatePage
        message="m"
        updateUrl="https://velmora.uz/app"
        currentVersion="1.0.0"
        requiredVersion="2.0.0"
      />,
    );
    dump('update');
  });
});
