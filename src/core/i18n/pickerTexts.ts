// The date picker's own words (react-native-paper-dates looks them up by its locale).

import { liveTexts } from './current';

export const pickerTextsUz = {
  save: 'Saqlash',
  selectSingle: 'Sanani tanlang',
  selectMultiple: 'Sanalarni tanlang',
  selectRange: 'Davrni tanlang',
  notAccordingToDateFormat: (inputFormat: string) => `Sana ${inputFormat} shaklida bo'lsin`,
  mustBeHigherThan: (date: string) => `${date} dan keyin bo'lsin`,
  mustBeLowerThan: (date: string) => `${date} dan oldin bo'lsin`,
  mustBeBetween: (startDate: string, endDate: string) => `${startDate} – ${endDate} oralig'ida bo'lsin`,
  dateIsDisabled: 'Bu kunni tanlab bo‘lmaydi',
  previous: 'Oldingi oy',
  next: 'Keyingi oy',
  typeInDate: 'Sanani yozish',
  pickDateFromCalendar: 'Kalendardan tanlash',
  close: 'Yopish',
  hour: 'Soat',
  minute: 'Daqiqa',
} as const;

export const pickerTexts = liveTexts('picker', pickerTextsUz);
