// The language the texts are read in right now. Every texts module hands its Uzbek source and the
// same keys in every other language to `liveTexts`, which answers each key in the chosen language;
// the language provider sets the language and mounts the screens anew, so every screen reads the
// new words at once.

export type Language = 'uz' | 'ru';

export const languages: readonly Language[] = ['uz', 'ru'];

/** Every string of a literal texts object widened to `string`, so another language can fill it. */
export type TextsOf<T> = T extends string
  ? string
  : T extends (...args: infer A) => infer R
    ? (...args: A) => TextsOf<R>
    : { readonly [K in keyof T]: TextsOf<T[K]> };

/** A module's texts in every language but Uzbek, each with every key of the Uzbek source. */
export type Translations<T> = { readonly [L in Exclude<Language, 'uz'>]: TextsOf<T> };

let activeLanguage: Language = 'uz';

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

/** Sets the language the texts answer in. */
export function setActiveLanguage(language: Language): void {
  activeLanguage = language;
}

/**
 * A texts object whose every key reads the current language's value, the Uzbek source answering
 * when Uzbek is chosen. Typed as the source, so screens read it unchanged.
 */
export function liveTexts<T extends object>(source: T, translations: Translations<T>): TextsOf<T> {
  const tables: Record<Language, Record<string, unknown>> = {
    uz: source as Record<string, unknown>,
    ...(translations as Record<Exclude<Language, 'uz'>, Record<string, unknown>>),
  };
  const view = {} as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    Object.defineProperty(view, key, { enumerable: true, get: () => tables[activeLanguage][key] });
  }
  return Object.freeze(view) as TextsOf<T>;
}
