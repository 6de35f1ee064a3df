// The visible texts of the profile tab, exactly as the product words them.

export const profileTexts = {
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
