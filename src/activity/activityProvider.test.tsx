import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { NotificationsSwitch } from '../features/profile/notificationsSwitch';
import { createScriptedBackgroundCheck } from '../platform/backgroundCheck/scripted';
import { ScriptedConnectivity } from '../platform/connectivity/scripted';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { createScriptedNotifications, type ScriptedNotifications } from '../platform/notifications/scripted';
import { DeviceSignalsProvider } from '../queries/deviceManagers';
import { createAppQueryClient } from '../queries/queryClient';
import { fromApplicant, startActivityPortal, type ActivityPortal } from '../testing/activityPortal';

import { notificationsEnabled } from './activityDevice';
import {
  ActivityProvider,
  useActivity,
  useEndActivityForLogout,
  type ActivityProviderProps,
} from './activityProvider';
import type { ActivitySnapshot } from './activityState';
import { activityLabel } from './activityTexts';
import { NotificationPermissionDialog } from './notificationPermissionDialog';

/** What a screen would show: the tab's spoken name, the events, and a "Yangilash" button. */
function Probe({ snapshots }: { snapshots: ActivitySnapshot[] }) {
  const activity = useActivity();
  // Every value the provider publishes (a re-render with the same value is not counted).
  if (snapshots.at(-1) !== activity) snapshots.push(activity);
  const [busy, setBusy] = useState(false);
  return (
    <View>
      <Text testID="tab">
        {activityLabel('Arizalar', activity.totalApplications, activity.totalMessages)}
      </Text>
      {activity.events.map((event) => (
        <Text key={event.key}>{`${event.kind} ${event.studentName}`}</Text>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          setBusy(true);
          void activity.checkNow().then(() => setBusy(false));
        }}
      >
        <Text>{busy ? '...' : 'Yangilash'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => activity.markApplicationsSeen(3)}>
        <Text>seen 3</Text>
      </Pressable>
    </View>
  );
}

let portal: ActivityPortal;
afterEach(async () => {
  await portal.close();
});

/**
 * A sign-in's cache around the provider (its periodic check is the library's interval), with the
 * device's foreground wired into the library as the shell does.
 */
function SignedInDevice({ signals, children }: { signals: ScriptedConnectivity; children: ReactNode }) {
  const [client] = useState(() => createAppQueryClient());
  const [device] = useState(() => ({ connectivity: signals, activity: signals.activity }));
  return (
    <QueryClientProvider client={client}>
      <DeviceSignalsProvider signals={device}>{children}</DeviceSignalsProvider>
    </QueryClientProvider>
  );
}

async function world(
  overrides: Partial<ActivityProviderProps> = {},
  permission: 'granted' | 'undetermined' = 'granted',
) {
  portal = await startActivityPortal([
    {
      id: 3,
      title: 'Dasturchi',
      applications: [{ id: 41, name: 'Ali Valiyev', submittedAt: '2026-12-20 10:00', messages: [] }],
    },
  ]);
  const signals = new ScriptedConnectivity();
  const notifications: ScriptedNotifications = createScriptedNotifications(permission);
  const background = createScriptedBackgroundCheck();
  const kept = new MemoryKeptStore();
  const snapshots: ActivitySnapshot[] = [];
  const props = {
    api: portal.api,
    kept,
    employer: '998901234567' as string | null,
    activity: signals.activity,
    notifications,
    background,
    // The two-minute reuse is the engine's (tested there): here every check reads the chat again.
    limits: { chatReuseMs: 0 },
    ...overrides,
  };
  const ui = (employer: string | null) => (
    <SignedInDevice signals={signals}>
      <PaperProvider>
        <ActivityProvider {...props} employer={employer}>
          <Probe snapshots={snapshots} />
          <NotificationPermissionDialog />
        </ActivityProvider>
      </PaperProvider>
    </SignedInDevice>
  );
  const view = render(ui(props.employer));
  return { signals, notifications, background, kept, snapshots, view, ui };
}

const feedReads = () => portal.paths.filter((path) => path === '/employer/api/jobs').length;
const addActivity = () => {
  portal.postings[0].applications.unshift({
    id: 42,
    name: 'Nodira Qodirova',
    submittedAt: '2026-12-21 09:00',
  });
  portal.postings[0].applications[1].messages?.push(fromApplicant('Salom!', '2026-12-21 06:00:00'));
};

test('a check on sign-in, then "Yangilash" shows the new application and message in one snapshot', async () => {
  const { snapshots } = await world();
  await waitFor(() => expect(feedReads()).toBe(1));
  await waitFor(() => expect(snapshots.at(-1)?.checkedAt).not.toBeNull());
  expect(screen.getByTestId('tab')).toHaveTextContent('Arizalar', { exact: true });

  addActivity();
  const before = snapshots.length;
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(screen.getByText('Yangilash')).toBeOnTheScreen());
  expect(screen.getByTestId('tab')).toHaveTextContent('Arizalar, 1 ta yangi ariza, 1 ta yangi xabar');
  // The message (11:00 on the cards' clock) before the application (09:00).
  expect(screen.getAllByText(/^(application|message) /).map((node) => node.props.children)).toEqual([
    'message Ali Valiyev',
    'application Nodira Qodirova',
  ]);
  // One check, one published change, however many answers it took.
  expect(snapshots.length - before).toBe(1);

  await act(async () => {
    fireEvent.press(screen.getByText('seen 3'));
  });
  expect(screen.getByTestId('tab')).toHaveTextContent('Arizalar, 1 ta yangi xabar');
});

test('a check that finds nothing new publishes nothing and redraws nothing', async () => {
  const { snapshots } = await world();
  await waitFor(() => expect(snapshots.at(-1)?.checkedAt).not.toBeNull());
  const [before, chatsBefore] = [
    snapshots.length,
    portal.paths.filter((p) => p.endsWith('/messages')).length,
  ];
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(screen.getByText('Yangilash')).toBeOnTheScreen());
  expect(feedReads()).toBe(2);
  // The chat was read again, and answered as before.
  expect(portal.paths.filter((p) => p.endsWith('/messages')).length).toBeGreaterThan(chatsBefore);
  expect(snapshots).toHaveLength(before);
});

test('"Yangilash" reads the chats anew, even one read a moment ago: a message written since shows', async () => {
  // The real reuse rule and intervals: the first check has just read the chat.
  const { snapshots } = await world({ limits: {} });
  await waitFor(() => expect(snapshots.at(-1)?.checkedAt).not.toBeNull());
  portal.postings[0].applications[0].messages?.push(fromApplicant('Salom!', '2026-12-21 06:00:00'));
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(screen.getByTestId('tab')).toHaveTextContent('Arizalar, 1 ta yangi xabar'));
});

test('every interval in the foreground, none while away, and one at once on return', async () => {
  const { signals } = await world({ intervalMs: 150 });
  await waitFor(() => expect(feedReads()).toBe(1));
  addActivity();
  await waitFor(() =>
    expect(screen.getByTestId('tab')).toHaveTextContent('Arizalar, 1 ta yangi ariza, 1 ta yangi xabar'),
  );

  await act(async () => signals.setActive(false));
  const away = feedReads();
  await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
  expect(feedReads()).toBe(away);

  await act(async () => signals.setActive(true));
  await waitFor(() => expect(feedReads()).toBe(away + 1));
});

test('what a check finds while the app is away is told in notifications; a tap opens its address', async () => {
  const opened: string[] = [];
  const { signals, notifications, snapshots } = await world({ onOpenAddress: (url) => opened.push(url) });
  await waitFor(() => expect(feedReads()).toBe(1));
  // The sign-in check has ended: "Yangilash" starts a check of its own rather than joining it.
  await waitFor(() => expect(snapshots.at(-1)?.checkedAt).not.toBeNull());
  addActivity();
  // On screen: marks, no notice.
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(screen.getByTestId('tab')).toHaveTextContent(/1 ta yangi ariza/));
  expect(notifications.shown).toEqual([]);

  portal.postings[0].applications.unshift({ id: 43, name: 'Sardor Aliyev', submittedAt: '2026-12-21 09:30' });
  await act(async () => signals.setActive(false));
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(notifications.shown).toHaveLength(1));
  expect(notifications.shown[0]).toMatchObject({
    title: 'Yangi ariza: Sardor Aliyev — Dasturchi',
    url: '/applications?jobId=3',
  });
  act(() => notifications.tap('/applications?jobId=3'));
  expect(opened).toEqual(['/applications?jobId=3']);
});

test('a lapsed session stops the checks and the background runs', async () => {
  const lapsed = jest.fn();
  const { background } = await world({ onSessionLapsed: lapsed });
  await waitFor(() => expect(background.started).toBe(true));
  portal.loggedOut = true;
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  await waitFor(() => expect(lapsed).toHaveBeenCalledTimes(1));
  await waitFor(() => expect(background.started).toBe(false));
  portal.loggedOut = false;
  const reads = feedReads();
  await act(async () => {
    fireEvent.press(screen.getByText('Yangilash'));
  });
  expect(feedReads()).toBe(reads);
});

test('permission is asked after sign-in, once, after the explanation; never while signed out', async () => {
  const { notifications, background, view, ui } = await world({ employer: null }, 'undetermined');
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText(/bildirishnoma yuboramiz/)).toBeNull();
  expect(notifications.requests).toBe(0);

  view.rerender(ui('998901234567'));
  expect(await screen.findByText(/bildirishnoma yuboramiz/)).toBeOnTheScreen();
  expect(notifications.requests).toBe(0);
  await act(async () => {
    fireEvent.press(screen.getByText('Ruxsat berish'));
  });
  expect(notifications.requests).toBe(1);
  await waitFor(() => expect(background.started).toBe(true));
  await waitFor(() => expect(screen.queryByText(/bildirishnoma yuboramiz/)).toBeNull());

  // Signed in again later: asked already, not again.
  view.rerender(ui(null));
  view.rerender(ui('998901234567'));
  await waitFor(() => expect(feedReads()).toBe(2));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.queryByText(/bildirishnoma yuboramiz/)).toBeNull();
  expect(notifications.requests).toBe(1);
});

test('the "Bildirishnomalar" switch: off ends the background runs and the notices, on starts them again; logout ends them', async () => {
  const { signals, background, notifications, kept, view } = await world();
  // The same device, with the profile's switch and its logout instead of the probe.
  view.unmount();
  function LogoutButton() {
    const end = useEndActivityForLogout();
    return (
      <Pressable accessibilityRole="button" onPress={() => void end()}>
        <Text>chiqish</Text>
      </Pressable>
    );
  }
  render(
    <SignedInDevice signals={signals}>
      <PaperProvider>
        <ActivityProvider
          api={portal.api}
          kept={kept}
          employer="998901234567"
          notifications={notifications}
          background={background}
        >
          <NotificationsSwitch />
          <LogoutButton />
        </ActivityProvider>
      </PaperProvider>
    </SignedInDevice>,
  );
  const toggle = () => screen.getByRole('switch', { name: 'Bildirishnomalar' });
  await waitFor(() => expect(toggle()).toHaveProp('value', true));
  await waitFor(() => expect(background.started).toBe(true));

  await act(async () => {
    fireEvent(toggle(), 'valueChange', false);
  });
  expect(toggle()).toHaveProp('value', false);
  expect(background.started).toBe(false);
  expect(notifications.cleared).toBeGreaterThan(0);
  expect(await notificationsEnabled(kept)).toBe(false);

  await act(async () => {
    fireEvent(toggle(), 'valueChange', true);
  });
  expect(background.started).toBe(true);
  expect(await notificationsEnabled(kept)).toBe(true);

  const cleared = notifications.cleared;
  await act(async () => {
    fireEvent.press(screen.getByText('chiqish'));
  });
  expect(background.started).toBe(false);
  expect(notifications.cleared).toBeGreaterThan(cleared);
});
