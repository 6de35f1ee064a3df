import type { EmployerApplication, EmployerApplicationPageData } from '../../models/employerModels';
import { attr, parentElement, selectAll, selectOne, textOf, type AnyNode } from './html';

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

function _application(card: AnyNode): EmployerApplication | null {
  const link = selectOne('a[href^="/employer/student/"]', card);
  if (!link) return null;
  const chatButton = selectOne('button[onclick*="toggleChat("]', card);
  return Object.freeze({
    id: chatButton ? idFrom(attr(chatButton, 'onclick') ?? '', _chatCall) : 0n,
    studentId: idFrom(attr(link, 'href') ?? '', _studentLink),
    studentName: textOf(selectOne('.profile-name', card)),
    status: textOf(selectOne('.status-badge', card)) || 'pending',
    clockLine: iconLineText(card, 'fa-clock'),
    profilePicture: attr(selectOne('img.profile-picture', card), 'src') ?? '',
  });
}

/** The application cards of a posting's applications page, in page order; cards without a student link are left out. */
export function readApplications(doc: AnyNode): EmployerApplicationPageData {
  const applications: EmployerApplication[] = [];
  for (const card of selectAll('.application-card', doc)) {
    const application = _application(card);
    if (application) applications.push(application);
  }
  return Object.freeze({ applications: Object.freeze(applications) });
}
