import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { pickFromMenu } from '../../testing/menus';
import { recordingNavigator, renderScreen } from '../../testing/renderScreen';
import { deferred, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { StudentsPage } from './studentsPage';

const ORIGIN = 'http://portal.test';
const BIG_ID = '9223372036854775807';

interface CardFixture {
  id?: string;
  name?: string;
  education?: string;
  gpa?: string;
  salary?: string;
  picture?: string;
}

function cardHtml(card: CardFixture): string {
  return `
    <div class="student-card">
      <div class="profile-section">
        ${card.picture !== undefined ? `<img src="${card.picture}">` : ''}
        <h6>${card.name ?? ''}</h6>
      </div>
      <div class="row"><div><i class="fas fa-graduation-cap"></i></div><div><p class="text-sm">${card.education ?? ''}</p></div></div>
      ${card.gpa !== undefined ? `<span>GPA: ${card.gpa}</span>` : ''}
      ${card.salary !== undefined ? `<span>${card.salary}</span>` : ''}
      <a href="/employer/student/${card.id ?? '1'}">Profilni ko'rish</a>
    </div>`;
}

type Options = Record<string, [string, string][]>;

const defaultOptions: Options = {
  major_code: [
    ['', 'Barchasi'],
    ['60610500', 'Kompyuter injiniringi'],
    ['60230100', 'Filologiya'],
  ],
  language_id: [
    ['', 'Barchasi'],
    ['1', 'Ingliz tili'],
    ['2', 'Rus tili'],
  ],
  certificate_type_id: [['', 'Barchasi']],
  skill_category_id: [
    ['', 'Barchasi'],
    ['1', 'Dasturlash'],
  ],
};

function studentsPage(cards: CardFixture[], options: Options = defaultOptions): ScriptedAnswer {
  const selects = Object.entries(options)
    .map(
      ([name, list]) =>
        `<select name="${name}">${list.map(([value, label]) => `<option value="${value}">${label}</option>`).join('')}</select>`,
    )
    .join('');
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: `<form>${selects}</form>${cards.map(cardHtml).join('')}`,
  };
}

const queryOf = (request: HttpRequest) => [...new URL(request.url).searchParams.entries()];

function setUp(
  handler: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  language: 'uz' | 'ru' = 'uz',
  addressFilters?: Record<string, unknown>,
) {
  const portal = scriptedClient(handler);
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
  const nav = recordingNavigator();
  // The address as the shell keeps it: each search writes its filters back, and a test can change
  // it from outside as a link or the browser's history would.
  const address = { written: [] as Record<string, string>[], change: (_next: Record<string, unknown>) => {} };
  function Host() {
    const [filters, setFilters] = useState(addressFilters);
    address.change = (next) => act(() => setFilters(next));
    return (
      <StudentsPage
        filters={filters}
        onFiltersShown={(shown) => {
          address.written.push(shown);
          setFilters(shown);
        }}
      />
    );
  }
  renderScreen(<Host />, { api, navigator: nav.navigator, language });
  return { requests: portal.requests, pushed: nav.pushed, address };
}

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

const choose = pickFromMenu;

const pullToRefresh = async () => {
  const list = screen.getByTestId('students-list');
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
};

const shownPickerValue = (picker: string) =>
  screen.getByLabelText(picker).props.accessibilityValue?.text as string | undefined;

// After a search the filter card is one row; pressing it opens the filters again.
const unfold = async () => press(await screen.findByRole('button', { name: /^Filtrlar \(\d+\)$/ }));

const waitUntilLoaded = () => waitFor(() => expect(screen.queryByTestId('students-loading')).toBeNull());

describe('StudentsPage search', () => {
  test('the first search is unfiltered; cards show their name, study place and chips', async () => {
    const { requests } = setUp(() =>
      studentsPage([
        {
          id: '4',
          name: 'Karimova Aziza Anvar qizi',
          education: 'TATU',
          gpa: '3,75',
          salary: "5\u00a0000\u00a0000 so'm",
        },
        { id: '5', name: '', education: '', gpa: ' ', salary: "Profilni ko'rish" },
      ]),
    );
    expect(await screen.findByText('Karimova Aziza')).toBeTruthy();
    expect(screen.getByText('Talabalar Bazasi')).toBeTruthy();
    expect(screen.getByText('Qidiruv filtrlari va talabalar profili')).toBeTruthy();
    expect(screen.getByText('TATU')).toBeTruthy();
    expect(screen.getByText('GPA: 3.75')).toBeTruthy();
    expect(screen.getByText("Oylik: 5 000 000 so'm")).toBeTruthy();
    // The nameless student: the card title and the avatar letter, no chips.
    expect(screen.getByText('Student')).toBeTruthy();
    expect(screen.getByText('T')).toBeTruthy();
    expect(screen.getAllByText(/^GPA: /)).toHaveLength(1);
    expect(screen.getAllByText(/^Oylik: /)).toHaveLength(1);
    expect(requests.map((request) => new URL(request.url).pathname + new URL(request.url).search)).toEqual([
      '/employer/students',
    ]);
  });

  test('a picture address is made absolute on the portal origin', async () => {
    setUp(() => studentsPage([{ name: 'Aziz', picture: 'static/a.png' }]));
    await screen.findByText('Aziz');
    const images = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.source === 'object' && node.props.source?.uri !== undefined,
    );
    expect(images.map((node) => node.props.source.uri)).toContain(`${ORIGIN}/static/a.png`);
  });

  test('"Profilni ko\'rish" opens the profile with the whole 64-bit id', async () => {
    const { pushed } = setUp(() => studentsPage([{ id: BIG_ID, name: 'Aziz Karimov' }]));
    await screen.findByText('Aziz Karimov');
    await press(screen.getByText("Profilni ko'rish"));
    expect(pushed).toEqual([{ name: 'studentDetail', studentId: BigInt(BIG_ID) }]);
  });

  test('a picker choice sends nothing by itself; "Qidirish" sends it with the typed values', async () => {
    const { requests } = setUp(() => studentsPage([{ name: 'Aziz' }]));
    await screen.findByText('Aziz');
    await choose('Mutaxassislik', 'Filologiya');
    await choose('Til', 'Rus tili');
    expect(shownPickerValue('Mutaxassislik')).toBe('Filologiya');
    expect(requests).toHaveLength(1);

    fireEvent.changeText(screen.getByLabelText('Min GPA'), ' 3,5 ');
    fireEvent.changeText(screen.getByLabelText('Max GPA'), '4');
    fireEvent.changeText(screen.getByLabelText('Max maosh'), ' 5 000 000');
    expect(requests).toHaveLength(1);
    await press(screen.getByText('Qidirish'));
    await waitUntilLoaded();
    expect(queryOf(requests[1])).toEqual([
      ['major_code', '60230100'],
      ['language_id', '2'],
      ['min_gpa', '3,5'],
      ['max_gpa', '4'],
      ['max_salary', '5 000 000'],
    ]);
  });

  test('"Tozalash" after choosing filters resets every field and runs an unfiltered search', async () => {
    const { requests } = setUp(() => studentsPage([{ name: 'Aziz' }]));
    await screen.findByText('Aziz');
    await choose('Mutaxassislik', 'Kompyuter injiniringi');
    await choose("Ko'nikma", 'Dasturlash');
    fireEvent.changeText(screen.getByLabelText('Min GPA'), '3');
    fireEvent.changeText(screen.getByLabelText('Max maosh'), '100');
    await press(screen.getByText('Qidirish'));
    await waitUntilLoaded();

    await unfold();
    await press(screen.getByText('Tozalash'));
    await waitUntilLoaded();
    expect(shownPickerValue('Mutaxassislik')).toBe('Barchasi');
    expect(shownPickerValue("Ko'nikma")).toBe('Barchasi');
    expect(screen.getByLabelText('Min GPA').props.value).toBe('');
    expect(screen.getByLabelText('Max maosh').props.value).toBe('');
    expect(requests).toHaveLength(3);
    expect(queryOf(requests[1])).toEqual([
      ['major_code', '60610500'],
      ['skill_category_id', '1'],
      ['min_gpa', '3'],
      ['max_salary', '100'],
    ]);
    expect(queryOf(requests[2])).toEqual([]);
  });

  test('pickers list "Barchasi" first and drop empty-valued options', async () => {
    setUp(() =>
      studentsPage([], {
        ...defaultOptions,
        language_id: [
          ['', 'Barchasi'],
          ['', 'Tanlanmagan'],
          ['3', 'Koreys tili'],
        ],
      }),
    );
    await screen.findByText('Talabalar topilmadi');
    await press(screen.getByLabelText('Til'));
    const items = screen.getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);
    expect(items).toEqual(['Barchasi', 'Koreys tili']);
    expect(screen.queryByText('Tanlanmagan')).toBeNull();
  });

  test("in Russian the pickers' first entry and a nameless card are the app's own Russian words", async () => {
    // The portal's own placeholder (Uzbek, empty-valued) is dropped; the first entry is the app's.
    setUp(() => studentsPage([{ name: '  ' }]), 'ru');
    await screen.findByText('Студент');
    expect(shownPickerValue('Язык')).toBe('Все');
    await press(screen.getByLabelText('Язык'));
    const items = screen.getAllByRole('menuitem').map((item) => within(item).getByText(/.+/).props.children);
    expect(items[0]).toBe('Все');
    expect(screen.queryByText('Barchasi')).toBeNull();
    expect(screen.queryByText('Student')).toBeNull();
  });

  test('a held value that a later search no longer offers shows "Barchasi" and is still sent', async () => {
    let offerRussian = true;
    const { requests } = setUp(() =>
      studentsPage([{ name: 'Aziz' }], {
        ...defaultOptions,
        language_id: offerRussian
          ? [
              ['', 'Barchasi'],
              ['2', 'Rus tili'],
            ]
          : [['', 'Barchasi']],
      }),
    );
    await screen.findByText('Aziz');
    await choose('Til', 'Rus tili');
    offerRussian = false;
    await press(screen.getByText('Qidirish'));
    await waitUntilLoaded();
    await unfold();
    expect(shownPickerValue('Til')).toBe('Barchasi');
    await pullToRefresh();
    expect(queryOf(requests[2])).toEqual([['language_id', '2']]);
  });

  test('the filter cells go two to a row from an inner width of 340', async () => {
    setUp(() => studentsPage([{ name: 'Aziz' }]));
    await screen.findByText('Aziz');
    const cellWidths = () =>
      screen
        .getAllByTestId('students-filter-cell')
        .map((cell) => StyleSheet.flatten(cell.props.style).width as number);
    const layOut = (width: number) =>
      act(() => {
        fireEvent(screen.getByTestId('students-filter-cells'), 'layout', {
          nativeEvent: { layout: { width, height: 300, x: 0, y: 0 } },
        });
      });
    await layOut(340);
    expect(cellWidths()).toEqual(Array(7).fill(166));
    await layOut(339);
    expect(cellWidths()).toEqual(Array(7).fill(339));
  });
});

describe('StudentsPage folded filters and the address', () => {
  test.each([
    ['uz', 'Filtrlar (3)', 'Topildi: 2', 'Qidirish'],
    ['ru', 'Фильтры (3)', 'Найдено: 2', 'Искать'],
  ] as const)(
    'in %s a search folds the card into "%s" and shows "%s"',
    async (language, row, count, search) => {
      setUp(() => studentsPage([{ name: 'Aziz' }, { name: 'Olim' }]), language);
      await screen.findByText('Aziz');
      // Before the employer's first search the card is open.
      expect(screen.getByText(search)).toBeTruthy();
      await choose(language === 'uz' ? 'Til' : 'Язык', 'Rus tili');
      fireEvent.changeText(screen.getByLabelText(language === 'uz' ? 'Min GPA' : 'Мин. GPA'), '3');
      // Blank text is no filter.
      fireEvent.changeText(screen.getByLabelText(language === 'uz' ? 'Max GPA' : 'Макс. GPA'), '  ');
      fireEvent.changeText(screen.getByLabelText(language === 'uz' ? 'Max maosh' : 'Макс. зарплата'), '9');
      await press(screen.getByText(search));
      await waitUntilLoaded();
      expect(screen.queryByText(search)).toBeNull();
      expect(screen.getByText(count)).toBeTruthy();
      await press(screen.getByRole('button', { name: row }));
      expect(screen.getByText(search)).toBeTruthy();
      expect(screen.getByLabelText(language === 'uz' ? 'Min GPA' : 'Мин. GPA').props.value).toBe('3');
    },
  );

  test('each search writes its filters into the address; "Tozalash" empties it', async () => {
    const { address } = setUp(() => studentsPage([{ name: 'Aziz' }]));
    await screen.findByText('Aziz');
    await choose('Mutaxassislik', 'Filologiya');
    fireEvent.changeText(screen.getByLabelText('Min GPA'), ' 3,5 ');
    await press(screen.getByText('Qidirish'));
    await waitUntilLoaded();
    await unfold();
    await press(screen.getByText('Tozalash'));
    await waitUntilLoaded();
    expect(address.written).toEqual([{}, { major_code: '60230100', min_gpa: '3,5' }, {}]);
  });

  test('an address with filters searches them at once, folded, and shows them when opened', async () => {
    const { requests } = setUp(() => studentsPage([{ name: 'Aziz' }]), 'uz', {
      language_id: '2',
      min_gpa: ' 3.5 ',
      // Not text, as a hand-made link could carry: no filter.
      max_gpa: ['1', '2'],
      max_salary: 7,
      unknown: 'x',
    });
    await screen.findByText('Aziz');
    expect(requests).toHaveLength(1);
    expect(queryOf(requests[0])).toEqual([
      ['language_id', '2'],
      ['min_gpa', '3.5'],
    ]);
    await unfold();
    expect(shownPickerValue('Til')).toBe('Rus tili');
    expect(screen.getByLabelText('Min GPA').props.value).toBe('3.5');
    expect(screen.getByLabelText('Max GPA').props.value).toBe('');
  });

  test('an address changed from outside searches what it names; the same filters send nothing', async () => {
    const { requests, address } = setUp(() => studentsPage([{ name: 'Aziz' }]), 'uz', { language_id: '1' });
    await screen.findByText('Aziz');
    await address.change({ language_id: '1' });
    expect(requests).toHaveLength(1);
    await address.change({ major_code: '60610500', language_id: '1' });
    await waitUntilLoaded();
    expect(requests).toHaveLength(2);
    expect(queryOf(requests[1])).toEqual([
      ['major_code', '60610500'],
      ['language_id', '1'],
    ]);
    expect(screen.getByRole('button', { name: 'Filtrlar (2)' })).toBeTruthy();
    await address.change({});
    await waitUntilLoaded();
    expect(queryOf(requests[2])).toEqual([]);
    // No filter named: the card is open.
    expect(screen.getByText('Qidirish')).toBeTruthy();
  });
});

describe('StudentsPage failures', () => {
  test('a failed first search ends the progress, shows no filters, and a pull retries', async () => {
    let online = false;
    setUp(() => {
      if (!online) throw new HttpTransportError('offline');
      return studentsPage([{ name: 'Aziz' }]);
    });
    // Told in the snack bar and in the list's place.
    expect(await screen.findAllByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toHaveLength(2);
    expect(screen.queryByTestId('students-loading')).toBeNull();
    expect(screen.queryByText('Qidirish')).toBeNull();
    online = true;
    await pullToRefresh();
    expect(await screen.findByText('Aziz')).toBeTruthy();
    expect(screen.getByText('Qidirish')).toBeTruthy();
  });

  test('offline with nothing read or kept, the list says it could not load, never that no student was found', async () => {
    setUp(() => {
      throw new HttpTransportError('offline');
    });
    const told = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
    // Once in the list's place and once in the snack bar.
    await waitFor(() => expect(screen.getAllByText(told)).toHaveLength(2));
    expect(screen.queryByText('Talabalar topilmadi')).toBeNull();
  });

  test('a failed search keeps the last result, the filter card and the typed values', async () => {
    let answer: () => ScriptedAnswer = () => studentsPage([{ name: 'Aziz' }]);
    setUp(() => answer());
    await screen.findByText('Aziz');
    fireEvent.changeText(screen.getByLabelText('Max GPA'), '3,9');
    answer = () => ({ status: 302, headers: { location: '/employer/login' } });
    await press(screen.getByText('Qidirish'));
    expect(await screen.findByText('Sessiya tugagan. Iltimos, qaytadan kiring.')).toBeTruthy();
    await waitUntilLoaded();
    expect(screen.getByText('Aziz')).toBeTruthy();
    expect(screen.getByLabelText('Max GPA').props.value).toBe('3,9');
  });

  test('overlapping searches: the later search is shown; the one it replaced is dropped, even when it answers last', async () => {
    const held = deferred<ScriptedAnswer>();
    let calls = 0;
    setUp(() => {
      calls += 1;
      if (calls === 2) return held.promise;
      return studentsPage([{ name: calls === 1 ? 'Birinchi' : 'Uchinchi' }]);
    });
    await screen.findByText('Birinchi');
    await press(screen.getByText('Qidirish'));
    await press(screen.getByText('Qidirish'));
    expect(await screen.findByText('Uchinchi')).toBeTruthy();
    await act(async () => held.resolve(studentsPage([{ name: 'Ikkinchi' }])));
    await waitUntilLoaded();
    expect(screen.getByText('Uchinchi')).toBeTruthy();
    expect(screen.queryByText('Ikkinchi')).toBeNull();
    // The replaced search says nothing of its own.
    expect(screen.queryByText(/Qayta urinib ko'ring/)).toBeNull();
    expect(calls).toBe(3);
  });
});

describe('StudentsPage list', () => {
  test('a thousand students are virtualised: only the first screens of cards are mounted', async () => {
    const cards = Array.from({ length: 1000 }, (_, index) => ({
      id: String(index + 1),
      name: `Talaba ${index + 1}`,
    }));
    setUp(() => studentsPage(cards));
    expect(await screen.findByText('Talaba 1')).toBeTruthy();
    const mounted = screen.getAllByText(/^Talaba \d+$/).length;
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByText('Talaba 1000')).toBeNull();
  });
});
