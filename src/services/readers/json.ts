import { commonTexts } from '../../core/i18n/commonTexts';

export type JsonObject = Record<string, unknown>;

/** A body that is not a JSON object (bad JSON, an array, a scalar, null) gives an empty object. */
export function jsonMap(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return {};
  }
  return isJsonObject(value) ? value : {};
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A JSON value as text: strings unchanged, numbers in decimal, true/false as words, absent/null as "". */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Read at each answer: the messages follow the chosen language.
const _knownCodes = (): Record<string, string> => ({
  phone_exists: commonTexts.phoneExists,
  not_found: commonTexts.phoneNotFound,
  invalid_phone: commonTexts.phoneInvalid,
});

/** The portal's "message" as a user-facing text: known codes translated, others shown as sent. */
export function errorMessage(map: JsonObject, fallback: string): string {
  const code = jsonText(map['message']);
  if (code === '') return fallback;
  const known = _knownCodes();
  return Object.prototype.hasOwnProperty.call(known, code) ? known[code] : code;
}

/** Thrown when a JSON answer holds a value of the wrong type; the whole read fails. */
export class PortalDataError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'PortalDataError';
  }
}
