/*
 * Checks the app's own plural rules by hiding the platform's and loading a second copy of the
 * module.
 */
import { plural } from './plural';

describe('plurals', () => {
  test('the plural rule without the platform rules', () => {
    const saved = Intl.PluralRules;
    try {
      Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true, writable: true });
      // The module remembers its platform rules per language, so the test needs a copy with an
      // empty memory.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy without the platform rules
        const own = require('./plural') as typeof import('./plural');
        const forms = { one: 'o', few: 'f', many: 'm', other: 'x' };
        expect([1, 3, 5, 11, 14, 21, 104, 1.5].map((n) => own.plural('ru', n, forms))).toEqual([
          'o',
          'f',
          'm',
          'm',
          'm',
          'o',
          'f',
          'x',
        ]);
        expect([1, 2].map((n) => own.plural('uz', n, forms))).toEqual(['o', 'x']);
      });
    } finally {
      // Put back even after a failed expectation, since Intl is shared with whatever runs next.
      Object.defineProperty(Intl, 'PluralRules', { value: saved, configurable: true, writable: true });
    }
    expect(plural('ru', 3, { few: 'f', other: 'x' })).toBe('f');
  });
});
