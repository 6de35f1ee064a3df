import { liveTexts, type TextsOf } from '../../core/i18n/current';

export const authTextsUz = {
  title: 'VELMORA Employer',
  /** Said while the app decides where to go, before the screen takes input. */
  waiting: 'Yuklanmoqda',
  registerMode: "Ro'yxatdan o'tish",
  loginMode: 'Kirish',
  companyLabel: 'Kompaniya nomi',
  phoneLabel: 'Telefon (901234567)',
  phonePrefix: '+998 ',
  codeLabel: '5 xonali kod',
  requestCode: "Kod so'rash",
  verify: 'Tasdiqlash',
  back: 'Orqaga',
  openBot: 'Botni ochish',
  codeSentBefore: 'Kod ',
  codeSentAfter: ' raqamiga Telegram orqali yuborildi.',
  haveAccount: 'Akkaunt bormi?',
  noAccount: "Akkaunt yo'qmi?",
  helpHeading: 'Kod olish tartibi',
  helpSteps: [
    '1) Telegram botga kiring.',
    '2) Telefon raqamni kiriting.',
    '3) Kelgan 5 xonali kodni shu yerga yozing.',
  ],
  helpWarning: "Diqqat: kiritilgan raqam Telegram akkauntingiz raqami bilan mos bo'lishi shart.",
  phoneInvalid: '9 xonali telefon raqam kiriting',
  companyMissing: 'Kompaniya nomini kiriting',
  codeInvalid: '5 xonali kod kiriting',
  /** Offered once the wait after a code request is over. */
  resendCode: 'Kodni qayta yuborish',
  /** The wait until a new code can be asked for, as m:ss. */
  resendIn: (time: string) => `Qayta yuborish: ${time}`,
  botNotOpened: "Telegram botni ochib bo'lmadi: @",
  botOpenFailed: 'Telegram botni oching: @',
} as const;

export const authTextsRu: TextsOf<typeof authTextsUz> = {
  title: 'VELMORA Employer',
  waiting: 'Загрузка',
  registerMode: 'Регистрация',
  loginMode: 'Вход',
  companyLabel: 'Название компании',
  phoneLabel: 'Телефон (901234567)',
  phonePrefix: '+998 ',
  codeLabel: '5-значный код',
  requestCode: 'Получить код',
  verify: 'Подтвердить',
  back: 'Назад',
  openBot: 'Открыть бота',
  codeSentBefore: 'Код отправлен через Telegram на номер ',
  codeSentAfter: '.',
  haveAccount: 'Уже есть аккаунт?',
  noAccount: 'Нет аккаунта?',
  helpHeading: 'Как получить код',
  helpSteps: [
    '1) Откройте бота в Telegram.',
    '2) Введите номер телефона.',
    '3) Введите сюда полученный 5-значный код.',
  ],
  helpWarning: 'Внимание: номер должен совпадать с номером вашего аккаунта Telegram.',
  phoneInvalid: 'Введите 9-значный номер телефона',
  companyMissing: 'Введите название компании',
  codeInvalid: 'Введите 5-значный код',
  resendCode: 'Отправить код повторно',
  resendIn: (time) => `Повторная отправка: ${time}`,
  botNotOpened: 'Не удалось открыть бота Telegram: @',
  botOpenFailed: 'Откройте бота Telegram: @',
};

export const authTexts = liveTexts(authTextsUz, { ru: authTextsRu });
