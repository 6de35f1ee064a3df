import { maskTypedDay, readTypedDay } from './fieldRules';

/** What the field shows after each key, from empty. */
function typeKeys(keys: string): string {
  let shown = '';
  for (const key of keys) shown = maskTypedDay(shown, shown + key);
  return shown;
}

describe('the typed deadline field', () => {
  test.each([
    ['digits only: the dots are written for the employer', '31022028', '31.02.2028'],
    ['a dot typed after one written is not doubled', '31.02.2028', '31.02.2028'],
    ['a one-digit day and month closed by a dot get their zero', '5.3.2028', '05.03.2028'],
    ['a letter is dropped', '3a1', '31.'],
    ['nothing beyond the year is taken', '3102202899', '31.02.2028'],
  ])('%s', (_case, keys, shown) => {
    expect(typeKeys(keys)).toBe(shown);
  });

  test('a deletion is left as it is, so a written dot can be deleted', () => {
    expect(maskTypedDay('31.', '31')).toBe('31');
    expect(maskTypedDay('31.02.2028', '31.02.202')).toBe('31.02.202');
  });

  test.each([
    ['31.02.2028', null],
    ['29.02.2027', null],
    ['31.04.2027', null],
    ['12.13.2027', null],
    ['00.05.2027', null],
    ['31.02.202', null],
    ['29.02.2028', [2028, 2, 29]],
    ['01.01.2032', [2032, 1, 1]],
  ])('%s reads as %p', (text, day) => {
    const read = readTypedDay(text);
    expect(read && [read.getFullYear(), read.getMonth() + 1, read.getDate()]).toEqual(day);
  });
});
