import { commonTexts, commonTextsUz } from '../core/i18n/commonTexts';
import { HttpTransportError } from '../platform/http/types';

import { PortalMessageError, UnauthorizedException } from './employerApi';

// The Uzbek wording, for those who compare with it; what is shown follows the chosen language.
export const NO_CONNECTION_MESSAGE = commonTextsUz.noConnection;
export const SESSION_ENDED_MESSAGE = commonTextsUz.sessionEnded;
export const GENERIC_FAILURE_MESSAGE = commonTextsUz.genericFailure;

/** One short message in the app's voice for any failure a screen has no message of its own for. */
export function failureMessage(error: unknown): string {
  if (error instanceof HttpTransportError) return commonTexts.noConnection;
  if (error instanceof UnauthorizedException) return commonTexts.sessionEnded;
  if (error instanceof PortalMessageError) return error.message;
  return commonTexts.genericFailure;
}
