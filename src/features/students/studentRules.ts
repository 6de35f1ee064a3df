// Pure display and request rules of the students list and the student profile screens.

import type { SelectOption } from '../../models/employerModels';

import { studentDetailTexts, studentsTexts } from './studentsTexts';

// ---- Search filters ----

/** What the filter card holds: four picker values and three typed texts. */
export interface StudentFilterValues {
  readonly majorCode: string;
  readonly languageId: string;
  readonly certificateTypeId: string;
  readonly skillCategoryId: string;
  readonly minGpa: string;
  readonly maxGpa: string;
  readonly maxSalary: string;
}

export const emptyStudentFilters: StudentFilterValues = Object.freeze({
  majorCode: '',
  languageId: '',
  certificateTypeId: '',
  skillCategoryId: '',
  minGpa: '',
  maxGpa: '',
  maxSalary: '',
});

/**
 * The search query in the portal's order. Picker values go as held (untrimmed); typed texts go
 * trimmed and unconverted, so "3,5" reaches the portal as typed. Empty values are left out.
 */
export function _filterMap(values: StudentFilterValues): Record<string, string> {
  const map: Record<string, string> = {};
  const picked: [string, string][] = [
    ['major_code', values.majorCode],
    ['language_id', values.languageId],
    ['certificate_type_id', values.certificateTypeId],
    ['skill_category_id', values.skillCategoryId],
  ];
  for (const [key, value] of picked) if (value !== '') map[key] = value;
  const typed: [string, string][] = [
    ['min_gpa', values.minGpa],
    ['max_gpa', values.maxGpa],
    ['max_salary', values.maxSalary],
  ];
  for (const [key, value] of typed) {
    const trimmed = value.trim();
    if (trimmed !== '') map[key] = trimmed;
  }
  return map;
}

/**
 * The filter values an address names (the portal's query names, as `_filterMap` writes them); a
 * missing or non-text parameter is empty.
 */
export function _filterValuesOf(params: Readonly<Record<string, unknown>> | undefined): StudentFilterValues {
  const text = (name: string) => {
    const value = params?.[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    majorCode: text('major_code'),
    languageId: text('language_id'),
    certificateTypeId: text('certificate_type_id'),
    skillCategoryId: text('skill_category_id'),
    minGpa: text('min_gpa').trim(),
    maxGpa: text('max_gpa').trim(),
    maxSalary: text('max_salary').trim(),
  };
}

/** Whether two filter maps ask the portal the same. */
export function _sameFilterMap(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

/** A picker's menu: "Barchasi" first, then every option that has a value, in list order. */
export function _pickerEntries(options: readonly SelectOption[]): SelectOption[] {
  return [{ value: '', label: studentsTexts.allEntry }, ...options.filter((option) => option.value !== '')];
}

/** The entry shown for a held value; a value no entry has shows "Barchasi" (the value itself is kept). */
export function _shownEntry(entries: readonly SelectOption[], value: string): SelectOption {
  return entries.find((entry) => entry.value === value) ?? entries[0];
}

/** Filter cells: two columns 8 apart once the card's inner width reaches 340, else one. */
export function _filterCellWidth(innerWidth: number): number {
  return innerWidth >= 340 ? (innerWidth - 8) / 2 : innerWidth;
}

// ---- Student cards ----

/** A salary text without a stray "Profilni ko'rish" caption picked up by the page reader. */
export function _cleanSalaryText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed
    .replace(/profilni?\s+ko'?rish/gi, '')
    .replace(/profil\s+ko'?rish/gi, '')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

// ---- Avatar letters ----

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ segment: string }>;
}

type SegmenterConstructor = new (
  locale: undefined,
  options: { granularity: 'grapheme' },
) => GraphemeSegmenter;

let _segmenter: GraphemeSegmenter | null | undefined;

function _graphemeSegmenter(): GraphemeSegmenter | null {
  if (_segmenter === undefined) {
    const Segmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
    _segmenter =
      typeof Segmenter === 'function' ? new Segmenter(undefined, { granularity: 'grapheme' }) : null;
  }
  return _segmenter;
}

// Engines without Unicode property escapes get the common combining-mark blocks instead.
const _markPattern: RegExp = (() => {
  try {
    return new RegExp('^\\p{M}$', 'u');
  } catch {
    return /^[\u0300-\u036f\u0483-\u0489\u0591-\u05bd\u0610-\u061a\u064b-\u065f\u0900-\u0903\u093a-\u094f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe00-\ufe0f\ufe20-\ufe2f]$/;
  }
})();

const _zeroWidthJoiner = '\u200d';

function _isRegionalIndicator(codePoint: string): boolean {
  const value = codePoint.codePointAt(0) ?? 0;
  return value >= 0x1f1e6 && value <= 0x1f1ff;
}

function _extendsCluster(codePoint: string): boolean {
  const value = codePoint.codePointAt(0) ?? 0;
  return (
    _markPattern.test(codePoint) ||
    (value >= 0x1f3fb && value <= 0x1f3ff) || // skin tones
    (value >= 0xe0020 && value <= 0xe007f) || // emoji tag sequences
    (value >= 0xe0100 && value <= 0xe01ef) // supplementary variation selectors
  );
}

/**
 * The first user-perceived character without Intl.Segmenter: a whole code point (never half a
 * surrogate pair) with the combining marks, modifiers and joined pieces that belong to it.
 */
export function _firstGraphemeFallback(text: string): string {
  const points = Array.from(text);
  if (points.length === 0) return '';
  let cluster = points[0];
  let next = 1;
  if (_isRegionalIndicator(cluster) && next < points.length && _isRegionalIndicator(points[next])) {
    cluster += points[next];
    next += 1;
  }
  while (next < points.length) {
    const point = points[next];
    if (point === _zeroWidthJoiner && next + 1 < points.length) {
      cluster += point + points[next + 1];
      next += 2;
    } else if (_extendsCluster(point)) {
      cluster += point;
      next += 1;
    } else {
      break;
    }
  }
  return cluster;
}

/**
 * The first grapheme when it is plainly the first code unit: two characters below U+0300 (no
 * combining marks, joiners, surrogates or other clustering scripts there) always have a boundary
 * between them, except CR LF. Null when the segmenter must decide. Most names are Latin, and the
 * segmenter's first use costs a page many milliseconds.
 */
export function _plainFirstGrapheme(text: string): string | null {
  const first = text.charCodeAt(0);
  if (!(first < 0x300)) return null;
  if (text.length === 1) return text;
  const second = text.charCodeAt(1);
  if (second >= 0x300 || (first === 13 && second === 10)) return null;
  return text[0];
}

function _firstGrapheme(text: string): string {
  const plain = _plainFirstGrapheme(text);
  if (plain !== null) return plain;
  const segmenter = _graphemeSegmenter();
  if (segmenter === null) return _firstGraphemeFallback(text);
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

/** One avatar letter: the first user-perceived character of the trimmed name, upper-cased. */
export function _firstLetter(name: string, fallback: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return fallback;
  return _firstGrapheme(trimmed).toUpperCase();
}

/** The student profile's avatar letter: the first UTF-16 unit of the trimmed name, upper-cased; "T" for none. */
export function _firstCodeUnitLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'T';
  return trimmed.charAt(0).toUpperCase();
}

// ---- Student profile ----

export interface LanguageLine {
  readonly name: string;
  readonly level: string;
}

/** "Ingliz tili (B2)" → name "Ingliz tili", level "B2"; anything else is all name. */
export function _splitLanguage(line: string): LanguageLine {
  const trimmed = line.trim();
  const open = trimmed.lastIndexOf('(');
  const close = trimmed.lastIndexOf(')');
  if (open >= 0 && close >= 0 && open < close) {
    return { name: trimmed.slice(0, open).trim(), level: trimmed.slice(open + 1, close).trim() };
  }
  return { name: trimmed, level: '' };
}

export interface WorkPiece {
  readonly label: string;
  readonly value: string;
}

// Read at each split: the labels follow the chosen language.
const _workLabels = () => [studentDetailTexts.workRole, studentDetailTexts.workCompany];

/** The pieces of a work line, labelled by position; every piece after the second is a period. */
export function _splitWorkLines(line: string): WorkPiece[] {
  return line
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((value, index) => ({ label: _workLabels()[index] ?? studentDetailTexts.workPeriod, value }));
}

const _imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];

/** By the address's ending only; an address with a query or fragment after it is not an image. */
export function _isImageFile(address: string): boolean {
  const lower = address.toLowerCase();
  return _imageEndings.some((ending) => lower.endsWith(ending));
}

export function _isPdfFile(address: string): boolean {
  return address.toLowerCase().endsWith('.pdf');
}

// ---- Opening addresses outside the app ----

const _schemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):([\s\S]*)$/;
const _keptCharacter = /^[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]$/;

function _validAuthority(scheme: string, authority: string): boolean {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return false;
    host = hostAndPort.slice(1, close);
    if (!/^[0-9A-Fa-f:.]+$/.test(host)) return false;
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return false;
    port = rest.slice(1);
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (/[[\]]/.test(host)) return false;
  }
  if (!/^\d*$/.test(port) || (port !== '' && Number(port) > 65535)) return false;
  return !(host === '' && /^https?$/i.test(scheme));
}

/**
 * The address as a URI the platform can open, or null when it cannot be read as one (no scheme, a
 * broken host or port, a "%" that starts no escape). Spaces and other characters a URI cannot hold
 * are percent-encoded, as a browser would before requesting them.
 */
export function _openableUri(address: string): string | null {
  const match = _schemePattern.exec(address);
  if (!match) return null;
  const [, scheme, rest] = match;
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    const authority = end < 0 ? rest.slice(2) : rest.slice(2, 2 + end);
    if (!_validAuthority(scheme, authority)) return null;
  }
  let out = `${scheme}:`;
  for (let index = 0; index < rest.length; index += 1) {
    const char = rest[index];
    if (char === '%') {
      if (!/^[0-9A-Fa-f]{2}$/.test(rest.slice(index + 1, index + 3))) return null;
      out += char;
    } else if (_keptCharacter.test(char)) {
      out += char;
    } else {
      const codePoint = rest.codePointAt(index) ?? 0;
      const whole = String.fromCodePoint(codePoint);
      // A lone surrogate has no UTF-8 form.
      if (codePoint >= 0xd800 && codePoint <= 0xdfff) return null;
      out += encodeURIComponent(whole);
      index += whole.length - 1;
    }
  }
  return out;
}

/**
 * The `tel:` link of a shown phone: its digits, with a leading "+" kept; null when it has too few
 * digits to dial (the text is then shown and copied only).
 */
export function _phoneLink(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits.length < 3 || digits.length > 15) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * The `mailto:` link of a shown address; null for anything but one plain address, so a portal text
 * can never add headers ("?cc=", "&body=") or a second recipient to the mail it opens.
 */
export function _emailLink(email: string): string | null {
  const trimmed = email.trim();
  if (!/^[^\s@?&#/:,;<>"%]+@[^\s@?&#/:,;<>"%]+\.[^\s@?&#/:,;<>"%]+$/u.test(trimmed)) return null;
  return `mailto:${encodeURI(trimmed)}`;
}
