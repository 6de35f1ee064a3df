// The visible texts of the postings tab and the job form, exactly as the users know them.
// (The dashboard's are in dashboard/dashboardTexts.ts, the posting card's in the kit.)

import { liveTexts } from '../../core/i18n/current';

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
export const jobsTexts = liveTexts('jobs', jobsTextsUz);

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
export const jobFormTexts = liveTexts('jobForm', jobFormTextsUz);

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
export const locationTexts = liveTexts('location', locationTextsUz);
