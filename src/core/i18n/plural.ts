import type { Language } from './current';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

// Hermes' Intl does not promise plural rules for every language, so the two this app speaks have
// their rules here; the platform's rules are asked first where they exist.
function ownRule(language: Language, count: number): PluralCategory {
  if (language === 'uz') return count === 1 ? 'one' : 'other';
  if (!Number.isInteger(count)) return 'other';
  const n = Math.abs(count);
  const last = n % 10;
  const lastTwo = n % 100;
  if (last === 1 && lastTwo !== 11) return 'one';
  if (last >= 2 && last <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
  return 'many';
}

const platformRules = new Map<Language, Intl.PluralRules | null>();

function platformRule(language: Language): Intl.PluralRules | null {
  if (!platformRules.has(language)) {
    let rules: Intl.PluralRules | null = null;
    try {
      if (typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function') {
        const made = new Intl.PluralRules(language);
        // A platform without the language's data falls back to another one: its answer is not ours.
        if (made.resolvedOptions().locale.split('-')[0] === language) rules = made;
      }
    } catch {
      rules = null;
    }
    platformRules.set(language, rules);
  }
  return platformRules.get(language) ?? null;
}

export function pluralCategory(language: Language, count: number): PluralCategory {
  const rules = platformRule(language);
  const category = rules?.select(count);
  if (category === 'one' || category === 'few' || category === 'many' || category === 'other')
    return category;
  return ownRule(language, count);
}

/** The form of a counted word: `forms` holds one per category, `other` standing in for a missing one. */
export function plural(
  language: Language,
  count: number,
  forms: Partial<Record<PluralCategory, string>> & { other: string },
): string {
  return forms[pluralCategory(language, count)] ?? forms.other;
}
