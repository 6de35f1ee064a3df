/*
 * Passes failureMessage one thrown value per row, from typed errors to a bare string and
 * undefined, and compares the text it returns. The expected wording is Uzbek, so the rows hold
 * while the shared texts are in that language. The portal refusal is the one row whose own message
 * comes through; the wrong JSON type, though also an error class of the services, ends in the
 * generic text.
 */
import { HttpTransportError } from '../platform/http/types';

import { PortalMessageError, UnauthorizedException } from './employerApi';
import { failureMessage } from './failureMessage';
import { PortalDataError } from './readers/json';

describe('failureMessage', () => {
  test.each<[string, unknown, string]>([
    ['no connection', new HttpTransportError('ECONNREFUSED'), "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    [
      'a time-out',
      new HttpTransportError('slow', { timedOut: true }),
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
    ['a lapsed session', new UnauthorizedException(), 'Sessiya tugagan. Iltimos, qaytadan kiring.'],
    [
      'a portal refusal shows its own text',
      new PortalMessageError('Rasm yuklashda xatolik'),
      'Rasm yuklashda xatolik',
    ],
    [
      'a wrong JSON type',
      new PortalDataError('"id" is not a number'),
      "Xatolik yuz berdi. Qayta urinib ko'ring.",
    ],
    [
      'a plain error never leaks its text',
      new Error('ENOENT /data/secret'),
      "Xatolik yuz berdi. Qayta urinib ko'ring.",
    ],
    ['a thrown non-error', 'boom', "Xatolik yuz berdi. Qayta urinib ko'ring."],
    ['nothing at all', undefined, "Xatolik yuz berdi. Qayta urinib ko'ring."],
  ])('%s', (_case, error, expected) => {
    // The comparison is exact, so even a changed apostrophe or full stop in the shared texts fails
    // a row.
    expect(failureMessage(error)).toBe(expected);
  });
});
