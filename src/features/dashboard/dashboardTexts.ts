// The visible texts of the dashboard, exactly as the users know them.

import { liveTexts, type TextsOf } from '../../core/i18n/current';

export const dashboardTextsUz = {
  fallbackTitle: 'Employer Panel',
  subtitle: "Ish e'lonlari va arizalarni boshqarish",
  jobsMetric: 'Ishlar',
  applicationsMetric: 'Arizalar',
  sectionTitle: "So'nggi e'lonlar",
  loadFailed: 'Dashboard yuklanmadi',
  empty: "Hozircha ish e'lonlari yo'q.",
} as const;

export const dashboardTextsRu: TextsOf<typeof dashboardTextsUz> = {
  fallbackTitle: 'Панель работодателя',
  subtitle: 'Управление вакансиями и откликами',
  jobsMetric: 'Вакансии',
  applicationsMetric: 'Отклики',
  sectionTitle: 'Последние вакансии',
  loadFailed: 'Не удалось загрузить панель',
  empty: 'Вакансий пока нет.',
};

export const dashboardTexts = liveTexts(dashboardTextsUz, { ru: dashboardTextsRu });
