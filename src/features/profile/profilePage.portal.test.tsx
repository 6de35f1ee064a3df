import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startPortal, type RunningPortal } from '../../../portal/server';
import { createNodeHttpClient } from '../../platform/http/node';
import type { HttpClient, HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';

import { ProfilePage } from './profilePage';

const PHONE = '+998901234567';

let portal: RunningPortal;
beforeAll(async () => {
  portal = await startPortal({ port: 0, host: '127.0.0.1', dbPath: ':memory:', demo: true, quiet: true });
});
afterAll(async () => {
  await portal?.close();
});

/** Signs in as the demo company the way the app does and records every request after that. */
async function signedInApi() {
  const node = createNodeHttpClient();
  const sent: HttpRequest[] = [];
  const client: HttpClient = {
    send(request) {
      sent.push(request);
      return node.send(request);
    },
  };
  const session = new SessionService(new MemoryKeyValueStore());
  const api = new EmployerApi(client, session, portal.origin);
  expect(await api.requestLoginCode(PHONE)).toBeNull();
  const codes = await node.send({
    method: 'GET',
    url: `${portal.origin}/__demo/codes`,
    headers: {},
    followRedirects: false,
  });
  expect(await api.verifyLoginCode(PHONE, JSON.parse(codes.bodyText)[PHONE])).toBeNull();
  sent.length = 0;
  return { api, sent };
}

const nameField = () => screen.getByLabelText('Kompaniya nomi');

test('a name typed with blanks is sent trimmed and shown as the portal returns it after the reload', async () => {
  const { api, sent } = await signedInApi();
  renderScreen(<ProfilePage onLogout={jest.fn()} />, { api: api });
  await waitFor(() => expect(nameField().props.value).toBe('Velmora Demo MChJ'));

  fireEvent.changeText(nameField(), '   Velmora  Yangi MChJ  ');
  await act(async () => {
    fireEvent.press(screen.getByText("O'zgarishlarni saqlash"));
  });
  expect(await screen.findByText('Profil saqlandi')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('profile-name')).toHaveTextContent('Velmora  Yangi MChJ'));
  expect(nameField().props.value).toBe('Velmora  Yangi MChJ');

  const save = sent.find((r) => r.url.endsWith('/employer/profile/update'));
  expect(new TextDecoder().decode(save?.body as Uint8Array)).toBe('company_name=Velmora++Yangi+MChJ');
  expect(sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
    'GET /employer/profile',
    'POST /employer/profile/update',
    'GET /employer/profile',
  ]);
});
