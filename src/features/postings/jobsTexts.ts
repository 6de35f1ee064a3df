// The visible texts of the postings tab and the job form, exactly as the users know them.
// (The dashboard's are in dashboard/dashboardTexts.ts, the posting card's in the kit.)

import { liveTexts, type TextsOf } from '../../core/i18n/current';

export const jobsTextsUz = {
  title: "Ish E'lonlari",
  subtitle: "E'lonlarni yarating, tahrirlang va boshqaring",
  empty: "Ish e'loni topilmadi",
  deleteTitle: "Ish e'lonini o'chirish",
  deleteQuestionSuffix: " e'lonini o'chirmoqchimisiz?",
  cancel: 'Bekor qilish',
  confirmDelete: "O'chirish",
  deleted: "Ish e'loni o'chirildi",
  // Accessibility labels of the icon-only buttons.
  addLabel: "Yangi e'lon",
  editLabel: 'Tahrirlash',
  deleteLabel: "O'chirish",
} as const;

export const jobsTextsRu: TextsOf<typeof jobsTextsUz> = {
  title: 'Вакансии',
  subtitle: 'Создавайте, редактируйте и управляйте вакансиями',
  empty: 'Вакансии не найдены',
  deleteTitle: 'Удаление вакансии',
  deleteQuestionSuffix: ' — удалить эту вакансию?',
  cancel: 'Отмена',
  confirmDelete: 'Удалить',
  deleted: 'Вакансия удалена',
  addLabel: 'Новая вакансия',
  editLabel: 'Редактировать',
  deleteLabel: 'Удалить',
};

export const jobsTexts = liveTexts(jobsTextsUz, { ru: jobsTextsRu });

export const jobFormTextsUz = {
  createBarTitle: "Yangi e'lon",
  editBarTitle: "E'lonni tahrirlash",
  createHeader: 'Ish Joylashtirish',
  editHeader: 'Ishni Yangilash',
  headerSubtitle: "Chiroyli va to'liq form",
  title: 'Ish nomi',
  company: 'Kompaniya / shaxs',
  description: 'Tavsif',
  jobType: 'Ish turi',
  experience: 'Tajriba',
  schedule: 'Grafik',
  city: 'Shahar',
  salaryType: 'Maosh turi',
  salaryMin: 'Min maosh',
  salaryMax: 'Max maosh',
  hours: 'Kunlik ish soati (1-14)',
  extra: "Qo'shimcha talablar",
  deadline: 'Muddat',
  createSave: 'Ishni joylash',
  editSave: 'Yangilash',
  placeholderOption: 'Tanlang',
  requiredSuffix: ' majburiy',
  notNumber: 'Faqat son kiriting',
  notPositive: "0 dan katta bo'lishi kerak",
  tooMany: "14 soatdan katta bo'lmasin",
  badDate: "Sana noto'g'ri",
  tooEarly: "Muddat kamida ertaga bo'lishi kerak",
  pickDeadline: 'Muddatni tanlang',

  retry: 'Qayta',
  back: 'Orqaga',
} as const;

export const jobFormTextsRu: TextsOf<typeof jobFormTextsUz> = {
  createBarTitle: 'Новая вакансия',
  editBarTitle: 'Редактирование вакансии',
  createHeader: 'Размещение вакансии',
  editHeader: 'Обновление вакансии',
  headerSubtitle: 'Красивая и полная форма',
  title: 'Название должности',
  company: 'Компания / лицо',
  description: 'Описание',
  jobType: 'Тип работы',
  experience: 'Опыт',
  schedule: 'График',
  city: 'Город',
  salaryType: 'Тип оплаты',
  salaryMin: 'Мин. зарплата',
  salaryMax: 'Макс. зарплата',
  hours: 'Часов в день (1-14)',
  extra: 'Дополнительные требования',
  deadline: 'Срок',
  createSave: 'Разместить вакансию',
  editSave: 'Обновить',
  placeholderOption: 'Выберите',
  requiredSuffix: ' — обязательное поле',
  notNumber: 'Введите только число',
  notPositive: 'Должно быть больше 0',
  tooMany: 'Не больше 14 часов',
  badDate: 'Неверная дата',
  tooEarly: 'Срок — не раньше завтрашнего дня',
  pickDeadline: 'Выберите срок',

  retry: 'Повторить',
  back: 'Назад',
};

export const jobFormTexts = liveTexts(jobFormTextsUz, { ru: jobFormTextsRu });

export const locationTextsUz = {
  myLocation: 'Meni joylashuvim',
  address: 'Manzil',
  latitude: 'Latitude',
  longitude: 'Longitude',
  serviceOff: "Joylashuv xizmati o'chiq",
  denied: 'Joylashuv uchun ruxsat berilmadi',
  deniedForever: "Joylashuv ruxsati o'chirilgan. Sozlamadan yoqing.",
  notFound: 'Hozirgi joylashuv topilmadi',
  failed: "Joylashuvni aniqlab bo'lmadi",
  mapLabel: 'Xarita',
  // The names of the map's zoom buttons.
  zoomIn: 'Yaqinlashtirish',
  zoomOut: 'Uzoqlashtirish',
} as const;

export const locationTextsRu: TextsOf<typeof locationTextsUz> = {
  myLocation: 'Моё местоположение',
  address: 'Адрес',
  latitude: 'Широта',
  longitude: 'Долгота',
  serviceOff: 'Служба геолокации выключена',
  denied: 'Доступ к местоположению не разрешён',
  deniedForever: 'Доступ к местоположению отключён. Включите его в настройках.',
  notFound: 'Текущее местоположение не найдено',
  failed: 'Не удалось определить местоположение',
  mapLabel: 'Карта',
  zoomIn: 'Приблизить',
  zoomOut: 'Отдалить',
};

export const locationTexts = liveTexts(locationTextsUz, { ru: locationTextsRu });
