import type { EmployerStudent, EmployerStudentsPageData } from '../../models/employerModels';
import { idFrom } from './applications';
import { attr, collapseWhiteSpace, parentElement, selectAll, selectOne, textOf } from './html';
import type { Document, Element } from './html';
import { parseSelect } from './jobForm';

const _gpaPattern = /GPA:\s*([0-9]+(?:[.,][0-9]+)?)/i;
// The figure directly before "so'm": in a range only the last figure matches.
const _salaryPattern = /([0-9][0-9,.\s]*)\s*so'm/;
const _studentLink = /\/employer\/student\/(\d+)/;

/** Text of the first element inside the card whose text starts with "GPA:", without that label. */
export function _findInlineByPrefix(card: Element): string {
  for (const element of selectAll('*', card)) {
    const text = textOf(element);
    if (text.startsWith('GPA:')) return text.slice('GPA:'.length).trim();
  }
  return '';
}

/** Text of the first element inside the card that contains "so'm"; wrappers come before what they hold. */
export function _findInlineBySuffix(card: Element): string {
  for (const element of selectAll('*', card)) {
    const text = textOf(element);
    if (text.includes("so'm")) return text;
  }
  return '';
}

/** The grade from the first span reading "GPA: x" (decimal comma made a point), else the inline fallback. */
export function _studentGpa(card: Element): string {
  for (const span of selectAll('span', card)) {
    const text = textOf(span);
    if (!text.toLowerCase().includes('gpa')) continue;
    const match = _gpaPattern.exec(text);
    if (match) return match[1].replace(/,/g, '.').trim();
  }
  return _findInlineByPrefix(card);
}

function _salaryFrom(text: string): string {
  const match = _salaryPattern.exec(text);
  if (!match) return '';
  const figure = collapseWhiteSpace(match[1]);
  return figure === '' ? '' : `${figure} so'm`;
}

/** The expected salary as "<figure> so'm", from the first span that holds one, else the inline fallback. */
export function _studentSalary(card: Element): string {
  for (const span of selectAll('span', card)) {
    const text = textOf(span);
    if (!text.includes("so'm")) continue;
    const salary = _salaryFrom(text);
    if (salary !== '') return salary;
  }
  return _salaryFrom(_findInlineBySuffix(card));
}

function _student(card: Element): EmployerStudent | null {
  const link = selectOne('a[href^="/employer/student/"]', card);
  if (!link) return null;
  const section = selectOne('.profile-section', card);
  const educationBox = parentElement(parentElement(selectOne('.fa-graduation-cap', card)));
  return Object.freeze({
    id: idFrom(attr(link, 'href') ?? '', _studentLink),
    fullName: section ? textOf(selectOne('h6', section)) : '',
    education: educationBox ? textOf(selectOne('p.text-sm', educationBox)) : '',
    gpa: _studentGpa(card),
    salary: _studentSalary(card),
    profilePicture: section ? (attr(selectOne('img', section), 'src') ?? '') : '',
  });
}

/** The student cards of the search page, in page order, and the choices of its four filter selects. */
export function readStudentsPage(doc: Document): EmployerStudentsPageData {
  const students: EmployerStudent[] = [];
  for (const card of selectAll('.student-card', doc)) {
    const student = _student(card);
    if (student) students.push(student);
  }
  return Object.freeze({
    students: Object.freeze(students),
    majors: Object.freeze(parseSelect(doc, 'major_code')),
    languages: Object.freeze(parseSelect(doc, 'language_id')),
    certificateTypes: Object.freeze(parseSelect(doc, 'certificate_type_id')),
    skillCategories: Object.freeze(parseSelect(doc, 'skill_category_id')),
  });
}
