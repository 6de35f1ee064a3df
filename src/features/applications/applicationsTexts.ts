// The visible texts of the applications and chat screens, exactly as the product words them.

export const applicationsTexts = {
  title: 'Arizalar',
  subtitle: 'Nomzodlar, status va chat boshqaruvi',
  jobSelectorLabel: "Ish e'loni",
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

export const chatTexts = {
  appBarTitle: 'Application Chat',
  subtitle: "Ariza bo'yicha yozishma",
  inputHint: 'Xabar yozing...',
  send: 'Yuborish',
  retry: 'Qayta',
} as const;
