import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { HttpTransportError, type HttpRequest, type UploadFile } from '../../platform/http/types';
import type { ImagePicker } from '../../platform/imagePicker/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { queryKeys } from '../../queries/keys';
import { createAppQueryClient } from '../../queries/queryClient';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { _avatarFallback } from './profileHero';
import { ProfilePage } from './profilePage';

const ORIGIN = 'http://portal.test';

// The screen tests render under the phone platform, whose picker is the system gallery; this one
// answers each pick from a script and records what was asked.
function createScriptedImagePicker(answers: (UploadFile | null)[]) {
  const requests: { quality: number }[] = [];
  const picker: ImagePicker & { requests: typeof requests } = {
    requests,
    async pickImage(options) {
      requests.push({ ...options });
      return answers[Math.min(requests.length, answers.length) - 1] ?? null;
    },
  };
  return picker;
}

const memoryUploadFile = (path: string, text: string): UploadFile => ({
  path,
  readBytes: async () => new TextEncoder().encode(text),
});

interface PortalProfile {
  name: string;
  phone: string;
  telegram: string;
  picture: string;
}

function profileHtml(p: PortalProfile): ScriptedAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `
      <div id="profilePicPreview">${p.picture === '' ? '' : `<img src="${p.picture}">`}</div>
      <form action="/employer/profile/update" method="post">
        <input name="company_name" value="${p.name}">
        <div><label>Telefon Raqam</label><input value="${p.phone}" readonly></div>
      </form>
      <div><div><i class="fab fa-telegram"></i></div><div><p class="text-xs">${p.telegram}</p></div></div>`,
  };
}

const bodyText = (request: HttpRequest) =>
  request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : String(request.body ?? '');

type Override = (request: HttpRequest, path: string) => ScriptedAnswer | Promise<ScriptedAnswer> | undefined;

/** A portal holding one company: a save changes its name (as the portal stores it), an upload its picture. */
function setUp(
  options: {
    profile?: Partial<PortalProfile>;
    override?: Override;
    picker?: ImagePicker;
    /** A cache holding what the last run kept, put back before this moment. */
    kept?: { client: QueryClient; restoredBefore: number };
  } = {},
) {
  const state: PortalProfile = {
    name: 'Velmora Demo MChJ',
    phone: '+998901234567',
    telegram: '@velmora_demo',
    picture: '',
    ...options.profile,
  };
  let uploads = 0;
  const portal = scriptedClient(async (request) => {
    const path = new URL(request.url).pathname;
    // The platform clients read an upload's file before the first byte goes out; so does this one.
    const body = request.body;
    if (typeof body === 'object' && !(body instanceof Uint8Array)) await body.readBytes();
    const answer = await options.override?.(request, path);
    if (answer) return answer;
    if (path === '/employer/profile') return profileHtml(state);
    if (path === '/employer/profile/update') {
      state.name = new URLSearchParams(bodyText(request)).get('company_name') ?? '';
      return { status: 302, headers: { location: '/employer/profile' } };
    }
    if (path === '/employer/profile/upload-picture') {
      uploads += 1;
      state.picture = `/static/uploads/logo${uploads}.png`;
      return { status: 200, body: 'ok' };
    }
    if (path === '/employer/logout') {
      return {
        status: 302,
        headers: { location: '/employer/login', 'set-cookie': 'employer_id=; Max-Age=0' },
      };
    }
    return { status: 404, body: 'not found' };
  });
  const store = new MemoryKeyValueStore();
  const session = new SessionService(store);
  const api = new EmployerApi(portal.client, session, ORIGIN);
  const onLogout = jest.fn();
  const picker =
    options.picker ?? createScriptedImagePicker([memoryUploadFile('file:///cache/logo.png', 'png')]);
  renderScreen(<ProfilePage onLogout={onLogout} imagePicker={picker} />, { api: api, ...options.kept });
  return { requests: portal.requests, state, session, store, onLogout, picker };
}

const signedIn = async (session: SessionService) => {
  await session.updateFromSetCookie('employer_id=7; Path=/');
  expect(session.isEmployerLoggedIn).toBe(true);
};

const nameField = () => screen.getByLabelText('Kompaniya nomi');
const waitUntilLoaded = () => waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
const pullToRefresh = async () => {
  const list = screen.getByTestId('profile-list');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
};
const press = (text: string) =>
  act(async () => {
    fireEvent.press(screen.getByText(text));
  });

describe('_avatarFallback', () => {
  test.each([
    ['', 'E'],
    ['velmora', 'V'],
    ['ölma bog', 'Ö'],
    ['1C Group', '1'],
    ['😀 Smile', '😀'],
  ])('%j gives %j', (name, letter) => {
    expect(_avatarFallback(name)).toBe(letter);
  });
});

describe('ProfilePage showing the profile', () => {
  test('the header, the hero, the account tiles and the actions, from one load', async () => {
    const { requests } = setUp({ profile: { picture: '/static/uploads/logo.png' } });
    expect(screen.getByText('Employer Profili')).toBeTruthy();
    expect(screen.getByText("Kompaniya ma'lumotlari va akkaunt boshqaruvi")).toBeTruthy();
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    await waitUntilLoaded();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora Demo MChJ');
    expect(screen.getByText('Employer account')).toBeTruthy();
    // The phone shows in the pill and in its tile.
    expect(screen.getAllByText('+998901234567')).toHaveLength(2);
    expect(screen.getByText('@velmora_demo')).toBeTruthy();
    for (const text of ['Account', "Asosiy kompaniya ma'lumotlari", 'Telefon', 'Telegram ID', 'Actions']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Profil va sessiyani boshqarish')).toBeTruthy();
    expect(screen.getByText("O'zgarishlarni saqlash")).toBeTruthy();
    expect(screen.getByText('Akkauntdan chiqish')).toBeTruthy();
    expect(nameField().props.value).toBe('Velmora Demo MChJ');
    // A root-relative picture address is made absolute against the portal.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${ORIGIN}/static/uploads/logo.png`,
    });
    expect(requestPaths(requests)).toEqual(['GET /employer/profile']);
  });

  test('an empty company name shows an empty name line and the letter "E"', async () => {
    setUp({ profile: { name: '', telegram: '' } });
    await waitUntilLoaded();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('');
    expect(screen.getByText('E')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  test('a picture that cannot be loaded gives way to the fallback letter', async () => {
    setUp({ profile: { name: 'olma', picture: 'https://cdn.example/missing.png' } });
    await waitUntilLoaded();
    expect(screen.queryByText('O')).toBeNull();
    await act(async () => {
      screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' });
    });
    expect(screen.getByText('O')).toBeTruthy();
  });
});

describe('ProfilePage loads', () => {
  test('a pull to refresh shows the portal values, yet an edited name stays as typed', async () => {
    const { requests, state } = setUp();
    await waitUntilLoaded();
    fireEvent.changeText(nameField(), 'Yangi nom');
    expect(nameField().props.value).toBe('Yangi nom');
    state.name = 'Velmora Boshqa MChJ';
    state.telegram = '@velmora_new';
    await pullToRefresh();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora Boshqa MChJ');
    expect(screen.getByText('@velmora_new')).toBeTruthy();
    expect(nameField().props.value).toBe('Yangi nom');
    expect(requestPaths(requests)).toEqual(['GET /employer/profile', 'GET /employer/profile']);
  });

  test.each([
    [
      'no connection',
      () => new HttpTransportError('connection refused'),
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
    [
      'a lapsed session',
      () => ({ status: 302, headers: { location: '/employer/login' } }),
      'Sessiya tugagan. Iltimos, qaytadan kiring.',
    ],
  ])(
    'a refresh failing with %s ends the busy state and keeps the profile and the edit',
    async (_case, failure, message) => {
      let fail = false;
      const { requests } = setUp({
        override: (_request, path) => {
          if (!fail || path !== '/employer/profile') return undefined;
          const answer = failure();
          if (answer instanceof Error) throw answer;
          return answer;
        },
      });
      await waitUntilLoaded();
      fireEvent.changeText(nameField(), 'Yozilgan nom');
      fail = true;
      await pullToRefresh();
      expect(screen.queryByTestId('profile-loading')).toBeNull();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora Demo MChJ');
      expect(nameField().props.value).toBe('Yozilgan nom');

      // "Qayta" reads the profile again; the edited name is the employer's and stays.
      fail = false;
      await press('Qayta');
      await waitUntilLoaded();
      await waitFor(() => expect(requestPaths(requests)).toHaveLength(3));
      expect(requestPaths(requests).every((path) => path === 'GET /employer/profile')).toBe(true);
      expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora Demo MChJ');
      expect(nameField().props.value).toBe('Yozilgan nom');
    },
  );

  test('a first load that fails still ends with the cards, and "Qayta" loads again', async () => {
    let fail = true;
    setUp({
      override: () => {
        if (fail) throw new HttpTransportError('offline');
        return undefined;
      },
    });
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByText('E')).toBeTruthy();
    fail = false;
    await press('Qayta');
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora Demo MChJ'));
  });

  test.each<[string, () => ScriptedAnswer]>([
    [
      'no connection',
      () => {
        throw new HttpTransportError('offline');
      },
    ],
    ['a server error', () => ({ status: 500, body: '<h1>Server Error</h1>' })],
  ])(
    'after a first load that failed (%s), saving is offered only once the profile is read',
    async (_case, failure) => {
      let fail = true;
      const { requests } = setUp({
        override: (_request, path) => (fail && path === '/employer/profile' ? failure() : undefined),
      });
      expect(await screen.findByText(/Qayta urinib ko'ring/)).toBeTruthy();
      const saveButton = () => screen.getByRole('button', { name: "O'zgarishlarni saqlash" });
      expect(saveButton()).toBeDisabled();
      fireEvent.changeText(nameField(), 'Yangi nom');
      await press("O'zgarishlarni saqlash");
      expect(requestPaths(requests)).toEqual(['GET /employer/profile']);

      fail = false;
      await press('Qayta');
      await waitFor(() => expect(saveButton()).toBeEnabled());
      expect(nameField().props.value).toBe('Velmora Demo MChJ');
    },
  );

  test('of two overlapping refreshes the later one is shown, even when the earlier answers last', async () => {
    const first = deferred<ScriptedAnswer>();
    let loads = 0;
    const { state } = setUp({
      override: (_request, path) => {
        if (path !== '/employer/profile') return undefined;
        loads += 1;
        return loads === 2 ? first.promise : undefined;
      },
    });
    await waitUntilLoaded();
    const list = screen.getByTestId('profile-list');
    // Two overlapping refreshes: the earlier one answers after the later one.
    let earlier!: Promise<void>;
    await act(async () => {
      earlier = list.props.refreshControl.props.onRefresh();
    });
    state.name = 'Keyingi javob';
    await pullToRefresh();
    expect(nameField().props.value).toBe('Keyingi javob');
    // The later pull replaced the earlier read: its answer, arriving last, is dropped.
    await act(async () => {
      first.resolve(profileHtml({ name: 'Kech javob', phone: '', telegram: '', picture: '' }));
      await earlier;
    });
    expect(nameField().props.value).toBe('Keyingi javob');
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Keyingi javob');
    expect(screen.queryByTestId('profile-loading')).toBeNull();
  });
});

describe('ProfilePage saving', () => {
  test('sends the name trimmed, shows the saving state, then "Profil saqlandi" and the reloaded name', async () => {
    const held = deferred<ScriptedAnswer>();
    const { requests, state } = setUp({
      override: (request, path) => {
        if (path !== '/employer/profile/update') return undefined;
        state.name = `${new URLSearchParams(bodyText(request)).get('company_name')} (tasdiqlangan)`;
        return held.promise;
      },
    });
    await waitUntilLoaded();
    fireEvent.changeText(nameField(), '  Olma Bog  ');
    await press("O'zgarishlarni saqlash");
    expect(screen.getByText('Saqlanmoqda...')).toBeTruthy();
    expect(screen.getByTestId('profile-saving')).toBeTruthy();
    // Disabled while the save runs: a second press sends nothing.
    await press('Saqlanmoqda...');
    await act(async () => held.resolve({ status: 302, headers: { location: '/employer/profile' } }));
    expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
    await waitFor(() => expect(nameField().props.value).toBe('Olma Bog (tasdiqlangan)'));
    expect(screen.getByText("O'zgarishlarni saqlash")).toBeTruthy();
    const saves = requests.filter((r) => r.url.endsWith('/employer/profile/update'));
    expect(saves.map(bodyText)).toEqual(['company_name=Olma+Bog']);
    expect(requestPaths(requests)).toEqual([
      'GET /employer/profile',
      'POST /employer/profile/update',
      'GET /employer/profile',
    ]);
  });

  test("a profile kept from the last run is not saved before this run's read of it answers", async () => {
    const thisRun = deferred<ScriptedAnswer>();
    const client = createAppQueryClient();
    client.setQueryData(
      queryKeys.profile(),
      { companyName: 'Eski nom MChJ', phone: '+998901234567', telegramId: '', profilePicture: '' },
      // Saved by the last run a minute ago.
      { updatedAt: Date.now() - 60_000 },
    );
    let reads = 0;
    const { requests, state } = setUp({
      kept: { client, restoredBefore: Date.now() + 1 },
      override: (_request, path) =>
        path === '/employer/profile' && ++reads === 1 ? thisRun.promise : undefined,
    });
    // The kept name is on show at once, but saving it could write old values back.
    expect(nameField().props.value).toBe('Eski nom MChJ');
    const save = () => screen.getByRole('button', { name: "O'zgarishlarni saqlash" });
    expect(save()).toBeDisabled();
    await press("O'zgarishlarni saqlash");
    expect(requests.some((request) => request.method === 'POST')).toBe(false);

    await act(async () => thisRun.resolve(profileHtml(state)));
    await waitFor(() => expect(nameField().props.value).toBe('Velmora Demo MChJ'));
    expect(save()).toBeEnabled();
    fireEvent.changeText(nameField(), 'Velmora Yangi MChJ');
    await press("O'zgarishlarni saqlash");
    expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
    expect(state.name).toBe('Velmora Yangi MChJ');
  });

  test('an empty name is sent too', async () => {
    const { requests } = setUp();
    await waitUntilLoaded();
    fireEvent.changeText(nameField(), '   ');
    await press("O'zgarishlarni saqlash");
    await screen.findByText('Profil saqlandi');
    expect(requests.filter((r) => r.method === 'POST').map(bodyText)).toEqual(['company_name=']);
  });

  test('a failed save ends the saving state, keeps the typed name, and "Qayta" saves what the field holds', async () => {
    let down = true;
    const { requests } = setUp({
      override: (_request, path) => {
        if (down && path === '/employer/profile/update') throw new HttpTransportError('offline');
        return undefined;
      },
    });
    await waitUntilLoaded();
    fireEvent.changeText(nameField(), 'Birinchi');
    await press("O'zgarishlarni saqlash");
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    expect(screen.getByText("O'zgarishlarni saqlash")).toBeTruthy();
    expect(nameField().props.value).toBe('Birinchi');
    expect(requestPaths(requests)).toEqual(['GET /employer/profile', 'POST /employer/profile/update']);

    fireEvent.changeText(nameField(), 'Ikkinchi');
    down = false;
    await press('Qayta');
    expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Ikkinchi'));
    expect(requests.filter((r) => r.method === 'POST').map(bodyText)).toEqual([
      'company_name=Birinchi',
      'company_name=Ikkinchi',
    ]);
  });
});

describe('ProfilePage picture', () => {
  test('a cancelled picker sends nothing and shows nothing', async () => {
    const picker = createScriptedImagePicker([null]);
    const { requests } = setUp({ picker });
    await waitUntilLoaded();
    await press('Rasm yangilash');
    expect(picker.requests).toEqual([{ quality: 85 }]);
    expect(requestPaths(requests)).toEqual(['GET /employer/profile']);
    expect(screen.queryByText('Rasm yuklandi')).toBeNull();
    expect(screen.queryByText("Xatolik yuz berdi. Qayta urinib ko'ring.")).toBeNull();
  });

  test('an upload sends the picked file, shows "Rasm yuklandi" and reloads the new picture', async () => {
    const { requests } = setUp();
    await waitUntilLoaded();
    await press('Rasm yangilash');
    expect(await screen.findByText('Rasm yuklandi')).toBeTruthy();
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
        uri: `${ORIGIN}/static/uploads/logo1.png`,
      }),
    );
    const upload = requests[1];
    expect(upload.body).toEqual(
      expect.objectContaining({ fieldName: 'profile_picture', fileName: 'logo.png' }),
    );
    expect(requestPaths(requests)).toEqual([
      'GET /employer/profile',
      'POST /employer/profile/upload-picture',
      'GET /employer/profile',
    ]);
  });

  test.each([
    ['the portal refuses it', () => ({ status: 500, body: 'error' }), 'Rasm yuklashda xatolik'],
    [
      'the connection drops',
      () => {
        throw new HttpTransportError('reset');
      },
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
  ])('when %s, the message shows and no load follows', async (_case, answer, message) => {
    const { requests } = setUp({
      override: (_request, path) => (path === '/employer/profile/upload-picture' ? answer() : undefined),
    });
    await waitUntilLoaded();
    await press('Rasm yangilash');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Rasm yuklandi')).toBeNull();
    expect(requestPaths(requests)).toEqual([
      'GET /employer/profile',
      'POST /employer/profile/upload-picture',
    ]);
  });

  test('an unreadable picked file is not uploaded, and the employer is told briefly', async () => {
    const unreadable = { path: 'file:///gone.png', readBytes: () => Promise.reject(new Error('ENOENT')) };
    const { requests, state } = setUp({ picker: createScriptedImagePicker([unreadable]) });
    await waitUntilLoaded();
    await press('Rasm yangilash');
    expect(await screen.findByText("Xatolik yuz berdi. Qayta urinib ko'ring.")).toBeTruthy();
    expect(state.picture).toBe('');
    expect(screen.queryByText('Rasm yuklandi')).toBeNull();
    // No load follows the failed upload.
    expect(requestPaths(requests)).toEqual([
      'GET /employer/profile',
      'POST /employer/profile/upload-picture',
    ]);
  });
});

describe('ProfilePage logout', () => {
  test('with the network up, the session ends and onLogout runs after the logout completed', async () => {
    const held = deferred<ScriptedAnswer>();
    const { session, store, onLogout, requests } = setUp({
      override: (_request, path) => (path === '/employer/logout' ? held.promise : undefined),
    });
    await signedIn(session);
    await waitUntilLoaded();
    await press('Akkauntdan chiqish');
    expect(onLogout).not.toHaveBeenCalled();
    await act(async () => held.resolve({ status: 302, headers: { location: '/employer/login' } }));
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    expect(session.isEmployerLoggedIn).toBe(false);
    expect(await store.getStringList('employer_session_cookies')).toBeNull();
    expect(requests.at(-1)?.headers['Cookie']).toBe('employer_id=7');
  });

  test('with the network down, the employer stays signed in on this screen', async () => {
    const { session, store, onLogout } = setUp({
      override: (_request, path) => {
        if (path === '/employer/logout') throw new HttpTransportError('offline');
        return undefined;
      },
    });
    await signedIn(session);
    await waitUntilLoaded();
    await press('Akkauntdan chiqish');
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    expect(onLogout).not.toHaveBeenCalled();
    expect(session.isEmployerLoggedIn).toBe(true);
    expect(await store.getStringList('employer_session_cookies')).toEqual(['employer_id=7']);
    expect(screen.getByText('Akkauntdan chiqish')).toBeTruthy();
  });
});
