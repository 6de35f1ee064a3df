import type { EmployerProfile } from '../../models/employerModels';

import { attr, parentElement, selectAll, selectOne, textOf } from './html';
import type { Document } from './html';

/**
 * The trimmed value of the first input beside the first label whose text contains `labelText`
 * (case-sensitive); later labels are not tried when that one has no input.
 */
export function inputByLabel(doc: Document, labelText: string): string {
  const label = selectAll('label', doc).find((candidate) => textOf(candidate).includes(labelText));
  const line = parentElement(label);
  return (attr(line ? selectOne('input', line) : null, 'value') ?? '').trim();
}

// A present src ends the search even when empty; only a missing one moves on to the second form.
function _profilePicture(doc: Document): string {
  const src = attr(selectOne('#profilePicPreview img', doc), 'src');
  if (src !== undefined) return src;
  return attr(selectOne('img#profilePicPreview', doc), 'src') ?? '';
}

/** The company profile from the portal's profile page; parts not found give "". */
export function readProfile(doc: Document): EmployerProfile {
  const form = selectOne('form[action="/employer/profile/update"]', doc);
  const nameInput = form ? selectOne('input[name="company_name"]', form) : null;
  const telegramBox = parentElement(parentElement(selectOne('.fa-telegram', doc)));
  return Object.freeze({
    companyName: (attr(nameInput, 'value') ?? '').trim(),
    phone: inputByLabel(doc, 'Telefon Raqam'),
    telegramId: telegramBox ? textOf(selectOne('p.text-xs', telegramBox)) : '',
    profilePicture: _profilePicture(doc),
  });
}
