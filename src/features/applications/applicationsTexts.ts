// The visible texts of the applications and chat screens, exactly as the product words them.

import { liveTexts, type TextsOf } from '../../core/i18n/current';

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

export const applicationsTextsRu: TextsOf<typeof applicationsTextsUz> = {
  title: 'Отклики',
  subtitle: 'Кандидаты, статусы и чат',
  jobSelectorLabel: 'Вакансия',
  allJobs: 'Все вакансии',
  statusFilterLabel: 'Статус',
  statusFilters: {
    all: 'Все',
    pending: 'Ожидает',
    accepted: 'Принятые',
    rejected: 'Отклонённые',
  },
  newMark: 'Новый',
  empty: 'Отклики не найдены',
  openProfile: 'Открыть профиль',
  openChat: 'Чат',
  statusMenuLabel: 'Изменить статус',
  retry: 'Повторить',
  statusOptions: [
    { label: 'Ожидает', value: 'pending' },
    { label: 'Принять', value: 'accepted' },
    { label: 'Отклонить', value: 'rejected' },
  ],
};

export const applicationsTexts = liveTexts(applicationsTextsUz, { ru: applicationsTextsRu });

export const chatTextsUz = {
  appBarTitle: 'Application Chat',
  subtitle: "Ariza bo'yicha yozishma",
  inputHint: 'Xabar yozing...',
  send: 'Yuborish',
  retry: 'Qayta',
} as const;

export const chatTextsRu: TextsOf<typeof chatTextsUz> = {
  appBarTitle: 'Чат по отклику',
  subtitle: 'Переписка по отклику',
  inputHint: 'Напишите сообщение...',
  send: 'Отправить',
  retry: 'Повторить',
};

export const chatTexts = liveTexts(chatTextsUz, { ru: chatTextsRu });
