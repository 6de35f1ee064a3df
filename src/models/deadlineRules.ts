// Deadline rules shared by the dashboard and the postings tab: reading a deadline text as a date,
// its colour pair, and the listing order (latest deadline first, undated postings last).

/**
 * A parsed deadline: its calendar day (as written for a local value, the UTC day for a zoned one) and
 * the instant for ordering full date-times.
 */
export interface DeadlineDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  /** Milliseconds since the epoch; a value without a zone is taken as local time. */
  readonly instantMs: number;
}

export interface DeadlineColors {
  readonly background: string;
  readonly foreground: string;
}

const _neutral: DeadlineColors = Object.freeze({ background: '#EAF3EE', foreground: '#1B4332' });
const _passed: DeadlineColors = Object.freeze({ background: '#FCEAEA', foreground: '#B23A3A' });
const _open: DeadlineColors = Object.freeze({ background: '#E6F6EC', foreground: '#1F7A45' });

// Date in extended (2025-03-01) or basic (20250301) form; time likewise (10:15:30 or 101530), with an
// optional fraction after the seconds; zone "Z" or a signed offset of hours and optional minutes.
const _pattern =
  /^(?:(\d{4})-(\d{2})-(\d{2})|(\d{4})(\d{2})(\d{2}))(?:[T ](?:(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?|(\d{2})(\d{2})(?:(\d{2})(?:[.,](\d+))?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function _number(text: string | undefined): number {
  return text === undefined ? 0 : Number(text);
}

/** The deadline text as a date, or null when it is empty or not an ISO-8601-style date-time. */
export function parseDate(text: string): DeadlineDate | null {
  const match = _pattern.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1] ?? match[4]);
  const month = Number(match[2] ?? match[5]);
  const day = Number(match[3] ?? match[6]);
  const hour = _number(match[7] ?? match[11]);
  const minute = _number(match[8] ?? match[12]);
  const second = _number(match[9] ?? match[13]);
  const fraction = match[10] ?? match[14];
  const zone = match[15];
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let offsetMinutes: number | null = null;
  if (zone === 'Z') {
    offsetMinutes = 0;
  } else if (zone !== undefined) {
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }

  // setFullYear/setUTCFullYear keep years 0000-0099 as written (the Date constructor maps them to 19xx).
  const moment = new Date(0);
  if (offsetMinutes === null) {
    moment.setFullYear(year, month - 1, day);
    moment.setHours(hour, minute, second, 0);
  } else {
    moment.setUTCFullYear(year, month - 1, day);
    moment.setUTCHours(hour, minute, second, 0);
  }
  const fractionMs = fraction === undefined ? 0 : Number(`0.${fraction}`) * 1000;
  const instantMs = moment.getTime() - (offsetMinutes ?? 0) * 60_000 + fractionMs;
  if (offsetMinutes === null) return Object.freeze({ year, month, day, instantMs });
  // A zoned value is read as the UTC instant it names, so its calendar day is the UTC day, never the
  // device's: 02:00 at +05:00 on 1 March is still 28 February.
  const utc = new Date(instantMs);
  return Object.freeze({
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    instantMs,
  });
}

/**
 * Colours of a deadline: neutral when there is no readable date, red when its calendar day is before
 * today (the local date of `now`), green from the deadline day on.
 */
export function deadlineColors(text: string, now: Date = new Date()): DeadlineColors {
  const state = deadlineState(text, now);
  return state === 'none' ? _neutral : state === 'passed' ? _passed : _open;
}

/** What the deadline colours say, for those who cannot see them: no readable date, passed, or still open. */
export type DeadlineState = 'none' | 'passed' | 'open';

/** Passed when the deadline's calendar day is before today (the local date of `now`), open from that day on. */
export function deadlineState(text: string, now: Date = new Date()): DeadlineState {
  const date = parseDate(text);
  if (!date) return 'none';
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  const written = [date.year, date.month, date.day];
  for (let i = 0; i < 3; i += 1) {
    if (written[i] !== today[i]) return written[i] < today[i] ? 'passed' : 'open';
  }
  return 'open';
}

/** Deadline order: later date-times first, postings without a readable deadline last. */
export function compareByDeadline(a: { deadline: string }, b: { deadline: string }): number {
  return _compareParsed(parseDate(a.deadline), parseDate(b.deadline));
}

function _compareParsed(a: DeadlineDate | null, b: DeadlineDate | null): number {
  if (!a && !b) return 0;
  if (!a) return 1;
  if (!b) return -1;
  return Math.sign(b.instantMs - a.instantMs);
}

/** A sorted copy; the input list keeps its order. */
export function sortByDeadline<T extends { deadline: string }>(items: readonly T[]): T[] {
  // Each deadline is parsed once rather than in every comparison.
  const keyed = items.map((item) => ({ item, date: parseDate(item.deadline) }));
  keyed.sort((x, y) => _compareParsed(x.date, y.date));
  return keyed.map((entry) => entry.item);
}
