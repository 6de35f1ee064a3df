import { registerTranslation } from 'react-native-paper-dates';

import { currentLanguage, type Language } from './current';
import { formatNumericDay } from './format';
import { tables } from './languageProvider';

// The picker takes its words from a table registered per locale and its month and day names from
// Intl for the same locale; its typed mode takes its pattern from Intl's numeric date. Uzbek's
// numeric date in Intl is 01/10/2020; people here write 01.10.2020, so that one format is given
// in the dotted form (Russian's already is).
const _numericDay = { day: '2-digit', month: '2-digit', year: 'numeric' } as const;

function isNumericDay(options: Intl.DateTimeFormatOptions | undefined): boolean {
  if (!options) return false;
  const keys = Object.keys(options);
  return (
    keys.length === 3 &&
    keys.every(
      (key) =>
        options[key as keyof Intl.DateTimeFormatOptions] === _numericDay[key as keyof typeof _numericDay],
    )
  );
}

let _installed = false;

function installDottedUzbekDay(): void {
  if (_installed || typeof Intl === 'undefined') return;
  _installed = true;
  const Base = Intl.DateTimeFormat;
  const Dotted = function (this: unknown, locales?: string | string[], options?: Intl.DateTimeFormatOptions) {
    const made = new Base(locales, options);
    if (locales !== 'uz' || !isNumericDay(options)) return made;
    // The toolkit's `format` is a getter: the dotted one is defined over it.
    return Object.create(made, {
      format: {
        value: (date?: Date | number) => formatNumericDay(date === undefined ? new Date() : new Date(date)),
      },
    }) as Intl.DateTimeFormat;
  } as unknown as typeof Intl.DateTimeFormat;
  Object.assign(Dotted, { supportedLocalesOf: Base.supportedLocalesOf.bind(Base) });
  (Dotted as unknown as { prototype: object }).prototype = Base.prototype;
  Intl.DateTimeFormat = Dotted;
}

let _registered = false;

/** Registers the picker's words for both languages (once) and gives the locale to hand it now. */
export function pickerLocale(): Language {
  if (!_registered) {
    _registered = true;
    installDottedUzbekDay();
    for (const language of Object.keys(tables) as Language[]) {
      registerTranslation(language, { ...tables[language].picker });
    }
  }
  return currentLanguage();
}
