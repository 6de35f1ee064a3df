// The visible texts of the profile tab, exactly as the product words them.

import { liveTexts, type TextsOf } from '../../core/i18n/current';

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

export const profileTextsRu: TextsOf<typeof profileTextsUz> = {
  title: 'Профиль работодателя',
  subtitle: 'Данные компании и управление аккаунтом',
  accountLine: 'Аккаунт работодателя',
  changePicture: 'Обновить фото',
  accountTitle: 'Аккаунт',
  accountSubtitle: 'Основные данные компании',
  nameField: 'Название компании',
  phoneTile: 'Телефон',
  telegramTile: 'Telegram ID',
  actionsTitle: 'Действия',
  actionsSubtitle: 'Управление профилем и сеансом',
  save: 'Сохранить изменения',
  saving: 'Сохранение...',
  logout: 'Выйти из аккаунта',
  saved: 'Профиль сохранён',
  uploaded: 'Фото загружено',
  retry: 'Повторить',
};

export const profileTexts = liveTexts(profileTextsUz, { ru: profileTextsRu });
