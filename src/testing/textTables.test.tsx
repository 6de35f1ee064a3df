/*
 * Flattens the Uzbek and Russian tables into lists of dotted paths with their values, then
 * compares the lists leaf by leaf. Uzbek is the reference for keys, kinds and placeholders. The
 * last tests check the switch of the active language and the Russian plural forms.
 */
import { commonTexts } from '../core/i18n/commonTexts';
import { setActiveLanguage } from '../core/i18n/current';

import { textTables as tables } from './textTables';

type Leaf = { path: string; value: unknown };

function leaves(value: unknown, path = ''): Leaf[] {
  if (value !== null && typeof value === 'object') {
    // An array is walked like an object, its indexes becoming path parts; null, functions and
    // plain values end the walk.
    return Object.entries(value).flatMap(([key, inner]) => leaves(inner, path ? `${path}.${key}` : key));
  }
  return [{ path, value }];
}

// Placeholders of a text made by a function: what the function is handed (a figure, which a
// date or a count alike can be) comes back in its text.
const samples = [37, 59];
function rendered(value: unknown): string {
  return typeof value === 'function' ? String(value(...samples)) : String(value);
}

describe('the language tables', () => {
  const uz = leaves(tables.uz);
  const ru = leaves(tables.ru);

  test('Russian has exactly the keys of Uzbek, each of the same kind', () => {
    // The lists are compared in order, so both tables must declare their keys in the same
    // sequence; the placeholder test pairs leaves by index.
    expect(ru.map((leaf) => leaf.path)).toEqual(uz.map((leaf) => leaf.path));
    const kinds = (list: Leaf[]) => list.map((leaf) => `${leaf.path}:${typeof leaf.value}`);
    expect(kinds(ru)).toEqual(kinds(uz));
  });

  test.each(['uz', 'ru'] as const)(
    '%s: no text is empty, and every text keeps its placeholders',
    (language) => {
      for (const [index, leaf] of leaves(tables[language]).entries()) {
        const text = rendered(leaf.value);
        expect({ path: leaf.path, blank: text.trim() === '' }).toEqual({ path: leaf.path, blank: false });
        if (typeof leaf.value === 'function') {
          const uzText = rendered(uz[index].value);
          // If the Uzbek text is "37 ariza", only 37 was used, so the Russian text must contain 37
          // but need not contain 59.
          const handed = samples.filter((sample) => uzText.includes(String(sample)));
          const kept = handed.filter((sample) => text.includes(String(sample)));
          expect({ path: leaf.path, kept }).toEqual({ path: leaf.path, kept: handed });
        }
      }
    },
  );

  test('a texts module answers in the chosen language and back', () => {
    setActiveLanguage('ru');
    expect(commonTexts.noConnection).toBe(tables.ru.common.noConnection);
    setActiveLanguage('uz');
    expect(commonTexts.noConnection).toBe("Internet aloqasi yo'q. Qayta urinib ko'ring.");
  });

  test.each([
    [1, '1 отклик'],
    [2, '2 отклика'],
    [5, '5 откликов'],
    [11, '11 откликов'],
    [21, '21 отклик'],
    [22, '22 отклика'],
    [112, '112 откликов'],
    [1250, '1 250 откликов'],
  ])('Russian counts: %i', (count, text) => {
    // Any white space between digit groups, a no-break space included, counts as a plain one here.
    expect(tables.ru.jobCard.applicationsCount(count).replace(/\s/g, ' ')).toBe(text);
    expect(tables.uz.jobCard.applicationsCount(count)).toBe(`${count} ariza`);
  });
});
