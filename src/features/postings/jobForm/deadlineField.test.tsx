import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { Language } from '../../../core/i18n/current';
import { renderScreen } from '../../../testing/renderScreen';

import { DeadlineField } from './deadlineField';

// The calendar draws itself once it knows its size: a phone's.
function layOutCalendar() {
  for (const sized of screen.UNSAFE_getAllByType(View).filter((view) => view.props.onLayout)) {
    fireEvent(sized, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
  }
}

// The picker's day-name row: seven one-letter texts, in the order the row shows them.
function dayNames(): string[] {
  layOutCalendar();
  return screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((text): text is string => typeof text === 'string' && /^\p{Lu}$/u.test(text))
    .slice(0, 7);
}

// The name of the month the picker opens on: the app's own Uzbek names (not every Intl has them),
// Russian as Intl writes it.
const uzbekMonths = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];
const opensOn = () => new Date(Date.now() + 86_400_000);
const monthName = (language: Language) =>
  language === 'uz'
    ? uzbekMonths[opensOn().getMonth()]
    : new Intl.DateTimeFormat(language, { month: 'long' }).format(opensOn());

describe('the deadline picker speaks the app language', () => {
  test.each<[Language, string, string, string[], string]>([
    ['uz', 'Saqlash', 'Muddat', ['D', 'S', 'C', 'P', 'J', 'S', 'Y'], monthName('uz')],
    ['ru', 'Сохранить', 'Срок', ['П', 'В', 'С', 'Ч', 'П', 'С', 'В'], monthName('ru')],
  ])('%s: save button, week from Monday, month names', (language, save, field, days, month) => {
    renderScreen(<DeadlineField value="" onChange={() => undefined} />, { language });
    fireEvent.press(screen.getByRole('button', { name: field }));
    expect(screen.getByText(save, { exact: false })).toBeTruthy();
    expect(dayNames()).toEqual(days);
    expect(screen.getAllByText(new RegExp(`^${month}`, language === 'uz' ? '' : 'i')).length).toBeGreaterThan(
      0,
    );
    expect(screen.queryByText(/Save|December|Sun|Mon/)).toBeNull();
  });

  test('the typed mode asks for DD.MM.YYYY and reads the dotted day', async () => {
    const onChange = jest.fn();
    renderScreen(<DeadlineField value="" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Muddat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Sanani yozish' }));
    expect(screen.getAllByText('Muddatni tanlang (DD.MM.YYYY)').length).toBeGreaterThan(0);
    const input = screen.getByLabelText('Muddatni tanlang (DD.MM.YYYY)');
    const year = new Date().getFullYear() + 1;
    await act(async () => fireEvent.changeText(input, `05.03.${year}`));
    await act(async () => fireEvent.press(screen.getByText('Saqlash', { exact: false })));
    // Still sent on as the portal reads it.
    expect(onChange).toHaveBeenCalledWith(`${year}-03-05`);
    expect(within(screen.root).queryByText(/MM\/DD/)).toBeNull();
  });
});

describe('a typed deadline', () => {
  const thisYear = new Date().getFullYear();
  const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  // Years within the picker's range (up to five years on): the next common and the next leap one.
  const common = [1, 2, 3, 4].map((n) => thisYear + n).find((year) => !isLeap(year))!;
  const leap = [1, 2, 3, 4].map((n) => thisYear + n).find(isLeap)!;

  /** Opens the typed mode, empties the field (it holds the starting day) and types key by key. */
  async function typeDay(keys: string) {
    fireEvent.press(screen.getByRole('button', { name: /^(Muddat|Срок)$/ }));
    fireEvent.press(screen.getByRole('button', { name: /^(Sanani yozish|Ввести дату)$/ }));
    const field = screen.getByLabelText(/^(Muddatni tanlang|Выберите срок) \(DD\.MM\.YYYY\)$/);
    await act(async () => fireEvent.changeText(field, ''));
    for (const key of keys) {
      const input = screen.getByLabelText(/^(Muddatni tanlang|Выберите срок) \(DD\.MM\.YYYY\)$/);
      const shown = (input.props.value as string | undefined) ?? '';
      await act(async () => fireEvent.changeText(input, shown + key));
    }
    return screen.getByLabelText(/\(DD\.MM\.YYYY\)$/);
  }

  test.each([
    ['31 February', `31.02.${leap}`],
    ['31 April', `31.04.${common}`],
    ['29 February of a common year', `29.02.${common}`],
    ['month 13', `12.13.${common}`],
    ['day 0', `00.05.${common}`],
  ])('%s is refused in the picker and nothing is taken', async (_case, typed) => {
    const onChange = jest.fn();
    renderScreen(<DeadlineField value="" onChange={onChange} />);
    const input = await typeDay(typed);
    expect(screen.getByText("Sana noto'g'ri")).toBeTruthy();
    // What was typed stays as typed, not moved to another day.
    expect(input.props.value).toBe(typed);
    await act(async () => fireEvent.press(screen.getByText('Saqlash', { exact: false })));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText("Sana noto'g'ri")).toBeTruthy();
    expect(screen.getAllByText('Muddatni tanlang (DD.MM.YYYY)').length).toBeGreaterThan(0);
  });

  test.each([
    ['29 February of a leap year', `29.02.${leap}`, `${leap}-02-29`],
    ['30 April', `30.04.${common}`, `${common}-04-30`],
    ['31 December', `31.12.${common}`, `${common}-12-31`],
  ])('%s is taken as typed', async (_case, typed, written) => {
    const onChange = jest.fn();
    renderScreen(<DeadlineField value="" onChange={onChange} />);
    await typeDay(typed);
    expect(screen.queryByText("Sana noto'g'ri")).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Saqlash', { exact: false })));
    expect(onChange).toHaveBeenCalledWith(written);
  });

  test('the refusal speaks Russian in Russian', async () => {
    const onChange = jest.fn();
    renderScreen(<DeadlineField value="" onChange={onChange} />, { language: 'ru' });
    await typeDay(`31.04.${common}`);
    expect(screen.getByText('Неверная дата')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Сохранить', { exact: false })));
    expect(onChange).not.toHaveBeenCalled();
  });
});
