import { commonTexts } from '../core/i18n/commonTexts';
import { palette } from '../core/palette';
import { applicationStatusKind, type ApplicationStatusKind } from '../models/applicationStatus';

// Pure display rules shared by the applications, chat and students screens.

function _words(name: string): string[] {
  return name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** A card title: the first two words of the name, or "Student" when there is none. */
export function _displayNameTwoWords(name: string): string {
  const words = _words(name);
  if (words.length === 0) return commonTexts.unnamedStudent;
  return words.slice(0, 2).join(' ');
}

/** The letters of a fallback avatar: "ST" for no name (those of "Student"), else the first two letters or two initials. */
export function _initialsFromName(name: string): string {
  const words = _words(name);
  if (words.length === 0) return _initialsFromName(commonTexts.unnamedStudent);
  // Code points, so a letter outside the basic plane is never cut in half.
  const first = Array.from(words[0]);
  if (words.length === 1) return first.slice(0, 2).join('').toUpperCase();
  return (first[0] + Array.from(words[1])[0]).toUpperCase();
}

export interface StatusChip {
  readonly kind: ApplicationStatusKind;
  /** The status as the portal words it; shown unchanged. */
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

const _chipColors: Record<ApplicationStatusKind, { color: string; background: string }> = {
  rejected: { color: palette.rejectedText, background: palette.rejectedSurface },
  accepted: { color: palette.acceptedText, background: palette.acceptedSurface },
  waiting: { color: palette.waitingText, background: palette.waitingSurface },
};

/** The colours of a status label, by what the status means (`applicationStatusKind`). */
export function statusChip(status: string): StatusChip {
  const kind = applicationStatusKind(status);
  return { kind, label: status, ..._chipColors[kind] };
}

// Date, then optionally a time, then optionally a zone; the separators "-" and ":" may be left out.
const _isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?( ?Z| ?([+-])(\d\d)(?::?(\d\d))?)?$/;

const _fiveHoursSeconds = 5 * 3600;

/** Days from 1970-01-01 to the given proleptic Gregorian date; exact for any year. */
function _daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function _civilFromDays(days: number): { year: number; month: number; day: number } {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra - Math.floor(dayOfEra / 1460) + Math.floor(dayOfEra / 36524) - Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yearOfEra + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function _daysInMonth(year: number, month: number): number {
  return (
    _daysFromCivil(month === 12 ? year + 1 : year, month === 12 ? 1 : month + 1, 1) -
    _daysFromCivil(year, month, 1)
  );
}

/** Seconds since 1970-01-01 00:00 of the written time (UTC when zoned), or null when it is no real time. */
function _readIsoSeconds(text: string): number | null {
  const match = _isoPattern.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  // A date such as 31 February is not shifted into March: it is unreadable and shown as stored.
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let seconds = _daysFromCivil(year, month, day) * 86400 + hour * 3600 + minute * 60 + second;
  // The fraction counts to the microsecond; only a carry into the next second can change the minute.
  if (match[7] !== undefined && Math.round(Number('0.' + match[7]) * 1e6) >= 1e6) seconds += 1;
  if (match[9] !== undefined) {
    const offsetHours = Number(match[10]);
    const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (offsetHours * 3600 + offsetMinutes * 60) * (match[9] === '-' ? -1 : 1);
    seconds -= offset;
  }
  return seconds;
}

function _two(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A stored message time as shown in the chat: five hours later than stored (zoned times are taken to
 * UTC first), as "year-MM-DD HH:mm". A time that cannot be read is shown as stored.
 */
export function _displayTimePlusFiveHours(createdAt: string): string {
  const text = createdAt.trim();
  if (text === '') return '';
  let seconds = _readIsoSeconds(text);
  if (seconds === null && text.includes(' ')) seconds = _readIsoSeconds(text.replace(' ', 'T'));
  if (seconds === null) return text;
  const shifted = seconds + _fiveHoursSeconds;
  const days = Math.floor(shifted / 86400);
  const secondOfDay = shifted - days * 86400;
  const { year, month, day } = _civilFromDays(days);
  const hour = Math.floor(secondOfDay / 3600);
  const minute = Math.floor((secondOfDay % 3600) / 60);
  return `${year}-${_two(month)}-${_two(day)} ${_two(hour)}:${_two(minute)}`;
}

export type ChatMessageKind = 'notice' | 'employer' | 'applicant';

/** Where a chat message stands: notices by flag or by the "system" sender, the company's own by "employer". */
export function _chatMessageKind(message: { senderType: string; isSystemMessage: boolean }): ChatMessageKind {
  if (message.isSystemMessage || message.senderType === 'system') return 'notice';
  // Exactly "employer": any other spelling is the applicant's.
  return message.senderType === 'employer' ? 'employer' : 'applicant';
}
