import type { EmployerStudent, EmployerStudentsPageData, SelectOption } from '../../models/employerModels';

import { idFrom } from './applications';
import {
  attr,
  collapseWhiteSpace,
  elementTest,
  parentElement,
  selectAll,
  selectOne,
  readCards,
  readCardsSliced,
  textOf,
} from './html';
import type { Document, Element, SlicedParseOptions } from './html';
import { _choices, optionGatherer } from './jobForm';

const _gpaPattern = /GPA:\s*([0-9]+(?:[.,][0-9]+)?)/i;
// The figure directly before "so'm": in a range only the last figure matches.
const _salaryPattern = /([0-9][0-9,.\s]*)\s*so'm/;
const _studentLink = /\/employer\/student\/(\d+)/;

// Each element's text inside the card, in document order (wrappers before what they hold).
function* _elementTexts(card: Element): Generator<string> {
  for (const element of selectAll('*', card)) yield textOf(element);
}

/** The inline grade: the first text starting with "GPA:", without that label. */
export function _gpaInline(texts: Iterable<string>): string {
  for (const text of texts) if (text.startsWith('GPA:')) return text.slice('GPA:'.length).trim();
  return '';
}

/** The first text that contains "so'm". */
function _firstWithCurrency(texts: Iterable<string>): string {
  for (const text of texts) if (text.includes("so'm")) return text;
  return '';
}

/** Text of the first element inside the card whose text starts with "GPA:", without that label. */
export function _findInlineByPrefix(card: Element): string {
  return _gpaInline(_elementTexts(card));
}

/** Text of the first element inside the card that contains "so'm"; wrappers come before what they hold. */
export function _findInlineBySuffix(card: Element): string {
  return _firstWithCurrency(_elementTexts(card));
}

function _spanTexts(card: Element): string[] {
  return selectAll('span', card).map(textOf);
}

/** The grade from the first span text reading "GPA: x" (decimal comma made a point); undefined if none. */
export function _gpaFromSpans(spanTexts: readonly string[]): string | undefined {
  for (const text of spanTexts) {
    if (!text.toLowerCase().includes('gpa')) continue;
    const match = _gpaPattern.exec(text);
    if (match) return match[1].replace(/,/g, '.').trim();
  }
  return undefined;
}

/**
 * The grade from the first span reading "GPA: x" (decimal comma made a point), else the inline fallback.
 * `spanTexts` are the texts of the card's spans, when the caller has them already.
 */
export function _studentGpa(card: Element, spanTexts: readonly string[] = _spanTexts(card)): string {
  return _gpaFromSpans(spanTexts) ?? _findInlineByPrefix(card);
}

function _salaryFrom(text: string): string {
  const match = _salaryPattern.exec(text);
  if (!match) return '';
  const figure = collapseWhiteSpace(match[1]);
  return figure === '' ? '' : `${figure} so'm`;
}

/** The expected salary as "<figure> so'm" from the first span text that holds one; undefined if none. */
export function _salaryFromSpans(spanTexts: readonly string[]): string | undefined {
  for (const text of spanTexts) {
    if (!text.includes("so'm")) continue;
    const salary = _salaryFrom(text);
    if (salary !== '') return salary;
  }
  return undefined;
}

/** The inline salary: the figure of the first text that contains "so'm" (tried once only). */
export function _salaryInline(texts: Iterable<string>): string {
  return _salaryFrom(_firstWithCurrency(texts));
}

/** The expected salary as "<figure> so'm", from the first span that holds one, else the inline fallback. */
export function _studentSalary(card: Element, spanTexts: readonly string[] = _spanTexts(card)): string {
  return _salaryFromSpans(spanTexts) ?? _salaryInline(_elementTexts(card));
}

// What a card is read from: its first student link, first profile section, first graduation-cap
// icon and every span, each as selectOne / selectAll would find them inside the card.
interface _CardParts {
  card: Element;
  link: Element | null;
  section: Element | null;
  educationIcon: Element | null;
  spans: Element[];
}

const _isCard = elementTest('.student-card');
const _isStudentLink = elementTest('a[href^="/employer/student/"]');
const _isSection = elementTest('.profile-section');
const _isEducationIcon = elementTest('.fa-graduation-cap');

/** The card's parts found by one query each; the page reader gathers the same in its single walk. */
export function _cardParts(card: Element): _CardParts {
  return {
    card,
    link: selectOne('a[href^="/employer/student/"]', card),
    section: selectOne('.profile-section', card),
    educationIcon: selectOne('.fa-graduation-cap', card),
    spans: selectAll('span', card),
  };
}

export function _student(parts: _CardParts): EmployerStudent | null {
  const { card, link, section } = parts;
  if (!link) return null;
  const educationBox = parentElement(parentElement(parts.educationIcon));
  const spanTexts = parts.spans.map(textOf);
  return Object.freeze({
    id: idFrom(attr(link, 'href') ?? '', _studentLink),
    fullName: section ? textOf(selectOne('h6', section)) : '',
    education: educationBox ? textOf(selectOne('p.text-sm', educationBox)) : '',
    gpa: _studentGpa(card, spanTexts),
    salary: _studentSalary(card, spanTexts),
    profilePicture: section ? (attr(selectOne('img', section), 'src') ?? '') : '',
  });
}

export const _filterNames = ['major_code', 'language_id', 'certificate_type_id', 'skill_category_id'];

/** The student cards of the search page, in page order, and the choices of its four filter selects. */
export function readStudentsPage(doc: Document): EmployerStudentsPageData {
  return readCards(doc, _studentsPageRead(doc));
}

/** `readStudentsPage` in slices with pauses for the UI (a page of a thousand cards is large). */
export async function readStudentsPageSliced(
  doc: Document,
  options: SlicedParseOptions,
): Promise<EmployerStudentsPageData> {
  return readCardsSliced(doc, _studentsPageRead(doc), options);
}

// The read's steps: the walk's visit of each element, then a student from each card, then the answer.
function _studentsPageRead(doc: Document) {
  // One walk of the page finds the cards, every card's parts and the filter options; cards may sit
  // inside cards, so an element counts for every card still open around it.
  const cards: _CardParts[] = [];
  const open: _CardParts[] = [];
  const closeCard = () => {
    open.pop();
  };
  const options: Element[][] = _filterNames.map(() => []);
  const gatherOptions = optionGatherer(doc, _filterNames, (option, index) => options[index].push(option));
  const visit = (element: Element, after: (leave: () => void) => void) => {
    for (let index = 0; index < open.length; index++) {
      const parts = open[index];
      if (parts.link === null && _isStudentLink(element)) parts.link = element;
      if (parts.section === null && _isSection(element)) parts.section = element;
      if (parts.educationIcon === null && _isEducationIcon(element)) parts.educationIcon = element;
      if (element.name === 'span') parts.spans.push(element);
    }
    gatherOptions(element, after);
    if (_isCard(element)) {
      const parts: _CardParts = { card: element, link: null, section: null, educationIcon: null, spans: [] };
      cards.push(parts);
      open.push(parts);
      after(closeCard);
    }
  };
  const students: EmployerStudent[] = [];
  const add = (parts: _CardParts) => {
    const student = _student(parts);
    if (student) students.push(student);
  };
  const result = () => _studentsAnswer(students, options.map(_choices));
  return { cards, visit, add, result };
}

/** The page's answer: the students, and the choices of the four filters in `_filterNames`' order. */
export function _studentsAnswer(
  students: EmployerStudent[],
  choices: SelectOption[][],
): EmployerStudentsPageData {
  const [majors, languages, certificateTypes, skillCategories] = choices;
  return Object.freeze({
    students: Object.freeze(students),
    majors: Object.freeze(majors),
    languages: Object.freeze(languages),
    certificateTypes: Object.freeze(certificateTypes),
    skillCategories: Object.freeze(skillCategories),
  });
}
