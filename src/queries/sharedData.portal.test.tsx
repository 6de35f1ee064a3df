import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { RunningPortal } from '../../portal/server';
import { ApplicationsPage } from '../features/applications/applicationsPage';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen } from '../testing/renderScreen';
import { swipeToDelete } from '../testing/swipe';

// Several screens over one cache, against the local portal: what one changes, the others show.

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(async () => {
  await portal?.close();
});

test('a rename shows on the dashboard header and the profile with no user action', async () => {
  const { api } = await signedInApi(portal.origin);
  renderScreen(
    <View>
      <DashboardPage />
      <ProfilePage onLogout={jest.fn()} />
    </View>,
    { api },
  );
  await waitFor(() => expect(screen.getAllByText('Velmora Demo MChJ')).toHaveLength(2));
  fireEvent.changeText(screen.getByLabelText('Kompaniya nomi'), 'Velmora Yangi MChJ');
  await act(async () => {
    fireEvent.press(screen.getByText("O'zgarishlarni saqlash"));
  });
  // The dashboard's header (the feed's company name) and the profile both read again by themselves.
  await waitFor(() => expect(screen.getAllByText('Velmora Yangi MChJ')).toHaveLength(2));
  expect(screen.queryByText('Velmora Demo MChJ')).toBeNull();
});

const metric = (label: string) => String(screen.getByTestId(`metric-${label}`).props.children);

test('a posting deleted on the postings tab leaves the dashboard and the applications drop-down', async () => {
  const { api } = await signedInApi(portal.origin);
  renderScreen(
    <View>
      <DashboardPage />
      <JobsPage />
      <ApplicationsPage />
    </View>,
    { api },
  );
  await screen.findByTestId('job-card-2');
  await screen.findByTestId('dashboard-job-2');
  await waitFor(() => expect(screen.queryByTestId('applications-loading')).not.toBeOnTheScreen());
  const before = Number(metric('Ishlar'));

  await swipeToDelete('job-swipe-2');
  await act(async () => {
    fireEvent.press(screen.getByText("O'chirish"));
  });
  expect(await screen.findByText("Ish e'loni o'chirildi")).toBeTruthy();

  await waitFor(() => expect(metric('Ishlar')).toBe(String(before - 1)));
  expect(screen.queryByTestId('dashboard-job-2')).toBeNull();
  expect(screen.queryByTestId('job-card-2')).toBeNull();
  // The drop-down, opened, lists the other postings (one more place a title shows) but not this one.
  const shown = (title: string) => screen.queryAllByText(title, { includeHiddenElements: true }).length;
  const pythonBefore = shown('Junior Python dasturchi');
  await act(async () => {
    fireEvent.press(screen.getByLabelText("Ish e'loni"));
  });
  expect(shown('Junior Python dasturchi')).toBe(pythonBefore + 1);
  expect(shown('Sotuv menejeri')).toBe(0);
});
