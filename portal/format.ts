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
