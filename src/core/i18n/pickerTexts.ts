// The date picker's own words (react-native-paper-dates looks them up by its locale).

import { liveTexts, type TextsOf } from './current';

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

export const pickerTextsRu: TextsOf<typeof pickerTextsUz> = {
  save: 'Сохранить',
  selectSingle: 'Выберите дату',
  selectMultiple: 'Выберите даты',
  selectRange: 'Выберите период',
  notAccordingToDateFormat: (inputFormat) => `Дата должна быть в формате ${inputFormat}`,
  mustBeHigherThan: (date) => `Должна быть позже ${date}`,
  mustBeLowerThan: (date) => `Должна быть раньше ${date}`,
  mustBeBetween: (startDate, endDate) => `Должна быть между ${startDate} и ${endDate}`,
  dateIsDisabled: 'Этот день выбрать нельзя',
  previous: 'Предыдущий месяц',
  next: 'Следующий месяц',
  typeInDate: 'Ввести дату',
  pickDateFromCalendar: 'Выбрать в календаре',
  close: 'Закрыть',
  hour: 'Час',
  minute: 'Минута',
};

export const pickerTexts = liveTexts(pickerTextsUz, { ru: pickerTextsRu });
