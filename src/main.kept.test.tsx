import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { VelmoraEmployerApp, type RootServices } from './main';
import { ScriptedConnectivity } from './platform/connectivity/scripted';
import { HttpTransportError, type HttpRequest } from './platform/http/types';
import { MemoryKeptStore } from './platform/keptStore/memory';
import { MemoryKeyValueStore } from './platform/keyValueStore/memory';
import { KEPT_DATA_KEY, KEPT_SESSION_KEY, KeptData } from './queries/keptData';
import { queryKeys } from './queries/keys';
import { createAppQueryClient } from './queries/queryClient';
import { AppUpdateService } from './services/appUpdateService';
import { EmployerApi } from './services/employerApi';
import { SessionService } from './services/sessionService';
import { deferred, scriptedClient, type ScriptedAnswer } from './testing/scriptedClient';

// The root's kept data: whose it is, when it goes, and what the shell does with it.

const ORIGIN = 'http://portal.test';
const TAG = 'keptsession00001';
const NOTICE = "Internet aloqasi yo'q. Oxirgi saqlangan ma'lumotlar ko'rsatilmoqda.";
const keptFeed = {
  companyName: 'Birinchi MChJ',
  jobs: [
    { id: 3, title: 'Kassir', applicationCount: 1, salary: '', deadline: '', location: '', isActive: true },
  ],
};

/** A device where employer 1 was signed in and the app kept its feed. */
async function deviceOfFirstEmployer() {
  const cookies = new MemoryKeyValueStore();
  await cookies.setStringList('employer_session_cookies', ['employer_id=1']);
  const keptStore = new MemoryKeptStore();
  await keptStore.setItem(KEPT_SESSION_KEY, TAG);
  const kept = new KeptData(keptStore, { throttleMs: 0 });
  const client = createAppQueryClient();
  kept.start(client, TAG);
  client.setQueryData(queryKeys.feed(), keptFeed);
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { cookies, keptStore };
}

const feedOf = (name: string): ScriptedAnswer => ({
  status: 200,
  body: JSON.stringify({ company_name: name, jobs: [{ id: 4, title: 'Yangi', application_count: 0 }] }),
});

type Portal = (request: HttpRequest, path: string) => ScriptedAnswer | Promise<ScriptedAnswer>;

function app(device: { cookies: MemoryKeyValueStore; keptStore: MemoryKeptStore }, portal: Portal) {
  const session = new SessionService(device.cookies);
  const client = scriptedClient((request) => portal(request, new URL(request.url).pathname));
  const versions = scriptedClient(() => ({ status: 200, body: '{"min_required_version":"1.0.0"}' }));
  const signals = new ScriptedConnectivity();
  const services: RootServices = {
    session,
    api: new EmployerApi(client.client, session, ORIGIN),
    updateService: new AppUpdateService(versions.client, {
      origin: ORIGIN,
      currentVersion: async () => '1.0.0',
    }),
    keptStore: device.keptStore,
    signals: { connectivity: signals, activity: signals.activity },
  };
  render(<VelmoraEmployerApp services={services} />);
  return { requests: client.requests, signals };
}

const feedReads = (requests: HttpRequest[]) =>
  requests.filter((request) => new URL(request.url).pathname === '/employer/api/jobs').length;

describe('kept data at the root', () => {
  test('a lapsed session empties the store; the tab tells the lapse in place of what it showed', async () => {
    const device = await deviceOfFirstEmployer();
    app(device, () => ({ status: 302, headers: { location: '/employer/login' } }));
    expect(await screen.findAllByText('Sessiya tugagan. Iltimos, qaytadan kiring.')).not.toHaveLength(0);
    // What the tab drew from the kept data stays beneath the notice (out of reach, so hidden from
    // the default queries); the notice may come before a first look at the screen.
    expect(screen.getAllByText('Birinchi MChJ', { includeHiddenElements: true })).not.toHaveLength(0);
    await waitFor(() => expect(device.keptStore.values.has(KEPT_DATA_KEY)).toBe(false));
    expect(screen.queryByText('Dashboard yuklanmadi')).toBeNull();
  });

  test("logging out empties the store, and the employer who signs in next never sees the first one's data", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const device = await deviceOfFirstEmployer();
      let secondFeed: ((answer: ScriptedAnswer) => void) | null = null;
      app(device, (request, path) => {
        const cookie = request.headers['Cookie'] ?? '';
        if (path === '/employer/login/request-code') return { body: '{"status":"waiting"}' };
        if (path === '/employer/login/verify') {
          return {
            status: 302,
            headers: { location: '/employer/dashboard', 'set-cookie': 'employer_id=2; Path=/' },
          };
        }
        if (path === '/employer/logout') {
          return {
            status: 302,
            headers: { location: '/employer/login', 'set-cookie': 'employer_id=; Path=/' },
          };
        }
        if (path === '/employer/api/jobs') {
          if (cookie.includes('employer_id=2')) return new Promise((resolve) => (secondFeed = resolve));
          return feedOf('Birinchi MChJ');
        }
        return { status: 200, body: '' };
      });
      expect(await screen.findByText('Birinchi MChJ')).toBeTruthy();
      fireEvent.press(screen.getAllByText('Profil')[0]);
      fireEvent.press(await screen.findByText('Akkauntdan chiqish'));
      expect(await screen.findByText("Kod so'rash")).toBeTruthy();
      await waitFor(() => expect(device.keptStore.values.size).toBe(0));

      fireEvent.changeText(await screen.findByLabelText('Telefon (901234567)'), '901111111');
      fireEvent.press(screen.getByText("Kod so'rash"));
      fireEvent.changeText(await screen.findByLabelText('5 xonali kod'), '12345');
      fireEvent.press(screen.getByText('Tasdiqlash'));
      await waitFor(() => expect(secondFeed).not.toBeNull());
      // While the second employer's feed is on its way, nothing of the first one shows.
      expect(screen.getByText('Employer Panel')).toBeTruthy();
      expect(screen.queryByText('Birinchi MChJ')).toBeNull();
      expect(screen.queryByText('Kassir')).toBeNull();
      await act(async () => secondFeed!(feedOf('Ikkinchi MChJ')));
      expect(await screen.findByText('Ikkinchi MChJ')).toBeTruthy();
      // The new sign-in's answers are kept under its own tag, none of the first one's.
      await waitFor(() => expect(device.keptStore.values.get(KEPT_DATA_KEY)).toContain('Ikkinchi MChJ'));
      const keptText = device.keptStore.values.get(KEPT_DATA_KEY)!;
      expect(keptText).not.toContain('Birinchi MChJ');
      expect(keptText).toContain(device.keptStore.values.get(KEPT_SESSION_KEY)!);
      expect(device.keptStore.values.get(KEPT_SESSION_KEY)).not.toBe(TAG);
    } finally {
      openURL.mockRestore();
    }
  });

  test('without a connection the kept postings stay with one notice; the visible tab reads again when it returns', async () => {
    const device = await deviceOfFirstEmployer();
    let online = false;
    const { requests, signals } = app(device, (_request, path) => {
      if (!online) throw new HttpTransportError('ENETUNREACH');
      return path === '/employer/api/jobs' ? feedOf('Birinchi MChJ (yangi)') : { status: 200, body: '' };
    });
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    expect(screen.getByText('Birinchi MChJ')).toBeTruthy();
    expect(screen.getAllByText('Kassir').length).toBeGreaterThan(0);
    expect(screen.queryByText('Dashboard yuklanmadi')).toBeNull();
    const readsOffline = feedReads(requests);

    online = true;
    act(() => signals.setOnline(false));
    act(() => signals.setOnline(true));
    expect(await screen.findByText('Birinchi MChJ (yangi)')).toBeTruthy();
    expect(feedReads(requests)).toBe(readsOffline + 1);
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  test.each([
    ['more than a minute', 61_000, 1],
    ['less than a minute', 59_000, 0],
  ])(
    'a page hidden for %s reads the visible tab again when it shows (%s ms: %s reads)',
    async (_case, away, reads) => {
      const device = await deviceOfFirstEmployer();
      const { requests, signals } = app(device, (_request, path) =>
        path === '/employer/api/jobs' ? feedOf('Birinchi MChJ') : { status: 200, body: '' },
      );
      await waitFor(() => expect(feedReads(requests)).toBe(1));
      const start = Date.now();
      const now = jest.spyOn(Date, 'now').mockReturnValue(start);
      try {
        act(() => signals.setActive(false));
        now.mockReturnValue(start + away);
        act(() => signals.setActive(true));
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 20));
        });
        expect(feedReads(requests)).toBe(1 + reads);
      } finally {
        now.mockRestore();
      }
    },
  );
});

describe('the kept data put back', () => {
  test('before the shell shows or reads: the loading view waits for the store, then the kept feed is on show', async () => {
    const device = await deviceOfFirstEmployer();
    const held = deferred<void>();
    const read = device.keptStore.getItem.bind(device.keptStore);
    jest.spyOn(device.keptStore, 'getItem').mockImplementation(async (key) => {
      if (key === KEPT_DATA_KEY) await held.promise;
      return read(key);
    });
    let feedHeld = false;
    const { requests } = app(device, (_request, path) => {
      if (path !== '/employer/api/jobs') return { status: 200, body: '' };
      feedHeld = true;
      return new Promise<ScriptedAnswer>(() => undefined);
    });
    await waitFor(() => expect(device.keptStore.getItem).toHaveBeenCalledWith(KEPT_DATA_KEY));
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText('Employer Panel')).toBeNull();
    expect(feedReads(requests)).toBe(0);

    await act(async () => held.resolve());
    expect(await screen.findByText('Birinchi MChJ')).toBeTruthy();
    await waitFor(() => expect(feedHeld).toBe(true));
    // The kept feed stays while this run's first read is on its way, and the store still holds it.
    expect(screen.getByText('Birinchi MChJ')).toBeTruthy();
    expect(device.keptStore.values.get(KEPT_DATA_KEY)).toContain('Birinchi MChJ');
  });
});

const PROFILE_WITH_PHONE = `<form action="/employer/profile/update"><input name="company_name" value="Birinchi MChJ">
  <div><label>Telefon Raqam</label><input value="+998901112233" readonly></div></form>`;

describe('the feed read again by itself', () => {
  // The check runs every 60 ms here: the app goes inside act, before the console is looked at.
  afterEach(async () => {
    await act(async () => cleanup());
  });
  test('while the app is on screen, not in the background, and never over a read under way', async () => {
    const device = await deviceOfFirstEmployer();
    let held: ((answer: ScriptedAnswer) => void) | null = null;
    let holdNext = false;
    const session = new SessionService(device.cookies);
    const portal = scriptedClient((request) => {
      // A profile with a phone: the periodic activity check (which reads the feed) runs for a known employer.
      if (new URL(request.url).pathname === '/employer/profile')
        return { status: 200, body: PROFILE_WITH_PHONE };
      if (new URL(request.url).pathname !== '/employer/api/jobs') return { status: 200, body: '' };
      if (holdNext) return new Promise<ScriptedAnswer>((resolve) => (held = resolve));
      return feedOf('Birinchi MChJ');
    });
    const signals = new ScriptedConnectivity();
    render(
      <VelmoraEmployerApp
        services={{
          session,
          api: new EmployerApi(portal.client, session, ORIGIN),
          updateService: new AppUpdateService(
            scriptedClient(() => ({ status: 200, body: '{"min_required_version":"1.0.0"}' })).client,
            { origin: ORIGIN, currentVersion: async () => '1.0.0' },
          ),
          keptStore: device.keptStore,
          signals: { connectivity: signals, activity: signals.activity, feedRereadMs: 60 },
        }}
      />,
    );
    const reads = () => feedReads(portal.requests);
    await waitFor(() => expect(reads()).toBeGreaterThanOrEqual(2));
    // A periodic read keeps the postings on show: no progress indicator takes their place.
    expect(screen.getAllByText('Yangi').length).toBeGreaterThan(0);

    act(() => signals.setActive(false));
    const inBackground = reads();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(reads()).toBe(inBackground);

    holdNext = true;
    act(() => signals.setActive(true));
    await waitFor(() => expect(held).not.toBeNull());
    const whileHeld = reads();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    expect(reads()).toBe(whileHeld);
    holdNext = false;
    await act(async () => held!(feedOf('Birinchi MChJ')));
  });
});
