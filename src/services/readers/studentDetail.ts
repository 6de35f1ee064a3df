import type { EmployerCertificate, EmployerStudentDetail } from '../../models/employerModels';
import { iconLineText } from './applications';
import { attr, parentElement, selectAll, selectOne, textOf } from './html';
import type { Document, Element } from './html';

const _tagSelector = 'span.inline-block.bg-gray-100';
const _spacedDash = /\s-\s/;
const _certificateKeywords = ['natija', 'yuklab', "ko'rish", 'online', 'sertifikat'];

/**
 * The paragraph of the section headed `heading`: the first "h6" whose text equals it in any letter case,
 * then the first "p" inside that heading's grandparent; "" when any step finds nothing.
 */
export function _sectionTextByHeading(doc: Document, heading: string): string {
  const wanted = heading.toLowerCase();
  const match = selectAll('h6', doc).find((h6) => textOf(h6).toLowerCase() === wanted);
  const section = parentElement(parentElement(match));
  return section ? textOf(selectOne('p', section)) : '';
}

function _slashes(address: string): string {
  return address.replace(/\\/g, '/');
}

function _certificate(block: Element): EmployerCertificate | null {
  const title = textOf(selectOne('h6', block));
  if (title === '') return null;
  const blockText = textOf(block).toLowerCase();
  if (!_certificateKeywords.some((keyword) => blockText.includes(keyword))) return null;

  const paragraphs = selectAll('p', block).map((p) => textOf(p));
  const resultText = paragraphs.find((text) => text.toLowerCase().includes('natija'));
  let dateFrom = '';
  let dateTo = '';
  for (const text of paragraphs) {
    if (!text.includes('-') || text.toLowerCase().includes('natija')) continue;
    // ISO dates hold dashes of their own, so a dash with space on both sides separates the two
    // dates when there is one; otherwise the first dash does.
    const spaced = _spacedDash.exec(text);
    const cut = spaced ? spaced.index : text.indexOf('-');
    const width = spaced ? spaced[0].length : 1;
    dateFrom = text.slice(0, cut).trim();
    dateTo = text.slice(cut + width).trim();
  }
  let fileUrl = '';
  let onlineUrl = '';
  for (const link of selectAll('a[href]', block)) {
    const address = (attr(link, 'href') ?? '').trim();
    if (address === '') continue;
    const label = textOf(link).toLowerCase();
    if (label.includes('online')) onlineUrl = _slashes(address);
    else if (label.includes("ko'rish") || label.includes('yuklab')) fileUrl = _slashes(address);
  }
  return Object.freeze({
    title,
    certificateType: textOf(selectOne('span', block)),
    result: resultText === undefined ? '' : resultText.replace(/Natija:\s*/i, ''),
    dateFrom,
    dateTo,
    fileUrl,
    onlineUrl,
  });
}

function _skills(doc: Document): { skills: string[]; skillsByCategory: Map<string, readonly string[]> } {
  const skills: string[] = [];
  const skillsByCategory = new Map<string, readonly string[]>();
  const addSkill = (tag: string) => {
    if (!skills.includes(tag)) skills.push(tag);
  };
  for (const icon of selectAll('.fa-folder-open', doc)) {
    const category = parentElement(icon);
    const name = textOf(category);
    const box = parentElement(category);
    if (name === '' || !box) continue;
    const tags = selectAll(_tagSelector, box)
      .map((span) => textOf(span))
      .filter((tag) => tag !== '');
    tags.forEach(addSkill);
    // Map.set on a name met before replaces its list and keeps its first position.
    if (tags.length > 0) skillsByCategory.set(name, Object.freeze(tags));
  }
  if (skillsByCategory.size === 0) {
    for (const span of selectAll(_tagSelector, doc)) {
      const tag = textOf(span);
      if (tag !== '') addSkill(tag);
    }
  }
  return { skills, skillsByCategory };
}

/** A student's profile page as a record; a page of another layout gives empty fields. */
export function readStudentDetail(doc: Document): EmployerStudentDetail {
  // Icon lines search the page body; a fragment without a body is searched whole.
  const body = selectOne('body', doc) ?? doc;
  const building = iconLineText(body, 'fa-building');
  const bar = building.indexOf('|');
  const salaryLine = parentElement(selectOne('.fa-money-bill-wave', doc));

  const languages: string[] = [];
  for (const icon of selectAll('.fa-check-circle', doc)) {
    const text = textOf(parentElement(icon));
    if (text !== '') languages.push(text);
  }

  const certificates: EmployerCertificate[] = [];
  for (const block of selectAll('div.bg-gray-50.rounded-xl.p-4', doc)) {
    const certificate = _certificate(block);
    if (certificate) certificates.push(certificate);
  }

  const workExperience: string[] = [];
  for (const entry of selectAll('.border-l-4.border-gov-light', doc)) {
    const line = [
      textOf(selectOne('h6', entry)),
      iconLineText(entry, 'fa-building'),
      iconLineText(entry, 'fa-calendar'),
    ]
      .filter((part) => part !== '')
      .join(' | ');
    if (line !== '') workExperience.push(line);
  }

  const { skills, skillsByCategory } = _skills(doc);
  return Object.freeze({
    fullName: textOf(selectOne('h2.text-3xl', doc)),
    university: iconLineText(body, 'fa-university'),
    faculty: bar < 0 ? building : building.slice(0, bar).trim(),
    major: bar < 0 ? '' : building.slice(bar + 1).trim(),
    email: textOf(selectOne('a[href^="mailto:"]', doc)),
    phone: textOf(selectOne('a[href^="tel:"]', doc)),
    about: _sectionTextByHeading(doc, 'Men haqimda'),
    gpa: iconLineText(body, 'fa-chart-line').replace('GPA:', '').trim(),
    salary: salaryLine ? textOf(selectOne('p.text-gov-primary', salaryLine)) : '',
    languages: Object.freeze(languages),
    skills: Object.freeze(skills),
    skillsByCategory,
    certificates: Object.freeze(certificates),
    workExperience: Object.freeze(workExperience),
    profilePicture: attr(selectOne('img.profile-picture', doc), 'src') ?? '',
  });
}
