// The visible texts of the profile tab, exactly as the product words them.

import { liveTexts } from '../../core/i18n/current';

export const profileTextsUz = {
  title: 'Employer Profili',
  subtitle: "Kompaniya ma'lumotlari va akkaunt boshqaruvi",
  accountLine: 'Employer account',
  changePicture: 'Rasm yangilash',
  accountTitle: 'Account',
  accountSubtitle: "Asosiy kompaniya ma'lumotlari",
  nameField: 'Kompaniya nomi',
  phoneTile: 'Telefon',
  telegramTile: 'Telegram ID',
  actionsTitle: 'Actions',
  actionsSubtitle: 'Profil va sessiyani boshqarish',
  save: "O'zgarishlarni saqlash",
  saving: 'Saqlanmoqda...',
  logout: 'Akkauntdan chiqish',
  saved: 'Profil saqlandi',
  uploaded: 'Rasm yuklandi',
  retry: 'Qayta',
} as const;
export const profileTexts = liveTexts('profile', profileTextsUz);
