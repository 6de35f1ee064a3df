// The phone variant over a stand-in for expo-notifications' native side.
import { createNotifications } from './index.native';

const mockModule = {
  permissions: { granted: false, canAskAgain: true },
  scheduled: [] as unknown[],
  tapListeners: [] as ((response: unknown) => void)[],
  launchResponse: null as unknown,
};

jest.mock('./expoNotifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: async () => mockModule.permissions,
  requestPermissionsAsync: async () => {
    mockModule.permissions = { granted: true, canAskAgain: true };
    return mockModule.permissions;
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockModule.scheduled.push(request);
    return 'id';
  },
  addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
    mockModule.tapListeners.push(listener);
    return { remove: () => mockModule.tapListeners.splice(mockModule.tapListeners.indexOf(listener), 1) };
  },
  getLastNotificationResponseAsync: async () => mockModule.launchResponse,
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
}));

const response = (url: unknown) => ({ notification: { request: { content: { data: { url } } } } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test.each([
  [{ granted: true, canAskAgain: true }, 'granted'],
  [{ granted: false, canAskAgain: true }, 'undetermined'],
  [{ granted: false, canAskAgain: false }, 'denied'],
])('permission %j reads as %s', async (status, expected) => {
  mockModule.permissions = status;
  expect(await createNotifications().permission()).toBe(expected);
});

test('a notice is posted at once with its address, and only with permission', async () => {
  const notifications = createNotifications();
  mockModule.permissions = { granted: false, canAskAgain: true };
  mockModule.scheduled = [];
  const notice = {
    id: 'application:42',
    title: 'Yangi ariza: Nodira Qodirova — Dasturchi',
    url: '/applications?jobId=3',
  };
  expect(await notifications.show(notice)).toBe(false);
  expect(await notifications.requestPermission()).toBe('granted');
  expect(await notifications.show(notice)).toBe(true);
  expect(mockModule.scheduled).toEqual([
    { identifier: notice.id, content: { title: notice.title, data: { url: notice.url } }, trigger: null },
  ]);
});

test('taps give their app address; the launching tap once; other data is ignored', async () => {
  mockModule.launchResponse = response('/applications/41/chat?jobId=3');
  const opened: string[] = [];
  const stop = createNotifications().onOpen((url) => opened.push(url));
  await settle();
  for (const listener of [...mockModule.tapListeners]) {
    listener(response('/applications?jobId=3'));
    listener(response('https://elsewhere.example'));
    listener(response(7));
  }
  expect(opened).toEqual(['/applications/41/chat?jobId=3', '/applications?jobId=3']);
  stop();
  expect(mockModule.tapListeners).toEqual([]);

  // Signed in again in the same run: the launching tap is not opened a second time.
  const again: string[] = [];
  const stopAgain = createNotifications().onOpen((url) => again.push(url));
  await settle();
  expect(again).toEqual([]);
  stopAgain();
});
