// The visible texts of the applications and chat screens, exactly as the product words them.

import { liveTexts } from '../../core/i18n/current';

export const applicationsTextsUz = {
  title: 'Arizalar',
  subtitle: 'Nomzodlar, status va chat boshqaruvi',
  jobSelectorLabel: "Ish e'loni",
  allJobs: "Barcha e'lonlar",
  statusFilterLabel: 'Status',
  statusFilters: {
    all: 'Barchasi',
    pending: 'Kutilmoqda',
    accepted: 'Qabul qilingan',
    rejected: 'Rad etilgan',
  },
  newMark: 'Yangi',
  empty: 'Arizalar topilmadi',
  openProfile: "Profil ko'rish",
  openChat: 'Chat',
  statusMenuLabel: "Statusni o'zgartirish",
  retry: 'Qayta',
  statusOptions: [
    { label: 'Kutilmoqda', value: 'pending' },
    { label: 'Qabul qilish', value: 'accepted' },
    { label: 'Rad etish', value: 'rejected' },
  ],
} as const;
export const applicationsTexts = liveTexts('applications', applicationsTextsUz);

export const chatTextsUz = {
  appBarTitle: 'Application Chat',
  subtitle: "Ariza bo'yicha yozishma",
  inputHint: 'Xabar yozing...',
  send: 'Yuborish',
  retry: 'Qayta',
} as const;
export const chatTexts = liveTexts('chat', chatTextsUz);
