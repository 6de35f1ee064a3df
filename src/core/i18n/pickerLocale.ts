import { registerTranslation } from 'react-native-paper-dates';

import { currentLanguage, languages, type Language } from './current';
import { formatNumericDay } from './format';
import { pickerTextsRu, pickerTextsUz } from './pickerTexts';

// The picker takes its words from a table registered per locale, and its month and day names and
// its typed date's pattern from Intl for the same locale. Not every Intl knows Uzbek (Debian's
// Chromium shows "M12" and English day letters), and Intl's Uzbek numeric date is 01/10/2020 where
// people here write 01.10.2020: so for the picker's few Uzbek formats the app answers itself.
const _months = [
  'yanvar',
  'fevral',
  'mart',
  'aprel',
  'may',
  'iyun',
  'iyul',
  'avgust',
  'sentabr',
  'oktabr',
  'noyabr',
  'dekabr',
];
const _shortMonths = ['yan', 'fev', 'mar', 'apr', 'may', 'iyn', 'iyl', 'avg', 'sen', 'okt', 'noy', 'dek'];
// Sunday first, as Date.getDay counts: Yakshanba, Dushanba, Seshanba, Chorshanba, Payshanba, Juma, Shanba.
const _dayLetters = ['Y', 'D', 'S', 'C', 'P', 'J', 'S'];

type _Options = Intl.DateTimeFormatOptions | undefined;

function _is(options: _Options, wanted: Record<string, string>): boolean {
  if (!options) return false;
  const keys = Object.keys(options);
  return (
    keys.length === Object.keys(wanted).length &&
    keys.every((key) => options[key as keyof Intl.DateTimeFormatOptions] === wanted[key])
  );
}

const _capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The picker's formats in Uzbek, or null for any other. */
export function uzbekPickerFormat(options: _Options): ((date: Date) => string) | null {
  if (_is(options, { day: '2-digit', month: '2-digit', year: 'numeric' })) return formatNumericDay;
  if (_is(options, { month: 'long' })) return (date) => _capital(_months[date.getMonth()]);
  if (_is(options, { month: 'long', year: 'numeric' }))
    return (date) => `${_capital(_months[date.getMonth()])} ${date.getFullYear()}`;
  if (_is(options, { month: 'short', day: 'numeric' }))
    return (date) => `${date.getDate()}-${_shortMonths[date.getMonth()]}`;
  if (_is(options, { weekday: 'narrow' })) return (date) => _dayLetters[date.getDay()];
  return null;
}

let _installed = false;

function installUzbekPickerFormats(): void {
  if (_installed || typeof Intl === 'undefined') return;
  _installed = true;
  const Base = Intl.DateTimeFormat;
  const WithUzbek = function (
    this: unknown,
    locales?: string | string[],
    options?: Intl.DateTimeFormatOptions,
  ) {
    const made = new Base(locales, options);
    const own = locales === 'uz' ? uzbekPickerFormat(options) : null;
    if (own === null) return made;
    // The toolkit's `format` is a getter: the app's own is defined over it.
    return Object.create(made, {
      format: { value: (date?: Date | number) => own(date === undefined ? new Date() : new Date(date)) },
    }) as Intl.DateTimeFormat;
  } as unknown as typeof Intl.DateTimeFormat;
  Object.assign(WithUzbek, { supportedLocalesOf: Base.supportedLocalesOf.bind(Base) });
  (WithUzbek as unknown as { prototype: object }).prototype = Base.prototype;
  Intl.DateTimeFormat = WithUzbek;
}

let _registered = false;

/** Registers the picker's words for both languages (once) and gives the locale to hand it now. */
export function pickerLocale(): Language {
  if (!_registered) {
    _registered = true;
    installUzbekPickerFormats();
    const tables: Record<Language, typeof pickerTextsRu> = { uz: pickerTextsUz, ru: pickerTextsRu };
    for (const language of languages) registerTranslation(language, { ...tables[language] });
  }
  return currentLanguage();
}
