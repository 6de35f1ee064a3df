import type { EmployerApplication, EmployerApplicationPageData } from '../../models/employerModels';

import {
  attr,
  elementTest,
  parentElement,
  selectAll,
  readCards,
  readCardsSliced,
  textOf,
  type AnyNode,
  Element,
  type SlicedParseOptions,
} from './html';

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;

/** A decimal integer as a signed 64-bit value; text that is no integer, or one out of range, gives 0n. */
export function parseInt64(digits: string): bigint {
  if (!/^[+-]?\d+$/.test(digits)) return 0n;
  const value = BigInt(digits);
  return value < _int64Min || value > _int64Max ? 0n : value;
}

/** The first number the pattern captures in the text, as a 64-bit id; 0n when none is found. */
export function idFrom(text: string, pattern: RegExp): bigint {
  const match = pattern.exec(text);
  return match ? parseInt64(match[1]) : 0n;
}

/**
 * The whole line of the first icon ("i" element under root) whose class contains `iconClass` as a
 * substring: the text of the icon's parent element, or "" when there is no such icon or no parent.
 */
export function iconLineText(root: AnyNode, iconClass: string): string {
  for (const icon of selectAll('i', root)) {
    if ((attr(icon, 'class') ?? '').includes(iconClass)) return textOf(parentElement(icon));
  }
  return '';
}

const _studentLink = /\/employer\/student\/(\d+)/;
const _chatCall = /toggleChat\((\d+)\)/;

// What a card is read from: the first of each part inside it, as selectOne would find it there.
interface _CardParts {
  link: Element | null;
  chatButton: Element | null;
  name: Element | null;
  status: Element | null;
  clockIcon: Element | null;
  picture: Element | null;
}

const _isCard = elementTest('.application-card');
const _isStudentLink = elementTest('a[href^="/employer/student/"]');
const _isChatButton = elementTest('button[onclick*="toggleChat("]');
const _isName = elementTest('.profile-name');
const _isStatus = elementTest('.status-badge');
const _isPicture = elementTest('img.profile-picture');

function _isClockIcon(element: Element): boolean {
  return element.name === 'i' && (attr(element, 'class') ?? '').includes('fa-clock');
}

function _application(parts: _CardParts): EmployerApplication | null {
  const { link, chatButton } = parts;
  if (!link) return null;
  return Object.freeze({
    id: chatButton ? idFrom(attr(chatButton, 'onclick') ?? '', _chatCall) : 0n,
    studentId: idFrom(attr(link, 'href') ?? '', _studentLink),
    studentName: textOf(parts.name),
    status: textOf(parts.status) || 'pending',
    clockLine: parts.clockIcon ? textOf(parentElement(parts.clockIcon)) : '',
    profilePicture: attr(parts.picture, 'src') ?? '',
  });
}

/** The application cards of a posting's applications page, in page order; cards without a student link are left out. */
export function readApplications(doc: AnyNode): EmployerApplicationPageData {
  return readCards(doc, _applicationsRead());
}

/** `readApplications` in slices with pauses for the UI (a posting may have a thousand applications). */
export async function readApplicationsSliced(
  doc: AnyNode,
  options: SlicedParseOptions,
): Promise<EmployerApplicationPageData> {
  return readCardsSliced(doc, _applicationsRead(), options);
}

// The read's steps: the walk's visit of each element, then an application from each card, the answer.
function _applicationsRead() {
  // One walk of the page finds the cards and every card's parts; a card may sit inside a card, so an
  // element counts for every card still open around it (a card never counts for itself).
  const cards: _CardParts[] = [];
  const open: _CardParts[] = [];
  const closeCard = () => {
    open.pop();
  };
  const visit = (element: Element, after: (leave: () => void) => void) => {
    // Each test runs only where it can hold: by tag name, and for a class only when the class text
    // holds the name at all, which every match needs. (A plain read is safe for "class": nothing
    // above the attribute record holds that key.)
    const classText: string | undefined = element.attribs.class;
    if (open.length > 0) {
      let link = false;
      let chatButton = false;
      let picture = false;
      let clockIcon = false;
      switch (element.name) {
        case 'a':
          link = _isStudentLink(element);
          break;
        case 'button':
          chatButton = _isChatButton(element);
          break;
        case 'img':
          picture = _isPicture(element);
          break;
        case 'i':
          clockIcon = _isClockIcon(element);
          break;
      }
      const name = classText !== undefined && classText.includes('profile-name') && _isName(element);
      const status = classText !== undefined && classText.includes('status-badge') && _isStatus(element);
      if (link || chatButton || name || status || clockIcon || picture) {
        for (const parts of open) {
          if (link && parts.link === null) parts.link = element;
          if (chatButton && parts.chatButton === null) parts.chatButton = element;
          if (name && parts.name === null) parts.name = element;
          if (status && parts.status === null) parts.status = element;
          if (clockIcon && parts.clockIcon === null) parts.clockIcon = element;
          if (picture && parts.picture === null) parts.picture = element;
        }
      }
    }
    if (classText !== undefined && classText.includes('application-card') && _isCard(element)) {
      const parts: _CardParts = {
        link: null,
        chatButton: null,
        name: null,
        status: null,
        clockIcon: null,
        picture: null,
      };
      cards.push(parts);
      open.push(parts);
      after(closeCard);
    }
  };
  const applications: EmployerApplication[] = [];
  const add = (parts: _CardParts) => {
    const application = _application(parts);
    if (application) applications.push(application);
  };
  const result = (): EmployerApplicationPageData =>
    Object.freeze({ applications: Object.freeze(applications) });
  return { cards, visit, add, result };
}
