import { act, fireEvent, screen } from '@testing-library/react-native';

import { LANGUAGE_KEY, LanguageProvider } from '../../core/i18n/languageProvider';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { scriptedClient } from '../../testing/scriptedClient';

import { ProfilePage } from './profilePage';

const profilePage =
  '<html><body><form action="/employer/profile/update"><input name="company_name" value="Olma MChJ"></form></body></html>';

function renderProfile(store: MemoryKeyValueStore) {
  const { client } = scriptedClient(() => ({ body: profilePage }));
  const api = new EmployerApi(client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  return renderScreen(
    <LanguageProvider store={store}>
      <ProfilePage onLogout={() => undefined} />
    </LanguageProvider>,
    { api: api },
  );
}

describe('the language choice on the profile tab', () => {
  test('Uzbek first; choosing Russian changes the whole tab, is kept, and comes back on the next start', async () => {
    const store = new MemoryKeyValueStore();
    const first = renderProfile(store);
    expect(await screen.findByText('Employer Profili')).toBeTruthy();
    expect(await screen.findByDisplayValue('Olma MChJ')).toBeTruthy();
    expect(screen.getByText('Til')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Русский' })));
    expect(await screen.findByText('Профиль работодателя')).toBeTruthy();
    expect(screen.getByText('Язык')).toBeTruthy();
    expect(screen.queryByText('Employer Profili')).toBeNull();
    // The portal's data stays as the portal gave it.
    expect(await screen.findByDisplayValue('Olma MChJ')).toBeTruthy();
    expect(await store.getStringList(LANGUAGE_KEY)).toEqual(['ru']);
    first.unmount();

    renderProfile(store);
    expect(await screen.findByText('Профиль работодателя')).toBeTruthy();
    expect(await screen.findByDisplayValue('Olma MChJ')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "O'zbekcha" })));
    expect(await screen.findByText('Employer Profili')).toBeTruthy();
    expect(await screen.findByDisplayValue('Olma MChJ')).toBeTruthy();
    expect(await store.getStringList(LANGUAGE_KEY)).toEqual(['uz']);
  });

  test('an unknown kept value starts in Uzbek', async () => {
    const store = new MemoryKeyValueStore();
    await store.setStringList(LANGUAGE_KEY, ['xx']);
    renderProfile(store);
    expect(await screen.findByText('Employer Profili')).toBeTruthy();
    expect(await screen.findByDisplayValue('Olma MChJ')).toBeTruthy();
    expect(screen.getByText("O'zbekcha")).toBeTruthy();
  });
});
