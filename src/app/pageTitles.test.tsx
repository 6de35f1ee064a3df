import { setActiveLanguage } from '../core/i18n/current';

import { pageTitle, signInPageTitle } from './pageTitles';

describe('browser page titles', () => {
  afterEach(() => setActiveLanguage('uz'));

  test.each([
    ['dashboard', 'Asosiy — VELMORA Employer'],
    ['jobs', "Ish E'lonlari — VELMORA Employer"],
    ['applications', 'Arizalar — VELMORA Employer'],
    ['students', 'Talabalar — VELMORA Employer'],
    ['profile', 'Profil — VELMORA Employer'],
    ['jobNew', "Yangi e'lon — VELMORA Employer"],
    ['jobEdit', "E'lonni tahrirlash — VELMORA Employer"],
    ['applicationChat', 'Chat — VELMORA Employer'],
    ['studentDetail', 'Talaba profili — VELMORA Employer'],
    [undefined, 'VELMORA Employer'],
    ['toString', 'VELMORA Employer'],
  ])('%s: %s', (screen, title) => {
    expect(pageTitle(screen)).toBe(title);
  });

  test('in Russian, and for the sign-in screen', () => {
    expect(signInPageTitle()).toBe('VELMORA Employer');
    setActiveLanguage('ru');
    expect(pageTitle('applications')).toBe('Отклики — VELMORA Employer');
    expect(signInPageTitle()).toBe('VELMORA Employer');
  });
});
