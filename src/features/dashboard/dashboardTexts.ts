// The visible texts of the dashboard, exactly as the users know them.

import { liveTexts } from '../../core/i18n/current';

export const dashboardTextsUz = {
  fallbackTitle: 'Employer Panel',
  subtitle: "Ish e'lonlari va arizalarni boshqarish",
  jobsMetric: 'Ishlar',
  applicationsMetric: 'Arizalar',
  sectionTitle: "So'nggi e'lonlar",
  loadFailed: 'Dashboard yuklanmadi',
  empty: "Hozircha ish e'lonlari yo'q.",
} as const;
export const dashboardTexts = liveTexts('dashboard', dashboardTextsUz);
