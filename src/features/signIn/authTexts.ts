import { liveTexts } from '../../core/i18n/current';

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
export const authTexts = liveTexts('auth', authTextsUz);
