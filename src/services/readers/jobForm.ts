import type { JobFormData, JobFormOptions, SelectOption } from '../../models/employerModels';
import { attr, selectAll, selectOne, textOf, type Document, type Element } from './html';

// Names go into a quoted attribute selector; escaping keeps an odd name from changing the selector.
function _quoted(text: string): string {
  return `"${text.replace(/["\\]/g, '\\$&')}"`;
}

/**
 * The options of every select named `name` in the page, in document order: value as written ("" when
 * absent), label with white space collapsed; options with an empty label are left out.
 */
export function parseSelect(doc: Document, name: string): SelectOption[] {
  const options: SelectOption[] = [];
  for (const option of selectAll(`select[name=${_quoted(name)}] option`, doc)) {
    const label = textOf(option);
    if (label === '') continue;
    options.push(Object.freeze({ value: attr(option, 'value') ?? '', label }));
  }
  return options;
}

export function readJobFormOptions(doc: Document): JobFormOptions {
  return Object.freeze({
    jobTypes: Object.freeze(parseSelect(doc, 'job_type')),
    experienceLevels: Object.freeze(parseSelect(doc, 'experience_required')),
    workSchedules: Object.freeze(parseSelect(doc, 'work_schedule')),
    cities: Object.freeze(parseSelect(doc, 'city_id')),
    salaryTypes: Object.freeze(parseSelect(doc, 'salary_type')),
  });
}

type FieldKind = 'input' | 'select' | 'textarea';

// Record field, portal form field and how the edit page holds it; the order is the submission order.
const _fields: readonly (readonly [keyof JobFormData, string, FieldKind])[] = [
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

function _fieldValue(form: Element, portalName: string, kind: FieldKind): string {
  const name = _quoted(portalName);
  switch (kind) {
    case 'input':
      return (attr(selectOne(`input[name=${name}]`, form), 'value') ?? '').trim();
    case 'textarea':
      return textOf(selectOne(`textarea[name=${name}]`, form));
    case 'select': {
      // Only an explicit "selected" counts; a browser's fall-back to the first option is not copied.
      const chosen = selectAll(`select[name=${name}] option`, form).find(
        (option) => attr(option, 'selected') !== undefined,
      );
      return attr(chosen, 'value') ?? '';
    }
  }
}

/** The posting's values from its edit page; without the form whose action is its edit path, all empty. */
export function readJobEditData(doc: Document, jobId: number): JobFormData {
  const action = `/employer/jobs/${jobId}/edit`;
  const form = selectAll('form', doc).find((candidate) => attr(candidate, 'action') === action);
  if (!form) return emptyJobFormData;
  return Object.freeze(
    Object.fromEntries(
      _fields.map(([field, portalName, kind]) => [field, _fieldValue(form, portalName, kind)]),
    ) as unknown as JobFormData,
  );
}

/** The sixteen form fields in submission order, every one sent, values unchanged. */
export function jobPayload(data: JobFormData): Record<string, string> {
  const payload: Record<string, string> = {};
  for (const [field, portalName] of _fields) payload[portalName] = data[field];
  return payload;
}
