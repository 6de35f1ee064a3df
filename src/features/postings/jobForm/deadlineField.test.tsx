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
    const input = screen.UNSAFE_getByProps({ mask: 'DD.MM.YYYY' });
    const year = new Date().getFullYear() + 1;
    await act(async () => fireEvent.changeText(input, `05.03.${year}`));
    await act(async () => fireEvent.press(screen.getByText('Saqlash', { exact: false })));
    // Still sent on as the portal reads it.
    expect(onChange).toHaveBeenCalledWith(`${year}-03-05`);
    expect(within(screen.root).queryByText(/MM\/DD/)).toBeNull();
  });
});
