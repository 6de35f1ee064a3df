import type { JobFormData } from '../../models/employerModels';

// The posting form's fields, apart from the page readers: sending a posting needs no HTML parser.

export type FieldKind = 'input' | 'select' | 'textarea';

// Record field, portal form field and how the edit page holds it; the order is the submission order.
export const _fields: readonly (readonly [keyof JobFormData, string, FieldKind])[] = [
  ['title', 'title', 'input'],
  ['description', 'description', 'textarea'],
  ['companyName', 'company_name', 'input'],
  ['jobType', 'job_type', 'select'],
  ['experienceRequired', 'experience_required', 'select'],
  ['workSchedule', 'work_schedule', 'select'],
  ['workHoursPerDay', 'work_hours_per_day', 'input'],
  ['salaryType', 'salary_type', 'select'],
  ['salaryMin', 'salary_min', 'input'],
  ['salaryMax', 'salary_max', 'input'],
  ['cityId', 'city_id', 'select'],
  ['locationLat', 'location_lat', 'input'],
  ['locationLng', 'location_lng', 'input'],
  ['locationAddress', 'location_address', 'input'],
  ['extraRequirements', 'extra_requirements', 'textarea'],
  ['deadline', 'deadline', 'input'],
];

export const emptyJobFormData: JobFormData = Object.freeze(
  Object.fromEntries(_fields.map(([field]) => [field, ''])) as unknown as JobFormData,
);

/** The sixteen form fields in submission order, every one sent, values unchanged. */
export function jobPayload(data: JobFormData): Record<string, string> {
  const payload: Record<string, string> = {};
  for (const [field, portalName] of _fields) payload[portalName] = data[field];
  return payload;
}
