// The app-wide texts no one screen owns: shared failure messages, the shell's tabs and page
// titles, the language choice, and the words of the toolkit's own controls.

import { liveTexts } from './current';

export const commonTextsUz = {
  noConnection: "Internet aloqasi yo'q. Qayta urinib ko'ring.",
  sessionEnded: 'Sessiya tugagan. Iltimos, qaytadan kiring.',
  signInAgain: 'Qayta kirish',
  genericFailure: "Xatolik yuz berdi. Qayta urinib ko'ring.",
  offlineNotice: "Internet aloqasi yo'q. Oxirgi saqlangan ma'lumotlar ko'rsatilmoqda.",
  // A read in the background failed; what is on show is the last answer.
  notUpdated: 'Yangilanmadi',
  notUpdatedLabel: "Ma'lumotlar yangilanmadi, oxirgi olingan holat ko'rsatilmoqda",
  partLoadFailed: "Sahifani yuklab bo'lmadi. Internet aloqasini tekshiring.",
  loading: 'Yuklanmoqda',
  back: 'Orqaga',
  retry: 'Qayta',
  // Messages the app puts in place of the portal's answer codes.
  phoneExists: "Bu raqam allaqachon ro'yxatdan o'tgan",
  phoneNotFound: 'Raqam topilmadi',
  phoneInvalid: "Telefon raqam noto'g'ri",
  deleteFailed: "Ish e'lonini o'chirishda xatolik",
  messageNotSent: 'Xabar yuborilmadi',
  uploadFailed: 'Rasm yuklashda xatolik',
  codeNotSent: 'Kod yuborilmadi',
  codeWrong: "Kod noto'g'ri yoki muddati o'tgan",
  // A record the portal does not have.
  studentNotFound: 'Talaba topilmadi',
  jobNotFound: "E'lon topilmadi",
  // A card's title for a student the portal names with nothing.
  unnamedStudent: 'Student',
  // The forced-update screen.
  updateTitle: 'Yangilash talab qilinadi',
  updateDefaultMessage: 'Yangi versiya mavjud. Davom etish uchun ilovani yangilang.',
  currentVersion: 'Joriy versiya: ',
  requiredVersion: 'Talab qilinadigan versiya: ',
  updateButton: 'Yangilash',
  // The shell's tabs.
  dashboardTab: 'Asosiy',
  jobsTab: 'Ishlar',
  applicationsTab: 'Arizalar',
  studentsTab: 'Talabalar',
  profileTab: 'Profil',
  // Browser page titles: the screen's name, then the app's.
  titleSuffix: ' — VELMORA Employer',
  appName: 'VELMORA Employer',
  dashboardTitle: 'Asosiy',
  jobsTitle: "Ish E'lonlari",
  applicationsTitle: 'Arizalar',
  studentsTitle: 'Talabalar',
  profileTitle: 'Profil',
  jobNewTitle: "Yangi e'lon",
  jobEditTitle: "E'lonni tahrirlash",
  chatTitle: 'Chat',
  studentTitle: 'Talaba profili',
  // The language choice on the profile tab; each language is named in itself.
  languageTitle: 'Til',
  languageUz: "O'zbekcha",
  languageRu: 'Русский',
  // The toolkit's own controls.
  close: 'Yopish',
  save: 'Saqlash',
  cancel: 'Bekor qilish',
  moreActions: 'Amallar',
  // Leaving a form whose changes were not saved.
  leaveQuestion: "O'zgarishlar saqlanmadi. Chiqilsinmi?",
  leaveStay: 'Qolish',
  leaveGo: 'Chiqish',
} as const;

export const commonTexts = liveTexts('common', commonTextsUz);
