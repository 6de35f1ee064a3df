// The language the texts are read in right now. Every texts module hands its Uzbek source to
// `liveTexts`, which answers each key from the chosen language's table; the language provider
// sets the table and mounts the screens anew, so every screen reads the new words at once.

export type Language = 'uz' | 'ru';

export const languages: readonly Language[] = ['uz', 'ru'];

/** Every string of a literal texts object widened to `string`, so another language can fill it. */
export type TextsOf<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => TextsOf<R>
    : { readonly [K in keyof T]: TextsOf<T[K]> };

type Sections = Record<string, Record<string, unknown>>;

let activeLanguage: Language = 'uz';
let activeTable: Sections | null = null;

let switching = false;

/**
 * True while the screens are mounted anew for a language change: what they would forget on a real
 * leave (the shell's address, its place in the stack) they keep.
 */
export function isLanguageSwitch(): boolean {
  return switching;
}

export function markLanguageSwitch(on: boolean): void {
  switching = on;
}

export function currentLanguage(): Language {
  return activeLanguage;
}

/** Sets the language the texts answer in; `table` is that language's whole table (none for Uzbek). */
export function setActiveTexts(language: Language, table: object | null): void {
  activeLanguage = language;
  activeTable = language === 'uz' ? null : (table as Sections);
}

/**
 * A texts object whose every key reads the current language's value of `section`, the Uzbek
 * source answering when Uzbek is chosen. Typed as the source, so screens read it unchanged.
 */
export function liveTexts<T extends object>(section: string, source: T): TextsOf<T> {
  const view = {} as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => {
        const chosen = activeTable?.[section];
        return chosen !== undefined && key in chosen ? chosen[key] : (source as Record<string, unknown>)[key];
      },
    });
  }
  return Object.freeze(view) as TextsOf<T>;
}
