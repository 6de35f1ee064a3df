// One table per language, each with every key of the Uzbek one (the type makes a missing key a
// compile error). Uzbek is the app's own wording, read from the screens' texts modules.

import { activityTextsUz } from '../../activity/activityTexts';
import { applicationsTextsUz, chatTextsUz } from '../../features/applications/applicationsTexts';
import { dashboardTextsUz } from '../../features/dashboard/dashboardTexts';
import { jobFormTextsUz, jobsTextsUz, locationTextsUz } from '../../features/postings/jobsTexts';
import { profileTextsUz } from '../../features/profile/profileTexts';
import { authTextsUz } from '../../features/signIn/authTexts';
import { studentDetailTextsUz, studentsTextsUz } from '../../features/students/studentsTexts';
import { jobCardTextsUz } from '../../kit/postingCardTexts';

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
  activity: activityTextsUz,
} as const;

export type AppTexts = TextsOf<typeof uzTexts>;
