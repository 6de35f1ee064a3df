import { createScriptedBackgroundCheck, defineHeadlessCheck } from '../platform/backgroundCheck/scripted';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { createScriptedNotifications } from '../platform/notifications/scripted';
import { fromApplicant, startActivityPortal, type ActivityPortal } from '../testing/activityPortal';

import { headlessActivityCheck, setNotificationsEnabled } from './activityDevice';
import type { ActivityEvent } from './activityState';
import { CURRENT_OWNER_KEY, openActivityStore } from './activityStore';
import { activityLabel, activityNotice } from './activityTexts';

const event = (overrides: Partial<ActivityEvent>): ActivityEvent => ({
  kind: 'application',
  key: 'k',
  applicationId: '41',
  jobId: 3,
  studentName: 'Ali Valiyev',
  jobTitle: 'Dasturchi',
  at: null,
  text: '',
  target: { kind: 'applications', jobId: 3 },
  ...overrides,
});

test.each([
  [event({}), 'Yangi ariza: Ali Valiyev — Dasturchi', '/applications?jobId=3'],
  [
    event({ studentName: '  Ali   Valiyev ' }),
    'Yangi ariza: Ali Valiyev — Dasturchi',
    '/applications?jobId=3',
  ],
  [event({ studentName: '' }), 'Yangi ariza: Student — Dasturchi', '/applications?jobId=3'],
  // Characters that reorder or hide what is shown are taken out; long names and titles are cut.
  [
    event({ studentName: '\u202EAli\u200B Vali\u0000yev\u2066', jobTitle: '\uFEFFDasturchi\u200F' }),
    'Yangi ariza: Ali Valiyev — Dasturchi',
    '/applications?jobId=3',
  ],
  [event({ studentName: '\u202E\u200B\u0000' }), 'Yangi ariza: Student — Dasturchi', '/applications?jobId=3'],
  [
    event({ studentName: `\u202E${'A'.repeat(3155)}`, jobTitle: 'D'.repeat(200) }),
    `Yangi ariza: ${'A'.repeat(59)}… — ${'D'.repeat(79)}…`,
    '/applications?jobId=3',
  ],
  [
    event({ kind: 'message', target: { kind: 'chat', applicationId: '41', jobId: 3 } }),
    'Yangi xabar: Ali Valiyev',
    '/applications/41/chat?jobId=3',
  ],
  [
    event({
      kind: 'message',
      applicationId: '9223372036854775807',
      target: { kind: 'chat', applicationId: '9223372036854775807', jobId: 3 },
    }),
    'Yangi xabar: Ali Valiyev',
    '/applications/9223372036854775807/chat?jobId=3',
  ],
])('the notice of %#: its text and the address a tap opens', (given, title, url) => {
  expect(activityNotice(given)).toMatchObject({ title, url });
  expect(activityNotice(given)).not.toHaveProperty('body');
});

test("a message's notice carries its start under the title", () => {
  const notice = activityNotice(
    event({
      kind: 'message',
      text: 'Ertaga kela olamanmi?',
      target: { kind: 'chat', applicationId: '41', jobId: 3 },
    }),
  );
  expect(notice).toEqual({
    id: 'k',
    title: 'Yangi xabar: Ali Valiyev',
    body: 'Ertaga kela olamanmi?',
    url: '/applications/41/chat?jobId=3',
  });
});

test.each([
  [2, 3, 'Arizalar, 2 ta yangi ariza, 3 ta yangi xabar'],
  [1, 0, 'Arizalar, 1 ta yangi ariza'],
  [0, 1, 'Arizalar, 1 ta yangi xabar'],
  [0, 0, 'Arizalar'],
])('the spoken name with %i applications and %i messages', (applications, messages, label) => {
  expect(activityLabel('Arizalar', applications, messages)).toBe(label);
});

describe('the check the system runs while the app is closed', () => {
  let portal: ActivityPortal;
  afterEach(async () => {
    await portal.close();
  });

  async function world() {
    portal = await startActivityPortal([
      {
        id: 3,
        title: 'Dasturchi',
        applications: [{ id: 41, name: 'Ali Valiyev', submittedAt: '2026-12-20 10:00', messages: [] }],
      },
    ]);
    const kept = new MemoryKeptStore();
    await openActivityStore(kept, '998901234567');
    const notifications = createScriptedNotifications('granted');
    const background = createScriptedBackgroundCheck();
    defineHeadlessCheck(() => headlessActivityCheck({ api: portal.api, kept, notifications, background }));
    return { kept, notifications, background };
  }

  test('tells each new application and message once, with its text and address', async () => {
    const { notifications, background } = await world();
    // First run: the starting point, nothing to tell.
    expect(await background.fire()).toBe(true);
    expect(notifications.shown).toEqual([]);

    portal.postings[0].applications.unshift({
      id: 42,
      name: 'Nodira Qodirova',
      submittedAt: '2026-12-21 09:00',
    });
    portal.postings[0].applications[1].messages?.push(fromApplicant('Salom!', '2026-12-21 06:00:00'));
    expect(await background.fire()).toBe(true);
    expect(notifications.shown.map(({ title, url }) => ({ title, url }))).toEqual([
      { title: 'Yangi ariza: Nodira Qodirova — Dasturchi', url: '/applications?jobId=3' },
      { title: 'Yangi xabar: Ali Valiyev', url: '/applications/41/chat?jobId=3' },
    ]);

    await background.fire();
    expect(notifications.shown).toHaveLength(2);
  });

  test('a lapsed session ends the background runs and forgets whom to check for', async () => {
    const { kept, notifications, background } = await world();
    const stop = jest.spyOn(background, 'stop');
    portal.loggedOut = true;
    expect(await background.fire()).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(await kept.getItem(CURRENT_OWNER_KEY)).toBeNull();
    expect(notifications.cleared).toBe(1);
    portal.loggedOut = false;
    portal.resetCounts();
    expect(await background.fire()).toBe(false);
    expect(portal.paths).toEqual([]);
  });

  test('with "Bildirishnomalar" off nothing is read and the runs stop', async () => {
    const { kept, background } = await world();
    await setNotificationsEnabled(kept, false);
    const stop = jest.spyOn(background, 'stop');
    expect(await background.fire()).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(portal.paths).toEqual([]);
  });
});
