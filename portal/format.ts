// Shared wording and number formats of the portal's pages and feeds.

const _pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The stored time format: UTC, "YYYY-MM-DD HH:MM:SS". */
export function sqlTime(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${_pad(date.getUTCMonth() + 1)}-${_pad(date.getUTCDate())} ` +
    `${_pad(date.getUTCHours())}:${_pad(date.getUTCMinutes())}:${_pad(date.getUTCSeconds())}`
  );
}

/** The local calendar date `days` away from `now`, as "YYYY-MM-DD". */
export function localDate(now: Date, days = 0): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;
}

/** A stored UTC time shown in Tashkent time (UTC+5), "YYYY-MM-DD HH:MM"; other text unchanged. */
export function tashkentTime(stored: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(stored);
  if (!match) return stored;
  const [, y, mo, d, h, mi] = match.map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h + 5, mi));
  return sqlTime(t).slice(0, 16);
}

/** Digits grouped by threes with `separator`: 3000000 -> "3 000 000". */
export function groupDigits(value: number, separator = ' '): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

export interface SalaryFields {
  readonly salary_type: string;
  readonly salary_min: number | null;
  readonly salary_max: number | null;
}

/** The posting's salary as one free text, the way the listings show it. */
export function salaryText(job: SalaryFields): string {
  const { salary_min: min, salary_max: max } = job;
  if (job.salary_type === 'range') {
    if (min !== null && max !== null) return `${groupDigits(min)} - ${groupDigits(max)} so'm`;
    if (min !== null) return `${groupDigits(min)} so'mdan`;
    if (max !== null) return `${groupDigits(max)} so'mgacha`;
    return '';
  }
  if (job.salary_type === 'fixed') {
    const value = min ?? max;
    return value === null ? '' : `${groupDigits(value)} so'm`;
  }
  return job.salary_type === 'negotiable' ? 'Kelishiladi' : '';
}

export const STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'Kutilmoqda',
  accepted: 'Qabul qilingan',
  rejected: 'Rad etilgan',
};

/** A number as the forms show it back: shortest text, no exponent for ordinary values. */
export function numberText(value: number | null): string {
  return value === null ? '' : String(value);
}

/**
 * A stored calendar date written day first with dots ("2023-01-10" -> "10.01.2023", "2023-06" ->
 * "06.2023"), as the portal's pages show dates; any other text is shown as stored. Readers split
 * a "from - to" line at its first "-", so a dash inside a date would cut it in the wrong place.
 */
export function dottedDate(stored: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(stored);
  if (day) return `${day[3]}.${day[2]}.${day[1]}`;
  const month = /^(\d{4})-(\d{2})$/.exec(stored);
  return month ? `${month[2]}.${month[1]}` : stored;
}
