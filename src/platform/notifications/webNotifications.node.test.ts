// The browser variant over a stand-in for the page's Notification API and visibility.
import { createNotifications } from './index.web';

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static made: FakeNotification[] = [];
  static async requestPermission() {
    FakeNotification.permission = 'granted';
    return FakeNotification.permission;
  }
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
  close() {
    this.closed = true;
    this.onclose?.();
  }
}

const page = { visibilityState: 'visible' as DocumentVisibilityState };
const globals = globalThis as Record<string, unknown>;

beforeEach(() => {
  FakeNotification.permission = 'default';
  FakeNotification.made = [];
  page.visibilityState = 'visible';
  globals.Notification = FakeNotification;
  globals.document = page;
  globals.window = { focus: () => undefined };
});
afterAll(() => {
  delete globals.Notification;
  delete globals.document;
  delete globals.window;
});

const notice = {
  id: 'message:41:2',
  title: 'Yangi xabar: Ali Valiyev',
  url: '/applications/41/chat?jobId=3',
};

test('shows a notice only when permission was given and the page is hidden; a tap gives its address', async () => {
  const notifications = createNotifications();
  page.visibilityState = 'hidden';
  expect(await notifications.permission()).toBe('undetermined');
  expect(await notifications.show(notice)).toBe(false);

  expect(await notifications.requestPermission()).toBe('granted');
  page.visibilityState = 'visible';
  expect(await notifications.show(notice)).toBe(false);

  page.visibilityState = 'hidden';
  expect(await notifications.show(notice)).toBe(true);
  expect(FakeNotification.made).toHaveLength(1);
  expect(FakeNotification.made[0]).toMatchObject({ title: notice.title, options: { tag: notice.id } });

  const opened: string[] = [];
  const stop = notifications.onOpen((url) => opened.push(url));
  FakeNotification.made[0].onclick?.();
  expect(opened).toEqual([notice.url]);
  expect(FakeNotification.made[0].closed).toBe(true);
  stop();
});

test('without the API nothing is offered and nothing throws', async () => {
  delete globals.Notification;
  const notifications = createNotifications();
  expect(await notifications.permission()).toBe('unsupported');
  expect(await notifications.requestPermission()).toBe('unsupported');
  page.visibilityState = 'hidden';
  expect(await notifications.show(notice)).toBe(false);
});

test('logout closes the notices on show', async () => {
  const notifications = createNotifications();
  FakeNotification.permission = 'granted';
  page.visibilityState = 'hidden';
  await notifications.show(notice);
  await notifications.clearAll();
  expect(FakeNotification.made[0].closed).toBe(true);
});
