import type { Language } from './current';

const numberFormats = new Map<Language, Intl.NumberFormat | null>();

function numberFormat(language: Language): Intl.NumberFormat | null {
  if (!numberFormats.has(language)) {
    let made: Intl.NumberFormat | null = null;
    try {
      made = new Intl.NumberFormat(language, { maximumFractionDigits: 2 });
    } catch {
      made = null;
    }
    numberFormats.set(language, made);
  }
  return numberFormats.get(language) ?? null;
}

/** A number as the language writes it ("1 250" in Russian); plain digits where Intl has no such data. */
export function formatNumber(language: Language, value: number): string {
  return numberFormat(language)?.format(value) ?? String(value);
}

/** A day as the language writes it in full numbers: 07.03.2025 in both of the app's languages. */
export function formatNumericDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}
