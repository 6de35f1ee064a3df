import type { EmployerCertificate, EmployerStudentDetail } from '../../models/employerModels';

import {
  attr,
  elementTest,
  parentElement,
  rawText,
  selectAll,
  selectOne,
  textOf,
  walkElements,
} from './html';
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
  return _sectionText(selectAll('h6', doc).find((h6) => textOf(h6).toLowerCase() === wanted));
}

/** The first paragraph inside the heading's grandparent; "" without a heading or grandparent. */
function _sectionText(heading: Element | null | undefined): string {
  const section = parentElement(parentElement(heading));
  return section ? textOf(selectOne('p', section)) : '';
}

const _aboutHeading = 'men haqimda';

function _slashes(address: string): string {
  return address.replace(/\\/g, '/');
}

// What a certificate block is read from, as the queries inside the block would find it: its first
// "h6" and first "span", and all its paragraphs and links with an address, in page order.
interface _CertificateParts {
  block: Element;
  heading: Element | null;
  badge: Element | null;
  paragraphs: Element[];
  links: Element[];
}

function _certificate(parts: _CertificateParts): EmployerCertificate | null {
  const title = textOf(parts.heading);
  if (title === '') return null;
  // The keywords hold no white space, so they occur in the raw text exactly when they occur in the
  // collapsed text; the raw text spares collapsing every block.
  const blockText = rawText(parts.block).toLowerCase();
  if (!_certificateKeywords.some((keyword) => blockText.includes(keyword))) return null;

  const paragraphs = parts.paragraphs.map((p) => textOf(p));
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
  for (const link of parts.links) {
    const address = (attr(link, 'href') ?? '').trim();
    if (address === '') continue;
    const label = textOf(link).toLowerCase();
    if (label.includes('online')) onlineUrl = _slashes(address);
    else if (label.includes("ko'rish") || label.includes('yuklab')) fileUrl = _slashes(address);
  }
  return Object.freeze({
    title,
    certificateType: textOf(parts.badge),
    result: resultText === undefined ? '' : resultText.replace(/Natija:\s*/i, ''),
    dateFrom,
    dateTo,
    fileUrl,
    onlineUrl,
  });
}

// A work entry's first "h6" and its first building and calendar icons.
interface _WorkParts {
  heading: Element | null;
  buildingIcon: Element | null;
  calendarIcon: Element | null;
}

function _iconLine(icon: Element | null): string {
  return icon ? textOf(parentElement(icon)) : '';
}

function _workLine(parts: _WorkParts): string {
  return [textOf(parts.heading), _iconLine(parts.buildingIcon), _iconLine(parts.calendarIcon)]
    .filter((part) => part !== '')
    .join(' | ');
}

function _skills(
  folderIcons: readonly Element[],
  tagSpans: readonly Element[],
): { skills: string[]; skillsByCategory: Map<string, readonly string[]> } {
  const skills: string[] = [];
  const skillsByCategory = new Map<string, readonly string[]>();
  // Each tag once, in first-seen order; the set keeps that linear on a profile of many skills.
  const seen = new Set<string>();
  const addSkill = (tag: string) => {
    if (seen.has(tag)) return;
    seen.add(tag);
    skills.push(tag);
  };
  for (const icon of folderIcons) {
    const category = parentElement(icon);
    const name = textOf(category);
    const box = parentElement(category);
    if (name === '' || !box) continue;
    // The box holds the icon, so it opened before the icon did: its tags are read from it here.
    const tags = selectAll(_tagSelector, box)
      .map((span) => textOf(span))
      .filter((tag) => tag !== '');
    tags.forEach(addSkill);
    // Map.set on a name met before replaces its list and keeps its first position.
    if (tags.length > 0) skillsByCategory.set(name, Object.freeze(tags));
  }
  if (skillsByCategory.size === 0) {
    for (const span of tagSpans) {
      const tag = textOf(span);
      if (tag !== '') addSkill(tag);
    }
  }
  return { skills, skillsByCategory };
}

const _isFullName = elementTest('h2.text-3xl');
const _isEmail = elementTest('a[href^="mailto:"]');
const _isPhone = elementTest('a[href^="tel:"]');
const _isPicture = elementTest('img.profile-picture');
const _isSalaryIcon = elementTest('.fa-money-bill-wave');
const _isLanguageIcon = elementTest('.fa-check-circle');
const _isFolderIcon = elementTest('.fa-folder-open');
const _isTagSpan = elementTest(_tagSelector);
const _isCertificateBlock = elementTest('div.bg-gray-50.rounded-xl.p-4');
const _isWorkEntry = elementTest('.border-l-4.border-gov-light');
const _isLinkWithAddress = elementTest('a[href]');

/** The first "i" whose class holds the given text, as iconLineText picks it. */
function _iconHas(element: Element, iconClass: string): boolean {
  return element.name === 'i' && (attr(element, 'class') ?? '').includes(iconClass);
}

// The first of each profile icon, on the whole page and inside the first body, kept apart because
// the lines are read inside the body when the page has one and from the whole page otherwise.
interface _ProfileIcons {
  university: Element | null;
  building: Element | null;
  gpa: Element | null;
}

function _noIcons(): _ProfileIcons {
  return { university: null, building: null, gpa: null };
}

function _noteIcon(icons: _ProfileIcons, element: Element): void {
  if (icons.university === null && _iconHas(element, 'fa-university')) icons.university = element;
  if (icons.building === null && _iconHas(element, 'fa-building')) icons.building = element;
  if (icons.gpa === null && _iconHas(element, 'fa-chart-line')) icons.gpa = element;
}

/** A student's profile page as a record; a page of another layout gives empty fields. */
export function readStudentDetail(doc: Document): EmployerStudentDetail {
  // Everything is gathered in one walk of the page, each part as its own query would find it: the
  // first match in page order, or every match in page order. Certificate blocks and work entries may
  // sit inside each other, so an element counts for every one still open around it.
  let body: Element | null = null;
  let inBody = false;
  const leaveBody = () => {
    inBody = false;
  };
  const pageIcons = _noIcons();
  const bodyIcons = _noIcons();
  let fullName: Element | null = null;
  let email: Element | null = null;
  let phone: Element | null = null;
  let picture: Element | null = null;
  let salaryIcon: Element | null = null;
  let aboutHeading: Element | null = null;
  const languageIcons: Element[] = [];
  const folderIcons: Element[] = [];
  const tagSpans: Element[] = [];
  const certificates: _CertificateParts[] = [];
  const openCertificates: _CertificateParts[] = [];
  const closeCertificate = () => {
    openCertificates.pop();
  };
  const work: _WorkParts[] = [];
  const openWork: _WorkParts[] = [];
  const closeWork = () => {
    openWork.pop();
  };

  walkElements(doc, (element, after) => {
    const name = element.name;
    switch (name) {
      case 'i':
        _noteIcon(pageIcons, element);
        if (inBody) _noteIcon(bodyIcons, element);
        for (const parts of openWork) {
          if (parts.buildingIcon === null && _iconHas(element, 'fa-building')) parts.buildingIcon = element;
          if (parts.calendarIcon === null && _iconHas(element, 'fa-calendar')) parts.calendarIcon = element;
        }
        break;
      case 'h6':
        if (aboutHeading === null && textOf(element).toLowerCase() === _aboutHeading) aboutHeading = element;
        for (const parts of openWork) if (parts.heading === null) parts.heading = element;
        for (const parts of openCertificates) if (parts.heading === null) parts.heading = element;
        break;
      case 'p':
        for (const parts of openCertificates) parts.paragraphs.push(element);
        break;
      case 'span':
        for (const parts of openCertificates) if (parts.badge === null) parts.badge = element;
        break;
      case 'a':
        if (email === null && _isEmail(element)) email = element;
        if (phone === null && _isPhone(element)) phone = element;
        if (openCertificates.length > 0 && _isLinkWithAddress(element)) {
          for (const parts of openCertificates) parts.links.push(element);
        }
        break;
      case 'body':
        if (body === null) {
          body = element;
          inBody = true;
          after(leaveBody);
        }
        break;
    }
    // The class tests run only when the class text holds the name at all, which every match needs.
    // (A plain read is safe for "class": nothing above the attribute record holds that key.)
    const classText: string | undefined = element.attribs.class;
    if (classText === undefined) return;
    if (fullName === null && name === 'h2' && _isFullName(element)) fullName = element;
    if (picture === null && name === 'img' && _isPicture(element)) picture = element;
    if (salaryIcon === null && classText.includes('fa-money-bill-wave') && _isSalaryIcon(element)) {
      salaryIcon = element;
    }
    if (classText.includes('fa-check-circle') && _isLanguageIcon(element)) languageIcons.push(element);
    if (classText.includes('fa-folder-open') && _isFolderIcon(element)) folderIcons.push(element);
    if (name === 'span' && _isTagSpan(element)) tagSpans.push(element);
    if (name === 'div' && _isCertificateBlock(element)) {
      const parts: _CertificateParts = {
        block: element,
        heading: null,
        badge: null,
        paragraphs: [],
        links: [],
      };
      certificates.push(parts);
      openCertificates.push(parts);
      after(closeCertificate);
    }
    if (classText.includes('border-gov-light') && _isWorkEntry(element)) {
      const parts: _WorkParts = { heading: null, buildingIcon: null, calendarIcon: null };
      work.push(parts);
      openWork.push(parts);
      after(closeWork);
    }
  });

  // Icon lines search the page body; a fragment without a body is searched whole.
  const icons = body === null ? pageIcons : bodyIcons;
  const building = _iconLine(icons.building);
  const bar = building.indexOf('|');
  const salaryLine = parentElement(salaryIcon);

  const languages: string[] = [];
  for (const icon of languageIcons) {
    const text = textOf(parentElement(icon));
    if (text !== '') languages.push(text);
  }

  const certificateList: EmployerCertificate[] = [];
  for (const parts of certificates) {
    const certificate = _certificate(parts);
    if (certificate) certificateList.push(certificate);
  }

  const workExperience: string[] = [];
  for (const parts of work) {
    const line = _workLine(parts);
    if (line !== '') workExperience.push(line);
  }

  const { skills, skillsByCategory } = _skills(folderIcons, tagSpans);
  return Object.freeze({
    fullName: textOf(fullName),
    university: _iconLine(icons.university),
    faculty: bar < 0 ? building : building.slice(0, bar).trim(),
    major: bar < 0 ? '' : building.slice(bar + 1).trim(),
    email: textOf(email),
    phone: textOf(phone),
    about: _sectionText(aboutHeading),
    gpa: _iconLine(icons.gpa).replace('GPA:', '').trim(),
    salary: salaryLine ? textOf(selectOne('p.text-gov-primary', salaryLine)) : '',
    languages: Object.freeze(languages),
    skills: Object.freeze(skills),
    skillsByCategory,
    certificates: Object.freeze(certificateList),
    workExperience: Object.freeze(workExperience),
    profilePicture: attr(picture, 'src') ?? '',
  });
}
