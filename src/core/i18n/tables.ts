// One table per language, each with every key of the Uzbek one (the type makes a missing key a
// compile error). Uzbek is the app's own wording, read from the screens' texts modules.

import { applicationsTextsUz, chatTextsUz } from '../../pages/applicationsTexts';
import { authTextsUz } from '../../pages/authTexts';
import {
  dashboardTextsUz,
  jobCardTextsUz,
  jobFormTextsUz,
  jobsTextsUz,
  locationTextsUz,
} from '../../pages/jobsTexts';
import { profileTextsUz } from '../../pages/profileTexts';
import { studentDetailTextsUz, studentsTextsUz } from '../../pages/studentsTexts';
import { commonTextsUz } from './commonTexts';
import type { TextsOf } from './current';
import { pickerTextsUz } from './pickerTexts';

export const uzTexts = {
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
} as const;

export type AppTexts = TextsOf<typeof uzTexts>;
