import type { JobFormData, JobFormOptions, SelectOption } from '../../../models/employerModels';
import { _fields, emptyJobFormData } from '../../../services/readers/jobFields';
import { jobFormTexts } from '../jobsTexts';

import { deadlineMessage, hoursMessage, requiredMessage } from './fieldRules';

/** The form's working values: the eleven typed texts and the five held drop-down values. */
export type FormValues = { -readonly [K in keyof JobFormData]: string };

/** The fields that carry a check, and so can show a message. */
export type CheckedField = 'title' | 'companyName' | 'description' | 'workHoursPerDay' | 'deadline';
export type FieldErrors = Partial<Record<CheckedField, string>>;

/** Typed fields are trimmed when sent; drop-down values go as held. */
const _typedFields: readonly (keyof JobFormData)[] = _fields
  .filter(([, , kind]) => kind !== 'select')
  .map(([field]) => field);

function _firstValue(options: readonly SelectOption[], fallback: string): string {
  return options.length > 0 ? options[0].value : fallback;
}

/**
 * The values the form opens with. Editing takes the posting as read; a new posting takes each list's
 * first option, except the city, which stays empty until picked.
 */
export function initialValues(options: JobFormOptions, posting: JobFormData | null): FormValues {
  if (posting) return { ...posting };
  return {
    ...emptyJobFormData,
    jobType: _firstValue(options.jobTypes, ''),
    experienceRequired: _firstValue(options.experienceLevels, ''),
    workSchedule: _firstValue(options.workSchedules, ''),
    salaryType: _firstValue(options.salaryTypes, 'negotiable'),
    cityId: '',
  };
}

/** What a save sends: every field, the salary bounds included whether or not their row is shown. */
export function payloadOf(values: FormValues): JobFormData {
  const payload: FormValues = { ...values };
  for (const field of _typedFields) payload[field] = values[field].trim();
  return payload;
}

/** All checks at once; an empty result means the form may be sent. */
export function checkValues(values: FormValues, now: Date = new Date()): FieldErrors {
  const errors: FieldErrors = {};
  const found: [CheckedField, string | null][] = [
    ['title', requiredMessage(jobFormTexts.title, values.title)],
    ['companyName', requiredMessage(jobFormTexts.company, values.companyName)],
    ['description', requiredMessage(jobFormTexts.description, values.description)],
    ['workHoursPerDay', hoursMessage(values.workHoursPerDay)],
    ['deadline', deadlineMessage(values.deadline, now)],
  ];
  for (const [field, message] of found) if (message !== null) errors[field] = message;
  return errors;
}
