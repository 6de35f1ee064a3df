import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { View } from 'react-native';

import type { RunningPortal } from '../../portal/server';
import { DashboardPage } from '../pages/dashboardPage';
import { JobsPage } from '../pages/jobsPage';
import { ProfilePage } from '../pages/profilePage';
import { signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen } from '../testing/renderScreen';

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
      <DashboardPage api={api} />
      <ProfilePage api={api} onLogout={jest.fn()} />
    </View>,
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

test('a posting deleted on the postings tab shows switched off on the dashboard and the postings tab', async () => {
  const { api } = await signedInApi(portal.origin);
  renderScreen(
    <View>
      <DashboardPage api={api} />
      <JobsPage api={api} />
    </View>,
  );
  await screen.findByTestId('job-card-2');
  await screen.findByTestId('dashboard-job-2');
  expect(within(screen.getByTestId('dashboard-job-2')).queryByText("O'chirilgan")).toBeNull();

  // The portal keeps a deleted posting on record, switched off.
  let node = screen.getByTestId('job-swipe-2') as ReturnType<typeof screen.getByTestId> | null;
  while (node && !node.props.onSwipeableOpen) node = node.parent;
  await act(async () => node!.props.onSwipeableOpen('left'));
  await act(async () => {
    fireEvent.press(screen.getByText("O'chirish"));
  });
  expect(await screen.findByText("Ish e'loni o'chirildi")).toBeTruthy();

  await waitFor(() =>
    expect(within(screen.getByTestId('dashboard-job-2')).getByText("O'chirilgan")).toBeTruthy(),
  );
  expect(within(screen.getByTestId('job-card-2')).getByText("O'chirilgan")).toBeTruthy();
  expect(screen.queryByTestId('job-swipe-2')).toBeNull();
});
