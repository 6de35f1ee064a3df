// The visible texts of the students list and the student profile screens, exactly as the product words them.

import { liveTexts, type TextsOf } from '../../core/i18n/current';

export const studentsTextsUz = {
  title: 'Talabalar Bazasi',
  subtitle: 'Qidiruv filtrlari va talabalar profili',
  majorPicker: 'Mutaxassislik',
  languagePicker: 'Til',
  certificatePicker: 'Sertifikat',
  skillPicker: "Ko'nikma",
  minGpa: 'Min GPA',
  maxGpa: 'Max GPA',
  maxSalary: 'Max maosh',
  /** A picker's first entry, which filters nothing. */
  allEntry: 'Barchasi',
  search: 'Qidirish',
  clear: 'Tozalash',
  empty: 'Talabalar topilmadi',
  gpaChip: 'GPA: ',
  salaryChip: 'Oylik: ',
  openProfile: "Profilni ko'rish",
  retry: 'Qayta',
  // The filter card folded after a search: its one row, with the number of filters set.
  foldedFilters: (count: number) => `Filtrlar (${count})`,
  resultCount: (count: number) => `Topildi: ${count}`,
} as const;

export const studentsTextsRu: TextsOf<typeof studentsTextsUz> = {
  title: 'База студентов',
  subtitle: 'Фильтры поиска и профили студентов',
  majorPicker: 'Специальность',
  languagePicker: 'Язык',
  certificatePicker: 'Сертификат',
  skillPicker: 'Навык',
  minGpa: 'Мин. GPA',
  maxGpa: 'Макс. GPA',
  maxSalary: 'Макс. зарплата',
  allEntry: 'Все',
  search: 'Искать',
  clear: 'Очистить',
  empty: 'Студенты не найдены',
  gpaChip: 'GPA: ',
  salaryChip: 'Зарплата: ',
  openProfile: 'Открыть профиль',
  retry: 'Повторить',
  foldedFilters: (count) => `Фильтры (${count})`,
  resultCount: (count) => `Найдено: ${count}`,
};

export const studentsTexts = liveTexts(studentsTextsUz, { ru: studentsTextsRu });

export const studentDetailTextsUz = {
  appBarTitle: 'Talaba profili',
  // What a screen reader says for the spinner of the first load.
  loading: 'Yuklanmoqda',
  retryLoad: 'Qayta urinish',
  retry: 'Qayta',
  gpaChip: 'GPA: ',
  salaryChip: 'Oylik: ',
  about: 'Men haqimda',
  languages: 'Tillar',
  certificates: 'Sertifikatlar',
  work: 'Ish tajribasi',
  skills: "Ko'nikmalar",
  result: 'Natija: ',
  viewFile: "Ko'rish",
  online: 'Online',
  badLink: "Havola noto'g'ri",
  openFailed: "Faylni ochib bo'lmadi",
  // The labels of a work line's pieces: position, company, then periods.
  workRole: 'Lavozim',
  workCompany: 'Kompaniya',
  workPeriod: 'Muddat',
  // The contact lines: what a screen reader says for dialling, writing and copying.
  call: "Qo'ng'iroq qilish",
  writeEmail: 'Xat yozish',
  copyPhone: 'Telefonni nusxalash',
  copyEmail: 'E-pochtani nusxalash',
  copied: 'Nusxa olindi',
  copyFailed: "Nusxa olib bo'lmadi",
  contactOpenFailed: "Ilovani ochib bo'lmadi",
} as const;

export const studentDetailTextsRu: TextsOf<typeof studentDetailTextsUz> = {
  appBarTitle: 'Профиль студента',
  loading: 'Загрузка',
  retryLoad: 'Повторить попытку',
  retry: 'Повторить',
  gpaChip: 'GPA: ',
  salaryChip: 'Зарплата: ',
  about: 'Обо мне',
  languages: 'Языки',
  certificates: 'Сертификаты',
  work: 'Опыт работы',
  skills: 'Навыки',
  result: 'Результат: ',
  viewFile: 'Открыть',
  online: 'Онлайн',
  badLink: 'Неверная ссылка',
  openFailed: 'Не удалось открыть файл',
  workRole: 'Должность',
  workCompany: 'Компания',
  workPeriod: 'Период',
  call: 'Позвонить',
  writeEmail: 'Написать письмо',
  copyPhone: 'Скопировать телефон',
  copyEmail: 'Скопировать e-mail',
  copied: 'Скопировано',
  copyFailed: 'Не удалось скопировать',
  contactOpenFailed: 'Не удалось открыть приложение',
};

export const studentDetailTexts = liveTexts(studentDetailTextsUz, { ru: studentDetailTextsRu });
