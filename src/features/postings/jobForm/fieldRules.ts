import { parseDate } from '../../../models/deadlineRules';
import type { SelectOption } from '../../../models/employerModels';
import { jobFormTexts } from '../jobsTexts';

/** A point on the map in decimal degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where the map opens when a posting has no usable coordinates (Tashkent). */
export const defaultMapPoint: MapPoint = Object.freeze({ latitude: 41.2995, longitude: 69.2401 });

/** The salary types whose minimum and maximum fields are shown. */
export const salaryRowTypes: readonly string[] = ['range', 'fixed'];

// A plain decimal number: optional sign, digits with an optional point (or a point and digits), optional
// exponent. Words such as "Infinity" and a lone point do not count.
const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The text as a decimal number, or null when it is not one. Surrounding white space is allowed. */
export function readDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export function requiredMessage(label: string, text: string): string | null {
  return text.trim() === '' ? label + jobFormTexts.requiredSuffix : null;
}

export function hoursMessage(text: string): string | null {
  if (text.trim() === '') return null;
  const hours = readDecimal(text);
  if (hours === null) return jobFormTexts.notNumber;
  if (!(hours > 0)) return jobFormTexts.notPositive;
  if (hours > 14) return jobFormTexts.tooMany;
  return null;
}

/** Keeps the leading digits, at most one point, digits; everything from the first misfit on is dropped. */
export function filterHours(text: string): string {
  return /^[0-9]*\.?[0-9]*/.exec(text)?.[0] ?? '';
}

type Day = readonly [number, number, number];

function _compareDays(a: Day, b: Day): number {
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

/** The calendar date 24 hours after `now`, as local midnight. */
export function tomorrowOf(now: Date): Date {
  const later = new Date(now.getTime() + 24 * 60 * 60 * 1000);
  return _localDay(later.getFullYear(), later.getMonth() + 1, later.getDate());
}

function _localDay(year: number, month: number, day: number): Date {
  // setFullYear keeps years below 100 as written.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function _dayOf(date: Date): Day {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

export function deadlineMessage(text: string, now: Date = new Date()): string | null {
  if (text.trim() === '') return null;
  const parsed = parseDate(text);
  if (!parsed) return jobFormTexts.badDate;
  const tomorrow = _dayOf(tomorrowOf(now));
  return _compareDays([parsed.year, parsed.month, parsed.day], tomorrow) < 0 ? jobFormTexts.tooEarly : null;
}

/** The picker's selectable days: from tomorrow to 1 January of tomorrow's year plus five. */
export function pickerRange(now: Date): { startDate: Date; endDate: Date } {
  const startDate = tomorrowOf(now);
  return { startDate, endDate: _localDay(startDate.getFullYear() + 5, 1, 1) };
}

/** The day the picker opens on: the field's date when it reads as one and is not before tomorrow. */
export function pickerStartDay(text: string, now: Date): Date {
  const tomorrow = tomorrowOf(now);
  const parsed = parseDate(text);
  if (!parsed) return tomorrow;
  const day: Day = [parsed.year, parsed.month, parsed.day];
  return _compareDays(day, _dayOf(tomorrow)) < 0 ? tomorrow : _localDay(...day);
}

/** How the picker's typed field asks for a day. */
export const typedDayPattern = 'DD.MM.YYYY';

/**
 * The typed field's text after an edit: the digits laid out as DD.MM.YYYY, the dots written as soon
 * as a part is complete, a one-digit day or month closed by a dot given its zero. A shorter text (a
 * deletion) is left as it is, so a dot can be deleted.
 */
export function maskTypedDay(previous: string, typed: string): string {
  if (typed.length < previous.length) return typed;
  // Dots, slashes, dashes and blanks close a part; anything else that is not a digit is dropped.
  const groups = typed.replace(/[^\d./\- ]/g, '').split(/\D+/);
  let digits = '';
  groups.forEach((group, index) => {
    const closed = index < groups.length - 1;
    const padded = closed && group.length === 1 && (digits.length === 0 || digits.length === 2);
    digits += padded ? `0${group}` : group;
  });
  digits = digits.slice(0, 8);
  let text = digits.slice(0, 2);
  if (digits.length >= 2) text += `.${digits.slice(2, 4)}`;
  if (digits.length >= 4) text += `.${digits.slice(4)}`;
  return text;
}

/**
 * A whole DD.MM.YYYY text as the day it names, or null when there is no such day (31.02, 31.04,
 * 29.02 of a common year, month 13, day 0): read by the deadline rule, never rolled over.
 */
export function readTypedDay(text: string): Date | null {
  const match = /^(\d{2})\.(\d{2})\.(\d{4})$/.exec(text);
  if (!match) return null;
  const parsed = parseDate(`${match[3]}-${match[2]}-${match[1]}`);
  return parsed ? _localDay(parsed.year, parsed.month, parsed.day) : null;
}

/** Whether a day lies within the picker's selectable days, both ends included. */
export function withinRange(date: Date, range: { startDate: Date; endDate: Date }): boolean {
  const day = _dayOf(date);
  return _compareDays(day, _dayOf(range.startDate)) >= 0 && _compareDays(day, _dayOf(range.endDate)) <= 0;
}

/** A picked day as the portal's date text, for example 2025-03-07. */
export function formatDay(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** A coordinate as written into the fields by a tap or a located position. */
export function sixDecimals(value: number): string {
  return value.toFixed(6);
}

/** The stored coordinates as a map point when both read as numbers. */
export function readMapPoint(latitude: string, longitude: string): MapPoint | null {
  const lat = readDecimal(latitude);
  const lng = readDecimal(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

const _placeholder: readonly SelectOption[] = Object.freeze([
  Object.freeze({ value: '', label: jobFormTexts.placeholderOption }),
]);

/** What a drop-down offers: its options, or the single empty "Tanlang" entry when there are none. */
export function dropdownChoices(options: readonly SelectOption[]): readonly SelectOption[] {
  return options.length === 0 ? _placeholder : options;
}

/** The entry shown as chosen: the one holding the value, else the first. Showing never changes the value. */
export function shownChoice(options: readonly SelectOption[], held: string): SelectOption {
  const choices = dropdownChoices(options);
  return choices.find((option) => option.value === held) ?? choices[0];
}
