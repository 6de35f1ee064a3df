import { commonTexts } from '../core/i18n/commonTexts';
import { HttpTransportError } from '../platform/http/types';
import { PortalMessageError, UnauthorizedException } from './employerApi';

export const NO_CONNECTION_MESSAGE = "Internet aloqasi yo'q. Qayta urinib ko'ring.";
export const SESSION_ENDED_MESSAGE = 'Sessiya tugagan. Iltimos, qaytadan kiring.';
export const GENERIC_FAILURE_MESSAGE = "Xatolik yuz berdi. Qayta urinib ko'ring.";

/** One short message in the app's voice for any failure a screen has no message of its own for. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpTransportError) return commonTexts.noConnection;
  if (error instanceof UnauthorizedException) return commonTexts.sessionEnded;
  if (error instanceof PortalMessageError) return error.message;
  return commonTexts.genericFailure;
}
