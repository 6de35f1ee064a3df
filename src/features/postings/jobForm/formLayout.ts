import type { JobFormData, JobFormOptions } from '../../../models/employerModels';
import { _fields, type FieldKind } from '../../../services/readers/jobFields';
import { jobFormTexts } from '../jobsTexts';

import { filterHours, salaryRowTypes } from './fieldRules';
import type { FormValues } from './formModel';

// How the form draws the posting's sixteen fields. What a field is (typed text, text area or
// drop-down) comes from the readers' field table, the one that also reads and sends the posting;
// this table adds what only the screen needs: label, keyboard, height, input filter, visibility.

export type JobField = keyof JobFormData;

export interface FieldLook {
  label: string;
  /** The drop-down's choices, for a field the portal holds as a select. */
  options?: keyof JobFormOptions;
  keyboardType?: 'numeric' | 'decimal-pad';
  /** Lines a text area shows. */
  lines?: number;
  /** Applied to every change before it is held. */
  filter?(text: string): string;
  /** Drawn only while this holds. */
  shownWhen?(values: FormValues): boolean;
}

const _salaryShown = (values: FormValues) => salaryRowTypes.includes(values.salaryType);

export const fieldLooks: Readonly<Record<JobField, FieldLook>> = {
  title: {
    get label() {
      return jobFormTexts.title;
    },
  },
  companyName: {
    get label() {
      return jobFormTexts.company;
    },
  },
  description: {
    get label() {
      return jobFormTexts.description;
    },
    lines: 4,
  },
  jobType: {
    get label() {
      return jobFormTexts.jobType;
    },
    options: 'jobTypes',
  },
  experienceRequired: {
    get label() {
      return jobFormTexts.experience;
    },
    options: 'experienceLevels',
  },
  workSchedule: {
    get label() {
      return jobFormTexts.schedule;
    },
    options: 'workSchedules',
  },
  cityId: {
    get label() {
      return jobFormTexts.city;
    },
    options: 'cities',
  },
  salaryType: {
    get label() {
      return jobFormTexts.salaryType;
    },
    options: 'salaryTypes',
  },
  salaryMin: {
    get label() {
      return jobFormTexts.salaryMin;
    },
    keyboardType: 'numeric',
    shownWhen: _salaryShown,
  },
  salaryMax: {
    get label() {
      return jobFormTexts.salaryMax;
    },
    keyboardType: 'numeric',
    shownWhen: _salaryShown,
  },
  workHoursPerDay: {
    get label() {
      return jobFormTexts.hours;
    },
    keyboardType: 'decimal-pad',
    filter: filterHours,
  },
  locationLat: { label: '' },
  locationLng: { label: '' },
  locationAddress: { label: '' },
  extraRequirements: {
    get label() {
      return jobFormTexts.extra;
    },
    lines: 3,
  },
  deadline: {
    get label() {
      return jobFormTexts.deadline;
    },
  },
};

/** One line of a section: a field, or two fields side by side. */
export type FormRow = JobField | readonly [JobField, JobField];

/** The location card draws its three fields itself, beside the map. */
export const locationFields: readonly JobField[] = ['locationLat', 'locationLng', 'locationAddress'];

/** The form's cards top to bottom; "location" is the location card. */
export const formSections: readonly (readonly FormRow[] | 'location')[] = [
  ['title', 'companyName', 'description'],
  [
    'jobType',
    'experienceRequired',
    'workSchedule',
    'cityId',
    'salaryType',
    ['salaryMin', 'salaryMax'],
    'workHoursPerDay',
  ],
  'location',
  ['extraRequirements', 'deadline'],
];

const _kinds = new Map<JobField, FieldKind>(_fields.map(([field, , kind]) => [field, kind]));

/** How the portal holds the field: typed text, a text area or a select. */
export function fieldKind(field: JobField): FieldKind {
  return _kinds.get(field) ?? 'input';
}
