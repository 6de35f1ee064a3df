// Every texts module of the app gathered into one table per language, for the tests that walk all
// of the app's words (the same keys in each language, Russian screens showing no Uzbek text).

import { activityTextsRu, activityTextsUz } from '../activity/activityTexts';
import { commonTextsRu, commonTextsUz } from '../core/i18n/commonTexts';
import type { Language } from '../core/i18n/current';
import { pickerTextsRu, pickerTextsUz } from '../core/i18n/pickerTexts';
import {
  applicationsTextsRu,
  applicationsTextsUz,
  chatTextsRu,
  chatTextsUz,
} from '../features/applications/applicationsTexts';
import { dashboardTextsRu, dashboardTextsUz } from '../features/dashboard/dashboardTexts';
import {
  jobFormTextsRu,
  jobFormTextsUz,
  jobsTextsRu,
  jobsTextsUz,
  locationTextsRu,
  locationTextsUz,
} from '../features/postings/jobsTexts';
import { profileTextsRu, profileTextsUz } from '../features/profile/profileTexts';
import { authTextsRu, authTextsUz } from '../features/signIn/authTexts';
import {
  studentDetailTextsRu,
  studentDetailTextsUz,
  studentsTextsRu,
  studentsTextsUz,
} from '../features/students/studentsTexts';
import { jobCardTextsRu, jobCardTextsUz } from '../kit/postingCardTexts';

/**
 * Each key here becomes the first part of a leaf's path, as in `common.noConnection`, and sets
 * which groups the Russian table must have. A texts module not listed in these tables is not
 * walked by the tests that read them.
 */
const uz = {
  common: commonTextsUz,
  picker: pickerTextsUz,
  auth: authTextsUz,
  dashboard: dashboardTextsUz,
  jobCard: jobCardTextsUz,
  jobs: jobsTextsUz,
  jobForm: jobFormTextsUz,
  location: locationTextsUz,
  profile: profileTextsUz,
  students: studentsTextsUz,
  studentDetail: studentDetailTextsUz,
  applications: applicationsTextsUz,
  chat: chatTextsUz,
  activity: activityTextsUz,
} as const;

/**
 * `satisfies` makes a missing or extra group a type error, yet keeps each group's own type, so
 * `ru.jobCard.applicationsCount` stays callable. It asks only that a group be an object; keys
 * inside are compared by the table test, which also needs the groups in the order of `uz`.
 */
const ru = {
  common: commonTextsRu,
  picker: pickerTextsRu,
  auth: authTextsRu,
  dashboard: dashboardTextsRu,
  jobCard: jobCardTextsRu,
  jobs: jobsTextsRu,
  jobForm: jobFormTextsRu,
  location: locationTextsRu,
  profile: profileTextsRu,
  students: studentsTextsRu,
  studentDetail: studentDetailTextsRu,
  applications: applicationsTextsRu,
  chat: chatTextsRu,
  activity: activityTextsRu,
} satisfies Record<keyof typeof uz, object>;

/**
 * A language added to `Language` without a table here fails the type check, so a language code can
 * index this directly.
 */
export const textTables = { uz, ru } satisfies Record<Language, object>;
