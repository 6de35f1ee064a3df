import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Linking } from 'react-native';

import { notedWhenSettled } from './app/rootServices';
import { ForceUpdatePage } from './features/update/forceUpdatePage';
import { VelmoraEmployerApp, type RootServices } from './main';
import { HttpTransportError } from './platform/http/types';
import { MemoryKeyValueStore } from './platform/keyValueStore/memory';
import type { KeyValueStore } from './platform/keyValueStore/types';
import { AppUpdateService } from './services/appUpdateService';
import { EmployerApi } from './services/employerApi';
import { SessionService } from './services/sessionService';
import { deferred, scriptedClient, type ScriptedAnswer } from './testing/scriptedClient';

const ORIGIN = 'http://portal.test';
const COOKIE_KEY = 'employer_session_cookies';

function versionAnswer(minRequired: string | number): ScriptedAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ min_required_version: minRequired }),
  };
}

async function services(options: {
  store: KeyValueStore;
  minRequired?: string | number;
  installed: string;
  versionAnswer?: () => ScriptedAnswer | Promise<ScriptedAnswer>;
}) {
  const session = new SessionService(options.store);
  // The portal answers every tab's first load with an empty page; only the start-up choice matters here.
  const portal = scriptedClient(() => ({ status: 200, body: '' }));
  const versions = scriptedClient(
    options.versionAnswer ?? (() => versionAnswer(options.minRequired ?? '1.0.0')),
  );
  const rootServices: RootServices = {
    session,
    api: new EmployerApi(portal.client, session, ORIGIN),
    updateService: new AppUpdateService(versions.client, {
      origin: ORIGIN,
      currentVersion: async () => options.installed,
    }),
  };
  return { rootServices, portal, versions };
}

async function storeWith(entries: string[] | null): Promise<KeyValueStore> {
  const store = new MemoryKeyValueStore();
  if (entries) await store.setStringList(COOKIE_KEY, entries);
  return store;
}

describe('VelmoraEmployerApp start-up', () => {
  test('a stored employer_id opens the shell directly, without the sign-in screen', async () => {
    const { rootServices } = await services({
      store: await storeWith(['employer_id=abc123']),
      minRequired: '1.0.0',
      installed: '1.0.0',
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    await waitFor(() => expect(screen.getAllByText('Asosiy').length).toBeGreaterThan(0));
    expect(screen.queryByText("Kod so'rash")).toBeNull();
  });

  test('no stored session shows the sign-in screen', async () => {
    const { rootServices } = await services({
      store: await storeWith(null),
      minRequired: '1.0.0',
      installed: '1.0.0',
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(await screen.findByText("Kod so'rash")).toBeTruthy();
  });

  test('a required version above the installed one shows only the update screen, even when signed in', async () => {
    const { rootServices, portal } = await services({
      store: await storeWith(['employer_id=abc123']),
      minRequired: '1.3.0',
      installed: '1.2.9',
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(await screen.findByText('Yangilash talab qilinadi')).toBeTruthy();
    expect(screen.getByText('Joriy versiya: 1.2.9')).toBeTruthy();
    expect(screen.getByText('Talab qilinadigan versiya: 1.3.0')).toBeTruthy();
    expect(screen.queryByText('Asosiy')).toBeNull();
    // The shell never started: no tab asked the portal for anything.
    expect(portal.requests).toHaveLength(0);
  });

  test('a failing session load ends the loading screen on the sign-in screen', async () => {
    const failingStore: KeyValueStore = {
      getStringList: () => Promise.reject(new Error('keystore unavailable')),
      setStringList: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    const { rootServices } = await services({
      store: failingStore,
      minRequired: '1.0.0',
      installed: '1.0.0',
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(await screen.findByText("Kod so'rash")).toBeTruthy();
  });
});

describe('VelmoraEmployerApp start-up work', () => {
  test('starts the session load and the version check together and waits for both', async () => {
    const reads: string[] = [];
    const inner = await storeWith(['employer_id=abc123']);
    const storedRead = deferred<void>();
    const store: KeyValueStore = {
      getStringList: async (key) => {
        reads.push(key);
        await storedRead.promise;
        return inner.getStringList(key);
      },
      setStringList: (key, value) => inner.setStringList(key, value),
      remove: (key) => inner.remove(key),
    };
    const versionHeld = deferred<ScriptedAnswer>();
    const { rootServices, versions } = await services({
      store,
      installed: '1.0.0',
      versionAnswer: () => versionHeld.promise,
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    // Both are under way while neither has finished.
    await waitFor(() => expect(versions.requests).toHaveLength(1));
    expect(reads).toEqual([COOKIE_KEY]);

    storedRead.resolve();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    expect(screen.queryByText('Asosiy')).toBeNull();

    versionHeld.resolve(versionAnswer('1.0.0'));
    await waitFor(() => expect(screen.getAllByText('Asosiy').length).toBeGreaterThan(0));
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
  });

  test.each<[string, () => Promise<ScriptedAnswer> | ScriptedAnswer]>([
    ['a 500 page', () => ({ status: 500, body: '<html>Server Error</html>' })],
    ['a body that is not JSON', () => ({ status: 200, body: 'maintenance' })],
    ['no connection', () => Promise.reject(new HttpTransportError('ECONNREFUSED'))],
  ])(
    'a version check that meets %s lets a signed-in employer through to the shell',
    async (_case, answer) => {
      const { rootServices } = await services({
        store: await storeWith(['employer_id=abc123']),
        installed: '1.0.0',
        versionAnswer: answer,
      });
      render(<VelmoraEmployerApp services={rootServices} />);
      await waitFor(() => expect(screen.getAllByText('Asosiy').length).toBeGreaterThan(0));
      expect(screen.queryByText('Yangilash talab qilinadi')).toBeNull();
    },
  );

  test('an answer without update_url makes the button open the default link on the portal origin', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const { rootServices } = await services({
        store: await storeWith(null),
        minRequired: '9.0.0',
        installed: '1.0.0',
      });
      render(<VelmoraEmployerApp services={rootServices} />);
      fireEvent.press(await screen.findByText('Yangilash'));
      await waitFor(() =>
        expect(openURL).toHaveBeenCalledWith(`${ORIGIN}/static/mobil_ilovalar/Velmora_employer.apk`),
      );
      expect(screen.getByText('Yangilash talab qilinadi')).toBeTruthy();
    } finally {
      openURL.mockRestore();
    }
  });
});

describe('VelmoraEmployerApp first render, with the start-up answers already in', () => {
  /** Services whose session load and version check were started (and have settled) before the root. */
  async function startedServices(entries: string[] | null, minRequired: string, settle = true) {
    const versionHeld = deferred<ScriptedAnswer>();
    const made = await services({
      store: await storeWith(entries),
      installed: '1.0.0',
      versionAnswer: () => (settle ? versionAnswer(minRequired) : versionHeld.promise),
    });
    const startupSessionLoad = notedWhenSettled(made.rootServices.session.load());
    const startupUpdateCheck = notedWhenSettled(made.rootServices.updateService.checkForcedUpdate());
    await startupSessionLoad;
    if (settle) await startupUpdateCheck;
    const rootServices: RootServices = { ...made.rootServices, startupSessionLoad, startupUpdateCheck };
    return { ...made, rootServices, release: () => versionHeld.resolve(versionAnswer(minRequired)) };
  }

  test.each([
    ['no stored session: the sign-in screen', '1.0.0', "Kod so'rash"],
    ['a required version above the installed one: the update screen', '9.0.0', 'Yangilash talab qilinadi'],
  ])('%s is the first frame, with no loading frame before it', async (_case, minRequired, shown) => {
    const { rootServices, versions } = await startedServices(null, minRequired);
    render(<VelmoraEmployerApp services={rootServices} />);
    // Nothing awaited since the render: this is its first frame.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Yuklanmoqda')).toBeNull();
    // The check the start-up sent is the only one.
    expect(versions.requests).toHaveLength(1);
  });

  test('an answer still out keeps the loading frame until it comes', async () => {
    const { rootServices, versions, release } = await startedServices(null, '1.0.0', false);
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    release();
    expect(await screen.findByText("Kod so'rash")).toBeTruthy();
    expect(versions.requests).toHaveLength(1);
  });

  test('a stored session is not decided in the first frame: the shell follows the loading frame', async () => {
    const { rootServices } = await startedServices(['employer_id=abc123'], '1.0.0');
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(screen.getByLabelText('Yuklanmoqda')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Asosiy').length).toBeGreaterThan(0));
    expect(screen.queryByText("Kod so'rash")).toBeNull();
  });
});

describe('VelmoraEmployerApp switching in one process', () => {
  test('signing in opens the shell, logging out from the profile tab returns to the sign-in screen', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const store = await storeWith(null);
      const session = new SessionService(store);
      const portal = scriptedClient((request): ScriptedAnswer => {
        const path = new URL(request.url).pathname;
        if (path === '/employer/login/request-code') {
          return { headers: { 'content-type': 'application/json' }, body: '{"status":"waiting"}' };
        }
        if (path === '/employer/login/verify') {
          return {
            status: 302,
            headers: { location: '/employer/dashboard', 'set-cookie': 'employer_id=77; Path=/; HttpOnly' },
          };
        }
        if (path === '/employer/logout') {
          return {
            status: 302,
            headers: { location: '/employer/login', 'set-cookie': 'employer_id=; Path=/' },
          };
        }
        return { status: 200, body: '' };
      });
      const versions = scriptedClient(() => versionAnswer('1.0.0'));
      const rootServices: RootServices = {
        session,
        api: new EmployerApi(portal.client, session, ORIGIN),
        updateService: new AppUpdateService(versions.client, {
          origin: ORIGIN,
          currentVersion: async () => '1.0.0',
        }),
      };
      render(<VelmoraEmployerApp services={rootServices} />);

      fireEvent.changeText(await screen.findByLabelText('Telefon (901234567)'), '901234567');
      fireEvent.press(screen.getByText("Kod so'rash"));
      fireEvent.changeText(await screen.findByLabelText('5 xonali kod'), '12345');
      fireEvent.press(screen.getByText('Tasdiqlash'));
      await waitFor(() => expect(screen.getAllByText('Asosiy').length).toBeGreaterThan(0));
      expect(await store.getStringList(COOKIE_KEY)).toEqual(['employer_id=77']);

      fireEvent.press(screen.getAllByText('Profil')[0]);
      fireEvent.press(await screen.findByText('Akkauntdan chiqish'));
      expect(await screen.findByText("Kod so'rash")).toBeTruthy();
      expect(session.isEmployerLoggedIn).toBe(false);
      expect(await store.getStringList(COOKIE_KEY)).toBeNull();
    } finally {
      openURL.mockRestore();
    }
  });
});

describe('ForceUpdatePage', () => {
  test('consumes the hardware back action while shown and releases it when gone', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove };
    });
    const view = render(
      <ForceUpdatePage
        message="m"
        updateUrl="https://portal.test/app.apk"
        currentVersion="1"
        requiredVersion="2"
      />,
    );
    expect(handlers).toHaveLength(1);
    expect(handlers[0]()).toBe(true);
    view.unmount();
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });

  test.each([
    [
      'a good link is opened outside the app',
      'https://portal.test/static/app.apk',
      ['https://portal.test/static/app.apk'],
    ],
    ['an unparsable link opens nothing and the screen stays', 'not a url', []],
  ])('%s', async (_name, updateUrl, expected) => {
    const opened: string[] = [];
    render(
      <ForceUpdatePage
        message="Yangi versiya"
        updateUrl={updateUrl}
        currentVersion="1.0.0"
        requiredVersion="2.0.0"
        linkOpener={{ openExternal: async (url) => (opened.push(url), false) }}
      />,
    );
    fireEvent.press(screen.getByText('Yangilash'));
    await waitFor(() => expect(opened).toEqual(expected));
    expect(screen.getByText('Yangilash talab qilinadi')).toBeTruthy();
  });

  test('a JSON number as the required version still stops an older app', async () => {
    const { rootServices } = await services({
      store: await storeWith(null),
      minRequired: 2,
      installed: '1.9.0',
    });
    render(<VelmoraEmployerApp services={rootServices} />);
    expect(await screen.findByText('Talab qilinadigan versiya: 2')).toBeTruthy();
    expect(screen.getByText('Joriy versiya: 1.9.0')).toBeTruthy();
  });
});
