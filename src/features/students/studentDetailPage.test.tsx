import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { MemoryClipboard } from '../../platform/clipboard/memory';
import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { createRecordingLinkOpener, type RecordedOpenAnswer } from '../../platform/linkOpener/recording';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { StudentDetailPage } from './studentDetailPage';

const ORIGIN = 'http://portal.test';
const BIG_ID = 9223372036854775807n;

interface CertificateFixture {
  title: string;
  type?: string;
  result?: string;
  dates?: string;
  file?: string;
  online?: string;
}

function certificateHtml(c: CertificateFixture): string {
  return `<div class="bg-gray-50 rounded-xl p-4">
    <h6>${c.title}</h6>${c.type ? `<span>${c.type}</span>` : ''}
    ${c.result ? `<p>Natija: ${c.result}</p>` : ''}${c.dates ? `<p>${c.dates}</p>` : ''}
    ${c.file ? `<a href="${c.file}">Ko'rish</a>` : ''}${c.online ? `<a href="${c.online}">Online tekshirish</a>` : ''}
    <p>Sertifikat</p></div>`;
}

interface ProfileFixture {
  name?: string;
  picture?: string;
  categories?: [string, string[]][];
  flatSkills?: string[];
  certificates?: CertificateFixture[];
  email?: string;
  phone?: string;
}

const tag = (text: string) => `<span class="inline-block bg-gray-100">${text}</span>`;

function profilePage(p: ProfileFixture = {}): ScriptedAnswer {
  const body = `
    ${p.picture !== undefined ? `<img class="profile-picture" src="${p.picture}">` : ''}
    <h2 class="text-3xl">${p.name ?? 'Aziz Karimov'}</h2>
    <p><i class="fas fa-university"></i> TATU</p>
    <p><i class="fas fa-building"></i> Kompyuter injiniringi | Dasturiy injiniring</p>
    <p><i class="fas fa-chart-line"></i> GPA: 3.8</p>
    <p><a href="mailto:x">${p.email ?? 'aziz@student.uz'}</a></p>
    <p><a href="tel:x">${p.phone ?? '+998 90 111 22 33'}</a></p>
    <div><i class="fas fa-money-bill-wave"></i><div><p class="text-gov-primary">5 000 000 so'm</p></div></div>
    <section><div><h6>Men haqimda</h6></div><p>Backend dasturlashga qiziqaman.</p></section>
    <ul><li><i class="fas fa-check-circle"></i> Ingliz tili (C1)</li><li><i class="fas fa-check-circle"></i> Rus tili</li></ul>
    ${(p.categories ?? [])
      .map(
        ([name, tags]) =>
          `<div><p><i class="fas fa-folder-open"></i> ${name}</p>${tags.map(tag).join('')}</div>`,
      )
      .join('')}
    ${(p.flatSkills ?? []).map(tag).join('')}
    ${(p.certificates ?? []).map(certificateHtml).join('')}
    <div class="border-l-4 border-gov-light"><h6>Junior dasturchi</h6>
      <p><i class="fas fa-building"></i> EPAM</p><p><i class="fas fa-calendar"></i> 2023-06 - 2024-02</p></div>`;
  return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body };
}

function setUp(
  handler: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  openAnswer: RecordedOpenAnswer = true,
) {
  const portal = scriptedClient(handler);
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
  const opener = createRecordingLinkOpener(openAnswer);
  const clipboard = new MemoryClipboard();
  const view = renderScreen(
    <StudentDetailPage studentId={BIG_ID} linkOpener={opener} clipboard={clipboard} />,
    { api: api },
  );
  return { requests: portal.requests, opener, clipboard, view };
}

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

const loaded = () => screen.findByText('Talaba profili');

// Every host text on screen, top to bottom.
const texts = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.props.children === 'string' && (node.type as unknown) === 'Text',
  ).map((node) => node.props.children as string);

describe('StudentDetailPage profile', () => {
  test('a blank progress screen first, then the title bar and every section in order', async () => {
    const answer = deferred<ScriptedAnswer>();
    const { requests } = setUp(() => answer.promise);
    expect(screen.getByTestId('student-detail-loading')).toBeTruthy();
    expect(screen.queryByText('Talaba profili')).toBeNull();
    await act(async () =>
      answer.resolve(
        profilePage({
          categories: [['Dasturlash', ['Python', 'SQL']]],
          certificates: [{ title: 'IELTS Academic', type: 'Til sertifikati', result: '7.5' }],
        }),
      ),
    );
    await loaded();
    expect(screen.queryByTestId('student-detail-loading')).toBeNull();
    expect(requestPaths(requests)).toEqual([`GET /employer/student/${BIG_ID}`]);

    const shown = texts();
    const order = [
      'Talaba profili',
      'TATU',
      'Kompyuter injiniringi',
      'Dasturiy injiniring',
      'GPA: 3.8',
      "Oylik: 5 000 000 so'm",
      'aziz@student.uz',
      '+998 90 111 22 33',
      'Men haqimda',
      'Backend dasturlashga qiziqaman.',
      'Tillar',
      'Sertifikatlar',
      'IELTS Academic',
      'Natija: 7.5',
      'Ish tajribasi',
      'Junior dasturchi',
      "Ko'nikmalar",
      'Dasturlash',
    ];
    const positions = order.map((text) => shown.indexOf(text));
    expect(positions).not.toContain(-1);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    // Name in the header card and in the identity card.
    expect(screen.getAllByText('Aziz Karimov')).toHaveLength(2);
  });

  test('language lines show the level apart; work pieces carry their labels', async () => {
    setUp(() => profilePage());
    await loaded();
    expect(screen.getByText('Ingliz tili')).toBeTruthy();
    expect(screen.getByText('C1')).toBeTruthy();
    expect(screen.getByText('Rus tili')).toBeTruthy();
    for (const [label, value] of [
      ['Lavozim', 'Junior dasturchi'],
      ['Kompaniya', 'EPAM'],
      ['Muddat', '2023-06 - 2024-02'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  test('a profile with categories shows the category boxes and never the flat chips', async () => {
    // The page's tags outside the categories still reach `skills`; they must not show as chips.
    setUp(() =>
      profilePage({
        categories: [
          ['Dasturlash', ['Python']],
          ['Dizayn', ['Figma']],
        ],
        flatSkills: ['Excel'],
      }),
    );
    await loaded();
    expect(screen.getAllByTestId('skill-category')).toHaveLength(2);
    expect(screen.getByText('Python')).toBeTruthy();
    expect(screen.queryByTestId('skill-chips')).toBeNull();
    expect(screen.queryByText('Excel')).toBeNull();
  });

  test('without categories the skills show as chips', async () => {
    setUp(() => profilePage({ flatSkills: ['Excel', 'Word'] }));
    await loaded();
    expect(screen.getByTestId('skill-chips')).toBeTruthy();
    expect(screen.getByText('Excel')).toBeTruthy();
    expect(screen.queryByTestId('skill-category')).toBeNull();
  });

  test('a page of another layout shows an almost empty profile with the letter "T"', async () => {
    setUp(() => ({ status: 200, body: '<h1>Boshqa sahifa</h1>' }));
    await loaded();
    expect(screen.getByText('T')).toBeTruthy();
    for (const heading of ['Men haqimda', 'Tillar', 'Sertifikatlar', 'Ish tajribasi', "Ko'nikmalar"]) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    expect(screen.queryByText(/^GPA: /)).toBeNull();
    expect(screen.queryByText(/^Oylik: /)).toBeNull();
  });

  test('a student the portal does not have: "Talaba topilmadi" with a way back, no retry, one request', async () => {
    const onBack = jest.fn();
    const portal = scriptedClient(() => ({ status: 404, body: '<h1>Bunday talaba topilmadi</h1>' }));
    const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
    renderScreen(<StudentDetailPage studentId={BIG_ID} onBack={onBack} />, { api: api });
    expect(await screen.findByText('Talaba topilmadi')).toBeTruthy();
    expect(screen.queryByText('T')).toBeNull();
    expect(screen.queryByText('Qayta urinish')).toBeNull();
    // The title bar's arrow, and a button where the profile would be.
    const backs = screen.getAllByRole('button', { name: 'Orqaga' });
    expect(backs).toHaveLength(2);
    await press(backs[1]);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(portal.requests).toHaveLength(1);
  });

  test.each([
    ['a lower-case name', 'ėlmira Karimova', 'Ė'],
    ['a padded name', '   aziz', 'A'],
  ])('the fallback avatar of %s shows %j', async (_case, name, letter) => {
    setUp(() => profilePage({ name }));
    await loaded();
    expect(screen.getByText(letter)).toBeTruthy();
  });

  test('the profile picture is loaded from the portal origin', async () => {
    setUp(() => profilePage({ picture: '/static/pictures/students/student_1.png' }));
    await loaded();
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    expect(sources).toEqual([`${ORIGIN}/static/pictures/students/student_1.png`]);
  });
});

describe('StudentDetailPage certificates', () => {
  test('an image file previews as its picture, falling back to the file icon when it fails', async () => {
    setUp(() => profilePage({ certificates: [{ title: 'IELTS', file: 'static\\certificates\\c.png' }] }));
    await loaded();
    expect(screen.getByTestId('certificate-image')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toBe(`${ORIGIN}/static/certificates/c.png`);
    expect(screen.getByText("Ko'rish")).toBeTruthy();
    expect(screen.queryByText('Online')).toBeNull();
    await act(async () => {
      screen.UNSAFE_getByType(Image).props.onError();
    });
    expect(screen.queryByTestId('certificate-image')).toBeNull();
    expect(screen.getByTestId('certificate-file-icon')).toBeTruthy();
  });

  test.each([
    ['a .PDF file', { file: '/files/diplom.PDF' }, 'certificate-pdf-icon', ["Ko'rish"]],
    ['only an online address', { online: 'https://ielts.example/v/1' }, 'certificate-file-icon', ['Online']],
    ['an image address with a query', { file: '/c.png?v=2' }, 'certificate-file-icon', ["Ko'rish"]],
  ])('%s shows the file icon and its buttons', async (_case, links, icon, buttons) => {
    setUp(() => profilePage({ certificates: [{ title: 'Diplom', ...links }] }));
    await loaded();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.queryByTestId('certificate-image')).toBeNull();
    for (const label of ["Ko'rish", 'Online'])
      expect(screen.queryByText(label) !== null).toBe(buttons.includes(label));
  });

  test('type, result and dates are shown as the card says', async () => {
    setUp(() =>
      profilePage({
        certificates: [
          { title: 'TOPIK II', type: 'Til sertifikati', result: '210', dates: '2023-05-20 - 2025-05-20' },
        ],
      }),
    );
    await loaded();
    expect(screen.getByText('Til sertifikati')).toBeTruthy();
    expect(screen.getByText('Natija: 210')).toBeTruthy();
    expect(screen.getByText('2023-05-20 - 2025-05-20')).toBeTruthy();
  });

  test.each([
    [
      'a relative file address',
      { file: '/static/certificates/cert_1.pdf' },
      "Ko'rish",
      `${ORIGIN}/static/certificates/cert_1.pdf`,
    ],
    ['a path without a slash', { file: 'uploads\\c 1.pdf' }, "Ko'rish", `${ORIGIN}/uploads/c%201.pdf`],
    [
      'an absolute online address',
      { online: 'https://ielts.example/v/1' },
      'Online',
      'https://ielts.example/v/1',
    ],
  ])('%s is opened outside the app at its full address', async (_case, links, button, url) => {
    const { opener } = setUp(() => profilePage({ certificates: [{ title: 'IELTS', ...links }] }));
    await loaded();
    await press(screen.getByText(button));
    expect(opener.opened).toEqual([url]);
    expect(screen.queryByText("Faylni ochib bo'lmadi")).toBeNull();
  });

  test.each([
    ['refuses', false as RecordedOpenAnswer],
    ['fails', new Error('no activity') as RecordedOpenAnswer],
  ])('when the platform %s to open, "Faylni ochib bo\'lmadi" is shown', async (_case, answer) => {
    setUp(() => profilePage({ certificates: [{ title: 'IELTS', file: '/c.pdf' }] }), answer);
    await loaded();
    await press(screen.getByText("Ko'rish"));
    expect(await screen.findByText("Faylni ochib bo'lmadi")).toBeTruthy();
  });

  test('an address that is no URI shows "Havola noto\'g\'ri" and opens nothing', async () => {
    const { opener } = setUp(() =>
      profilePage({ certificates: [{ title: 'IELTS', file: '/files/100%.pdf' }] }),
    );
    await loaded();
    await press(screen.getByText("Ko'rish"));
    expect(await screen.findByText("Havola noto'g'ri")).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });
});

describe('StudentDetailPage contacts', () => {
  test.each([
    ["Qo'ng'iroq qilish: +998 90 111 22 33", 'tel:+998901112233'],
    ['Xat yozish: aziz@student.uz', 'mailto:aziz@student.uz'],
  ])('"%s" opens %s through the link opener', async (label, link) => {
    const { opener } = setUp(() => profilePage());
    await loaded();
    await press(screen.getByRole('link', { name: label }));
    expect(opener.opened).toEqual([link]);
  });

  test.each([
    ['Telefonni nusxalash: +998 90 111 22 33', '+998 90 111 22 33'],
    ['E-pochtani nusxalash: aziz@student.uz', 'aziz@student.uz'],
  ])('"%s" copies the text as shown and says "Nusxa olindi"', async (label, text) => {
    const { clipboard, opener } = setUp(() => profilePage());
    await loaded();
    await press(screen.getByRole('button', { name: label }));
    expect(clipboard.copied).toEqual([text]);
    expect(await screen.findByText('Nusxa olindi')).toBeTruthy();
    expect(opener.opened).toEqual([]);
  });

  test('a copy the device refuses says so', async () => {
    const { clipboard } = setUp(() => profilePage());
    await loaded();
    clipboard.failing = true;
    await press(screen.getByRole('button', { name: 'E-pochtani nusxalash: aziz@student.uz' }));
    expect(await screen.findByText("Nusxa olib bo'lmadi")).toBeTruthy();
  });

  test('a contact no application takes is told', async () => {
    setUp(() => profilePage(), false);
    await loaded();
    await press(screen.getByRole('link', { name: 'Xat yozish: aziz@student.uz' }));
    expect(await screen.findByText("Ilovani ochib bo'lmadi")).toBeTruthy();
  });

  test('a portal text that is no plain address or number is shown and copied, never opened', async () => {
    const email = 'a@b.uz?cc=boss@corp.uz';
    const { clipboard } = setUp(() => profilePage({ email, phone: 'yo‘q' }));
    await loaded();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText(email)).toBeTruthy();
    await press(screen.getByRole('button', { name: `E-pochtani nusxalash: ${email}` }));
    expect(clipboard.copied).toEqual([email]);
  });
});

describe('StudentDetailPage failures', () => {
  test('a failed first load ends the progress with a message, and "Qayta urinish" loads again', async () => {
    let online = false;
    const { requests } = setUp(() => {
      if (!online) throw new HttpTransportError('offline');
      return profilePage();
    });
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeTruthy();
    expect(screen.queryByTestId('student-detail-loading')).toBeNull();
    expect(screen.getByText('Talaba profili')).toBeTruthy();
    online = true;
    await press(screen.getByText('Qayta urinish'));
    expect(await screen.findByText('Backend dasturlashga qiziqaman.')).toBeTruthy();
    expect(requests).toHaveLength(2);
  });

  test('a failed refresh keeps the profile on screen', async () => {
    let answer: () => ScriptedAnswer = () => profilePage();
    setUp(() => answer());
    await loaded();
    answer = () => ({ status: 302, headers: { location: '/employer/login' } });
    await act(async () => {
      await screen.getByTestId('student-detail-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('Sessiya tugagan. Iltimos, qaytadan kiring.')).toBeTruthy();
    expect(screen.getByText('Backend dasturlashga qiziqaman.')).toBeTruthy();
  });
});
