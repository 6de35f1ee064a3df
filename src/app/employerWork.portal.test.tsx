import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningPortal } from '../../portal/server';
import { JobFormPage } from '../features/postings/jobFormPage';
import { ProfilePage } from '../features/profile/profilePage';
import { createNodeHttpClient } from '../platform/http/node';
import { MemoryKeptStore } from '../platform/keptStore/memory';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { createAppQueryClient } from '../queries/queryClient';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen, screenSettled } from '../testing/renderScreen';
import { scriptedClient, type ScriptedAnswer } from '../testing/scriptedClient';

import { EmployerShellPage } from './employerShellPage';

// What the employer typed or saved is never lost to an answer of the portal, against the local portal.

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startLocalPortal();
});
afterAll(async () => {
  await portal?.close();
});

const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;
const leaveQuestion = "O'zgarishlar saqlanmadi. Chiqilsinmi?";

describe('the job form', () => {
  test('a saved edit opens again as saved, and saving it untouched keeps what was saved', async () => {
    const { api } = await signedInApi(portal.origin);
    const jobId = (await api.fetchDashboard()).jobs[0].id;
    const client = createAppQueryClient();
    const onClose = jest.fn();
    const first = renderScreen(<JobFormPage jobId={jobId} onClose={onClose} />, { api, client });
    await screen.findByText('Yangilash');
    const before = valueOf('Ish nomi');
    fireEvent.changeText(screen.getByLabelText('Ish nomi'), `${before} (yangi)`);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yangilash'));
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await screenSettled();
    first.unmount();

    // Opened again over the same cache: the portal's new values, not those of the first opening.
    renderScreen(<JobFormPage jobId={jobId} onClose={onClose} />, { api, client });
    await screen.findByText('Yangilash');
    expect(valueOf('Ish nomi')).toBe(`${before} (yangi)`);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Yangilash'));
    });
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    await screenSettled();
    expect((await api.fetchJobEditData(jobId)).title).toBe(`${before} (yangi)`);
  });

  test('a read the app starts by itself keeps the form on show with what was typed', async () => {
    const { api } = await signedInApi(portal.origin);
    const jobId = (await api.fetchDashboard()).jobs[0].id;
    const { client } = renderScreen(<JobFormPage jobId={jobId} onClose={jest.fn()} />, { api });
    await screen.findByText('Yangilash');
    fireEvent.changeText(screen.getByLabelText('Ish nomi'), 'Yozilmoqda');
    let reads: Promise<void> = Promise.resolve();
    act(() => {
      reads = client.refetchQueries({ type: 'active' });
    });
    // While the choices are read again, the form stays (no indicator in its place).
    expect(valueOf('Ish nomi')).toBe('Yozilmoqda');
    await act(async () => reads);
    await screenSettled();
    expect(valueOf('Ish nomi')).toBe('Yozilmoqda');
  });

  test('its back button asks before unsaved changes are left; "Qolish" keeps them, "Chiqish" leaves', async () => {
    const { api } = await signedInApi(portal.origin);
    const jobId = (await api.fetchDashboard()).jobs[0].id;
    const onClose = jest.fn();
    renderScreen(<JobFormPage jobId={jobId} onClose={onClose} />, { api });
    await screen.findByText('Yangilash');
    // Untouched: the back button simply closes.
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(leaveQuestion)).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Ish nomi'), 'Yozilgan, saqlanmagan');
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(await screen.findByText(leaveQuestion)).toBeTruthy();
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => {
      fireEvent.press(screen.getByText('Qolish'));
    });
    // The dialog's closing animation ends before the test looks on.
    await waitFor(() => expect(screen.queryByText(leaveQuestion)).toBeNull());
    expect(valueOf('Ish nomi')).toBe('Yozilgan, saqlanmagan');
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('Orqaga'));
    await act(async () => {
      fireEvent.press(await screen.findByText('Chiqish'));
    });
    expect(onClose).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(screen.queryByText(leaveQuestion)).toBeNull());
  });
});

describe('the company name on the Profil tab', () => {
  test('a re-read the app starts by itself leaves the name being typed', async () => {
    const { api } = await signedInApi(portal.origin);
    const { client } = renderScreen(<ProfilePage onLogout={jest.fn()} />, { api });
    await waitFor(() => expect(valueOf('Kompaniya nomi')).toBe('Velmora Demo MChJ'));
    fireEvent.changeText(screen.getByLabelText('Kompaniya nomi'), 'Velmora Yozilmoqda');

    // What the page's return or the connection's return does: the library reads what is shown again.
    await act(async () => {
      await client.refetchQueries({ type: 'active' });
    });
    await screenSettled();
    expect(valueOf('Kompaniya nomi')).toBe('Velmora Yozilmoqda');

    // Saved, the name is the portal's again, and a later answer fills it.
    await act(async () => {
      fireEvent.press(screen.getByText("O'zgarishlarni saqlash"));
    });
    expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
    await screenSettled();
    expect(valueOf('Kompaniya nomi')).toBe('Velmora Yozilmoqda');
  });
});

describe('a lapsed session', () => {
  // The portal is scripted: the bar's animation runs on the test's clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());
  const PROFILE = `<form action="/employer/profile/update"><input name="company_name" value="Olma MChJ">
    <div><label>Telefon Raqam</label><input value="+998901112233" readonly></div></form>`;

  function lapsingShell(language: 'uz' | 'ru') {
    let lapsed = false;
    const portal = scriptedClient((request): ScriptedAnswer => {
      if (lapsed) return { status: 302, headers: { location: '/employer/login' } };
      const path = new URL(request.url).pathname;
      if (path === '/employer/profile') return { body: PROFILE };
      if (path === '/employer/api/jobs') return { body: '{"jobs":[],"company_name":"Olma MChJ"}' };
      return { body: '<html><body></body></html>' };
    });
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    const view = renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api, language });
    return { ...view, lapse: () => (lapsed = true) };
  }

  test.each([
    ['uz', 'Sessiya tugagan. Iltimos, qaytadan kiring.', 'Qayta kirish'],
    ['ru', 'Сеанс завершён. Пожалуйста, войдите снова.', 'Войти снова'],
  ] as const)(
    '(%s) its notice lies over the tabs, which keep what was typed',
    async (language, notice, button) => {
      const { client, lapse } = lapsingShell(language);
      const nameField = () => screen.getByTestId('company-name-field', { includeHiddenElements: true });
      const profileTab = language === 'uz' ? 'Profil' : 'Профиль';
      await openTab(profileTab);
      await waitFor(() => expect(nameField().props.value).toBe('Olma MChJ'));
      fireEvent.changeText(nameField(), 'Olma Yangi MChJ');

      lapse();
      await act(async () => {
        await client.refetchQueries({ type: 'active' });
      });
      expect((await screen.findAllByText(notice, { includeHiddenElements: true })).length).toBeGreaterThan(0);
      expect(
        screen.getAllByRole('button', { name: button, includeHiddenElements: true }).length,
      ).toBeGreaterThan(0);
      // Beneath the notice the tab is still there, with the name as typed; so it is after another tab.
      expect(nameField().props.value).toBe('Olma Yangi MChJ');
      // Unsaved, it is asked about first; left anyway, the name stays typed for the way back.
      const [question, leave] =
        language === 'uz' ? [leaveQuestion, 'Chiqish'] : ['Изменения не сохранены. Выйти?', 'Выйти'];
      await openTab(language === 'uz' ? 'Asosiy' : 'Главная', { asked: question, answer: leave });
      expect((await screen.findAllByText(notice, { includeHiddenElements: true })).length).toBeGreaterThan(0);
      await openTab(profileTab);
      expect(nameField().props.value).toBe('Olma Yangi MChJ');
      await screenSettled();
    },
  );
});

/** Taps a bar entry and lets its 220 ms selection animation finish on the faked clock. */
async function openTab(label: string, leaving?: { asked: string; answer: string }) {
  const entry = await screen.findByRole('tab', { name: label });
  await act(async () => {
    fireEvent.press(entry);
    jest.advanceTimersByTime(400);
  });
  if (leaving !== undefined) {
    expect(screen.getByText(leaving.asked)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: leaving.answer }));
      jest.advanceTimersByTime(400);
    });
  }
  expect(screen.getByRole('tab', { name: label })).toBeSelected();
}

describe('signing in', () => {
  test('the shell and its activity check read each page once', async () => {
    const { api: signedIn, session } = await signedInApi(portal.origin);
    const sent: string[] = [];
    const http = createNodeHttpClient();
    const api = new EmployerApi(
      {
        send(request) {
          if (request.method === 'GET') sent.push(new URL(request.url).pathname);
          return http.send(request);
        },
      },
      session,
      portal.origin,
    );
    expect(signedIn).toBeDefined();
    const seenStore = new MemoryKeptStore();
    renderScreen(<EmployerShellPage onLogout={jest.fn()} />, { api, seenStore });
    // The check has run once it has marked what it read (its marks are kept under the employer).
    await waitFor(() => expect(sent.filter((path) => path.endsWith('/messages')).length).toBeGreaterThan(0));
    await screenSettled();
    const counts = new Map<string, number>();
    for (const path of sent) counts.set(path, (counts.get(path) ?? 0) + 1);
    const twice = [...counts].filter(([, times]) => times > 1);
    expect(twice).toEqual([]);
  });
});
