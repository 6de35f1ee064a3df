import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { PortalDb } from './db';
import { localDate, sqlTime } from './format';
import { simplePdf } from './pdf';
import { avatarPng, certificatePng, logoPng } from './pictures';

// The demo data: three companies, a few dozen students and the postings, applications and chats
// that connect them. Ids are fixed so demos and tests can name them.

export const DEMO_PHONE = '+998901234567';
export const DEMO_COMPANY = 'Velmora Demo MChJ';

const DAY = 86_400_000;

export const JOB_OPTIONS: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  job_type: [
    ['', 'Ish turini tanlang'],
    ['full_time', "To'liq stavka"],
    ['part_time', 'Yarim stavka'],
    ['internship', 'Amaliyot (stajirovka)'],
    ['remote', 'Masofaviy ish'],
    ['project', 'Loyiha asosida'],
  ],
  experience_required: [
    ['', 'Tajribani tanlang'],
    ['none', 'Tajriba talab qilinmaydi'],
    ['less_1', '1 yilgacha'],
    ['1_3', '1-3 yil'],
    ['3_plus', '3 yildan ortiq'],
  ],
  work_schedule: [
    ['', 'Grafikni tanlang'],
    ['full_day', "To'liq kun"],
    ['flexible', 'Moslashuvchan grafik'],
    ['shift', 'Smenali'],
    ['weekend', 'Dam olish kunlari'],
  ],
  salary_type: [
    ['', 'Maosh turini tanlang'],
    ['negotiable', 'Kelishiladi'],
    ['range', 'Oraliq (min - max)'],
    ['fixed', 'Belgilangan miqdor'],
  ],
};

const CITIES: readonly (readonly [number, string])[] = [
  [1, 'Toshkent'],
  [2, 'Samarqand'],
  [3, 'Buxoro'],
  [4, 'Andijon'],
  [5, 'Namangan'],
  [6, "Farg'ona"],
  [7, 'Nukus'],
  [8, 'Qarshi'],
];

const UNIVERSITIES: readonly (readonly [number, string])[] = [
  [1, 'Muhammad al-Xorazmiy nomidagi Toshkent axborot texnologiyalari universiteti'],
  [2, "Mirzo Ulug'bek nomidagi O'zbekiston Milliy universiteti"],
  [3, 'Toshkent davlat iqtisodiyot universiteti'],
  [4, 'Westminster International University in Tashkent'],
  [5, 'Samarqand davlat universiteti'],
  [6, 'Inha University in Tashkent'],
];

// Named as the universities name their faculties, in other words than the majors taught there.
const FACULTIES: readonly (readonly [number, number, string])[] = [
  [1, 1, 'Kompyuter tizimlari'],
  [2, 1, 'Telekommunikatsiya texnologiyalari'],
  [3, 2, 'Aniq fanlar'],
  [4, 2, 'Tarjimonlik'],
  [5, 3, 'Bank ishi va moliya'],
  [6, 3, 'Savdo va menejment'],
  [7, 4, 'Biznes maktabi'],
  [8, 5, 'Gumanitar fanlar'],
  [9, 6, 'Kompyuter fanlari'],
];

const MAJORS: readonly (readonly [number, string, string])[] = [
  [1, '60610500', 'Kompyuter injiniringi'],
  [2, '60610300', 'Dasturiy injiniring'],
  [3, '60540100', 'Matematika'],
  [4, '60230100', "Filologiya va tillarni o'qitish (ingliz tili)"],
  [5, '60410500', 'Buxgalteriya hisobi va audit'],
  [6, '60411500', 'Marketing'],
  [7, '60410100', 'Iqtisodiyot'],
  [8, '60220300', 'Tarix'],
  [9, '60610100', 'Axborot tizimlari va texnologiyalari'],
];

/** University, faculty and major that belong together. */
const STUDY_PLACES: readonly (readonly [number, number, number])[] = [
  [1, 1, 2],
  [2, 4, 4],
  [1, 2, 1],
  [3, 5, 5],
  [3, 6, 6],
  [4, 7, 7],
  [2, 3, 3],
  [5, 8, 8],
  [6, 9, 9],
];

const LANGUAGES: readonly (readonly [number, string])[] = [
  [1, 'Ingliz tili'],
  [2, 'Rus tili'],
  [3, 'Koreys tili'],
  [4, 'Nemis tili'],
  [5, 'Turk tili'],
  [6, 'Xitoy tili'],
];

const SKILL_CATEGORIES: readonly (readonly [number, string])[] = [
  [1, 'Dasturlash'],
  [2, 'Dizayn'],
  [3, 'Ofis dasturlari'],
  [4, "Muloqot ko'nikmalari"],
  [5, 'Marketing'],
  [6, 'Boshqa'],
];

const SKILLS: readonly (readonly [number, number, string])[] = [
  [1, 1, 'Python'],
  [2, 1, 'JavaScript'],
  [3, 1, 'SQL'],
  [4, 1, 'Java'],
  [5, 2, 'Figma'],
  [6, 2, 'Adobe Photoshop'],
  [7, 3, 'MS Excel'],
  [8, 3, 'MS Word'],
  [9, 3, '1C: Buxgalteriya'],
  [10, 4, 'Jamoada ishlash'],
  [11, 4, 'Taqdimot qilish'],
  [12, 5, 'SMM'],
  [13, 5, 'Kopiraytingi'],
  [14, 5, 'Google Ads'],
];

const CERTIFICATE_TYPES: readonly (readonly [number, string])[] = [
  [1, 'Til sertifikati'],
  [2, 'IT sertifikati'],
  [3, 'Kasbiy sertifikat'],
  [4, 'Olimpiada diplomi'],
];

const MALE = [
  'Aziz',
  'Bekzod',
  'Jasur',
  'Sardor',
  'Otabek',
  'Javohir',
  'Sherzod',
  'Doston',
  "Ulug'bek",
  'Islom',
  'Asadbek',
  'Shohruh',
  'Temur',
  'Farrux',
  'Nodir',
  'Behruz',
];
const FEMALE = [
  'Madina',
  'Dilnoza',
  'Gulnora',
  'Shahzoda',
  'Nilufar',
  'Malika',
  'Zarina',
  'Sevara',
  'Mohira',
  'Feruza',
  'Kamola',
  'Dildora',
  'Sabina',
  'Aziza',
  'Munisa',
  'Nigora',
];
const SURNAMES = [
  'Karimov',
  'Rahimov',
  'Tursunov',
  'Yusupov',
  'Abdullayev',
  'Ismoilov',
  'Xolmatov',
  'Nazarov',
  'Qodirov',
  'Sodiqov',
  'Ergashev',
  'Mirzayev',
  'Saidov',
  'Umarov',
  'Hasanov',
  "Jo'rayev",
];
const LATIN = new Map([
  ["'", ''],
  ['ʻ', ''],
]);

/** A fixed pseudo-random sequence, so every seeded database looks the same. */
function _sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

interface StudentSeed {
  id: number;
  fullName: string;
  email: string;
  phone: string;
  place: readonly [number, number, number];
  course: number;
  gpa: number | null;
  gpaText: string | null;
  salaryMin: number | null;
  salaryMax: number | null;
  salaryText: string | null;
  about: string;
  picture: boolean;
  languages: readonly (readonly [number, string])[];
  categories: readonly number[];
  skills: readonly number[];
}

const NBSP = '\u00a0';

function _emailOf(name: string, id: number): string {
  const ascii = name
    .toLowerCase()
    .split('')
    .map((c) => LATIN.get(c) ?? c)
    .join('')
    .replace(/[^a-z ]/g, '')
    .trim()
    .replace(/\s+/g, '.');
  return `${ascii || 'talaba'}${id}@student.uz`;
}

function _students(): StudentSeed[] {
  const special: StudentSeed[] = [
    {
      id: 1,
      fullName: 'Aziz Karimov',
      email: 'aziz.karimov@student.uz',
      phone: '+998901112233',
      place: [1, 1, 2],
      course: 4,
      gpa: 3.8,
      gpaText: '3.8',
      salaryMin: 5_000_000,
      salaryMax: 5_000_000,
      salaryText: `5${NBSP}000${NBSP}000 so'm`,
      about:
        "Backend dasturlashga qiziqaman.\nPython va SQL bilan ikki yildan beri ishlayman, jamoada ishlashni yaxshi ko'raman.",
      picture: true,
      languages: [
        [1, 'C1'],
        [2, 'B2'],
      ],
      categories: [1, 3],
      skills: [1, 3, 2, 7],
    },
    {
      id: 2,
      fullName: 'Madina Rahimova',
      email: 'madina.rahimova@student.uz',
      phone: '+998935551122',
      place: [2, 4, 4],
      course: 3,
      gpa: 3.75,
      gpaText: '3,75',
      salaryMin: 3_000_000,
      salaryMax: 5_000_000,
      salaryText: "3 000 000 - 5 000 000 so'm",
      about: "Ingliz va koreys tillarini o'rganaman, tarjimonlik va o'qituvchilik ishlariga tayyorman.",
      picture: true,
      languages: [
        [1, 'C1'],
        [3, 'B1'],
        [2, 'B2'],
      ],
      categories: [4, 6],
      skills: [10, 11],
    },
    {
      id: 3,
      fullName: 'Jasur Tursunov',
      email: 'jasur.tursunov@student.uz',
      phone: '+998977773344',
      place: [1, 2, 1],
      course: 2,
      gpa: 3.2,
      gpaText: '3.2',
      salaryMin: 4_500_000,
      salaryMax: 4_500_000,
      salaryText: "4 500 000 so'm",
      about: 'Kompyuter tarmoqlari va qurilmalar bilan ishlashni yoqtiraman.',
      picture: false,
      languages: [[2, 'C1']],
      categories: [1],
      skills: [4, 3],
    },
    {
      id: 7,
      fullName: 'Alisher Boboyev',
      email: 'alisher.boboyev@student.uz',
      phone: '+998909998877',
      place: [3, 6, 6],
      course: 3,
      gpa: 3.1,
      gpaText: '3,1',
      salaryMin: 7_000_000,
      salaryMax: 7_000_000,
      salaryText: "7,000,000 so'm",
      about: "Ijtimoiy tarmoqlar uchun kontent tayyorlash va reklama bilan shug'ullanaman.",
      picture: true,
      languages: [[1, 'B2']],
      categories: [5],
      skills: [12, 13],
    },
    {
      id: 10,
      fullName: 'Nodir Saidov',
      email: 'nodir.saidov@student.uz',
      phone: '+998946667788',
      place: [5, 8, 8],
      course: 1,
      gpa: null,
      gpaText: null,
      salaryMin: null,
      salaryMax: null,
      salaryText: null,
      about: '',
      picture: false,
      languages: [],
      categories: [],
      skills: [],
    },
  ];
  const specialIds = new Set(special.map((s) => s.id));
  const random = _sequence(20240901);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const all: StudentSeed[] = [...special];
  for (let id = 1; id <= 36; id += 1) {
    if (specialIds.has(id)) continue;
    const female = id % 2 === 0;
    const first = female ? FEMALE[(id * 5) % FEMALE.length] : MALE[(id * 3) % MALE.length];
    const surname = SURNAMES[(id * 7) % SURNAMES.length] + (female ? 'a' : '');
    const fullName =
      id % 9 === 4 ? `${surname} ${first} ${female ? 'Anvar qizi' : "Rustam o'g'li"}` : `${first} ${surname}`;
    const gpaValue = Math.round((2.6 + random() * 1.4) * 100) / 100;
    const commaGpa = id % 3 === 0;
    const gpaText = commaGpa ? gpaValue.toFixed(2).replace('.', ',') : String(gpaValue);
    const salaryStyle = id % 4;
    const low = (2 + Math.floor(random() * 6)) * 1_000_000;
    const high = low + (1 + Math.floor(random() * 3)) * 1_000_000;
    let salary: [number | null, number | null, string | null];
    if (salaryStyle === 0)
      salary = [
        low,
        high,
        `${low.toLocaleString('en-US').replace(/,/g, ' ')} - ${high.toLocaleString('en-US').replace(/,/g, ' ')} so'm`,
      ];
    else if (salaryStyle === 1)
      salary = [low, low, `${low.toLocaleString('en-US').replace(/,/g, NBSP)} so'm`];
    else if (salaryStyle === 2) salary = [low, low, `${low.toLocaleString('en-US').replace(/,/g, ' ')} so'm`];
    else salary = id % 8 === 7 ? [null, null, null] : [low, low, `${low.toLocaleString('en-US')} so'm`];
    const place = STUDY_PLACES[id % STUDY_PLACES.length];
    const languageCount = 1 + Math.floor(random() * 3);
    const languages: (readonly [number, string])[] = [];
    for (let k = 0; k < languageCount; k += 1) {
      const languageId = k === 0 ? 1 : pick([2, 3, 4, 5, 6]);
      if (!languages.some(([lid]) => lid === languageId))
        languages.push([languageId, pick(['A2', 'B1', 'B2', 'C1'])]);
    }
    const categories = [1 + (id % 5), 1 + ((id + 2) % 5)].filter((c, i, list) => list.indexOf(c) === i);
    const skills = SKILLS.filter(([, categoryId]) => categories.includes(categoryId))
      .filter(() => random() < 0.6)
      .map(([skillId]) => skillId);
    all.push({
      id,
      fullName,
      email: _emailOf(`${first} ${surname}`, id),
      phone: `+99890${String(1_000_000 + id * 7919).slice(-7)}`,
      place,
      course: 1 + (id % 4),
      gpa: gpaValue,
      gpaText,
      salaryMin: salary[0],
      salaryMax: salary[1],
      salaryText: salary[2],
      about: `${place[0] === 1 ? 'IT sohasida' : "O'z sohamda"} amaliy tajriba orttirmoqchiman. Mas'uliyatli va tez o'rganuvchiman.`,
      picture: id % 5 !== 0,
      languages,
      categories,
      skills,
    });
  }
  return all.sort((a, b) => a.id - b.id);
}

interface CertificateSeed {
  studentId: number;
  typeId: number;
  title: string;
  result: string;
  from: string;
  to: string;
  kind: 'png' | 'pdf';
  /** Written into the page exactly so, including an old upload's Windows separators. */
  backslashes?: boolean;
  online: string;
}

const CERTIFICATES: readonly CertificateSeed[] = [
  {
    studentId: 1,
    typeId: 1,
    title: 'IELTS Academic',
    result: '7.5',
    from: '2023-01-10',
    to: '2025-01-10',
    kind: 'png',
    online: '/verify/certificate/IELTS-23UZ004512',
  },
  {
    studentId: 1,
    typeId: 2,
    title: 'Python Developer',
    result: '85',
    from: '2024-03-01',
    to: 'Muddatsiz',
    kind: 'pdf',
    online: '',
  },
  {
    studentId: 2,
    typeId: 1,
    title: 'TOPIK II',
    result: '210',
    from: '2023-05-20',
    to: '2025-05-20',
    kind: 'pdf',
    backslashes: true,
    online: 'https://www.topik.go.kr/',
  },
  {
    studentId: 2,
    typeId: 1,
    title: 'CEFR Ingliz tili',
    result: 'C1',
    from: '2024-02-14',
    to: '2027-02-14',
    kind: 'png',
    online: '/verify/certificate/CEFR-UZ-77120',
  },
  {
    studentId: 3,
    typeId: 2,
    title: 'Cisco CCNA',
    result: '',
    from: '2024-06-01',
    to: '2027-06-01',
    kind: 'png',
    online: '',
  },
  {
    studentId: 7,
    typeId: 3,
    title: 'Google <Digital> Garage & Co',
    result: '92',
    from: '2024-09-01',
    to: 'Muddatsiz',
    kind: 'pdf',
    online: '',
  },
  {
    studentId: 5,
    typeId: 3,
    title: 'ACCA F3 Financial Accounting',
    result: '78',
    from: '2023-11-11',
    to: 'Muddatsiz',
    kind: 'pdf',
    online: '',
  },
  {
    studentId: 9,
    typeId: 4,
    title: 'Respublika matematika olimpiadasi',
    result: "2-o'rin",
    from: '2022-04-15',
    to: 'Muddatsiz',
    kind: 'png',
    online: '',
  },
  {
    studentId: 12,
    typeId: 1,
    title: 'TOEFL iBT',
    result: '98',
    from: '2024-01-20',
    to: '2026-01-20',
    kind: 'png',
    online: '/verify/certificate/TOEFL-5531',
  },
  {
    studentId: 14,
    typeId: 2,
    title: 'Frontend (React) kursi',
    result: '90',
    from: '2024-08-01',
    to: 'Muddatsiz',
    kind: 'pdf',
    online: '',
  },
];

const WORK: readonly (readonly [number, string, string, string, string])[] = [
  [1, 'Junior dasturchi', 'EPAM Systems', '2023-06', '2024-02'],
  [1, 'Stajyor', 'Uzcard', '2022-07', '2022-09'],
  [2, 'Tarjimon', 'Korea Trade Center Tashkent', '2024-01', 'Hozirgacha'],
  [5, 'Buxgalter yordamchisi', "Ipak Yo'li Banki", '2023-09', '2024-05'],
  [7, 'SMM menejer', 'Media Hub', '2024-02', 'Hozirgacha'],
  [12, '', 'Korzinka', '2023-06', '2023-08'],
];

interface JobSeed {
  id: number;
  employerId: number;
  title: string;
  description: string;
  jobType: string;
  experience: string;
  schedule: string;
  hours: number | null;
  salaryType: string;
  min: number | null;
  max: number | null;
  cityId: number | null;
  lat: number | null;
  lng: number | null;
  address: string;
  extra: string;
  deadline: (now: Date) => string;
  /**
   * False for postings the portal itself switched off (a long-past deadline, a moderator's call);
   * they stay listed as inactive. A posting the employer deletes is removed instead.
   */
  active: boolean;
}

const JOBS: readonly JobSeed[] = [
  {
    id: 1,
    employerId: 1,
    title: 'Junior Python dasturchi',
    description:
      "Backend xizmatlarimizni rivojlantirish uchun yosh dasturchi kerak.\n\nVazifalar: API yozish, testlar, kod ko'rib chiqish.",
    jobType: 'full_time',
    experience: 'less_1',
    schedule: 'full_day',
    hours: 8,
    salaryType: 'range',
    min: 6_000_000,
    max: 9_000_000,
    cityId: 1,
    lat: 41.311081,
    lng: 69.240562,
    address: "Toshkent sh., Yunusobod tumani, Amir Temur ko'chasi 108",
    extra: 'Git va Linux bilan ishlash tajribasi',
    deadline: (now) => localDate(now, 30),
    active: true,
  },
  {
    id: 2,
    employerId: 1,
    title: 'Sotuv menejeri',
    description: 'Mijozlar bilan ishlash va sotuv rejasini bajarish.',
    jobType: 'full_time',
    experience: 'none',
    schedule: 'shift',
    hours: 9,
    salaryType: 'fixed',
    min: 4_500_000,
    max: null,
    cityId: 1,
    lat: null,
    lng: null,
    address: 'Toshkent sh., Chilonzor tumani',
    extra: '',
    deadline: (now) => localDate(now, 0),
    active: true,
  },
  {
    id: 3,
    employerId: 1,
    title: 'Buxgalter yordamchisi',
    description: 'Birlamchi hujjatlar va 1C bilan ishlash.',
    jobType: 'part_time',
    experience: 'less_1',
    schedule: 'flexible',
    hours: 4,
    salaryType: 'negotiable',
    min: null,
    max: null,
    cityId: 2,
    lat: 39.654388,
    lng: 66.975824,
    address: '',
    extra: '1C: Buxgalteriya bilimi',
    deadline: (now) => localDate(now, -10),
    active: true,
  },
  {
    id: 4,
    employerId: 1,
    title: 'SMM mutaxassisi (amaliyot)',
    description: 'Ijtimoiy tarmoqlar uchun kontent tayyorlash.',
    jobType: 'internship',
    experience: 'none',
    schedule: 'flexible',
    hours: null,
    salaryType: 'range',
    min: 2_000_000,
    max: 3_500_000,
    cityId: null,
    lat: null,
    lng: null,
    address: 'Masofaviy',
    extra: '',
    deadline: () => '',
    active: true,
  },
  {
    id: 5,
    employerId: 1,
    title: 'Ofis administratori',
    description: 'Ofis ishlarini tashkil etish, tashrif buyuruvchilarni kutib olish.',
    jobType: 'full_time',
    experience: '1_3',
    schedule: 'full_day',
    hours: 8,
    salaryType: 'fixed',
    min: 3_800_000,
    max: null,
    cityId: 1,
    lat: 41.2995,
    lng: 69.2401,
    address: 'Toshkent sh., Mirobod tumani',
    extra: 'Rus tilini bilish',
    deadline: () => '31.12.2030',
    active: true,
  },
  {
    id: 6,
    employerId: 1,
    title: 'Kassir',
    description: "Do'konda kassa bilan ishlash.",
    jobType: 'full_time',
    experience: 'none',
    schedule: 'shift',
    hours: 10,
    salaryType: 'fixed',
    min: 3_000_000,
    max: null,
    cityId: 1,
    lat: null,
    lng: null,
    address: 'Toshkent sh., Sergeli tumani',
    extra: '',
    deadline: (now) => localDate(now, -40),
    active: false,
  },
  {
    id: 7,
    employerId: 1,
    title: 'Grafik dizayner',
    description: 'Brend materiallari va bannerlar tayyorlash.',
    jobType: 'remote',
    experience: '1_3',
    schedule: 'flexible',
    hours: 6,
    salaryType: 'range',
    min: 5_000_000,
    max: 7_000_000,
    cityId: null,
    lat: null,
    lng: null,
    address: '',
    extra: 'Portfolio talab qilinadi',
    deadline: (now) => localDate(now, 20),
    active: false,
  },
  {
    id: 8,
    employerId: 1,
    title: "Ingliz tili o'qituvchisi",
    description: 'Bolalar uchun ingliz tili darslari.\nHaftasiga 4 kun.',
    jobType: 'part_time',
    experience: '1_3',
    schedule: 'weekend',
    hours: 4.5,
    salaryType: 'fixed',
    min: 5_000_000,
    max: null,
    cityId: 3,
    lat: 39.767966,
    lng: 64.421728,
    address: "Buxoro sh., Mustaqillik ko'chasi 12",
    extra: 'IELTS 7.0 yoki undan yuqori',
    deadline: (now) => localDate(now, 60),
    active: true,
  },
  {
    id: 9,
    employerId: 2,
    title: 'Omborxona mudiri',
    description: 'Ombor hisobini yuritish.',
    jobType: 'full_time',
    experience: '3_plus',
    schedule: 'full_day',
    hours: 8,
    salaryType: 'fixed',
    min: 6_000_000,
    max: null,
    cityId: 2,
    lat: null,
    lng: null,
    address: "Samarqand sh., Registon ko'chasi 5",
    extra: '',
    deadline: (now) => localDate(now, 15),
    active: true,
  },
  {
    id: 10,
    employerId: 2,
    title: 'Haydovchi-ekspeditor',
    description: 'Yuk tashish va yetkazib berish.',
    jobType: 'full_time',
    experience: '1_3',
    schedule: 'shift',
    hours: 10,
    salaryType: 'negotiable',
    min: null,
    max: null,
    cityId: 2,
    lat: null,
    lng: null,
    address: '',
    extra: 'B, C toifali guvohnoma',
    deadline: () => '',
    active: true,
  },
  {
    id: 11,
    employerId: 3,
    title: 'Frontend dasturchi (React)',
    description: 'Veb ilovalar interfeysini yaratish.',
    jobType: 'remote',
    experience: '1_3',
    schedule: 'flexible',
    hours: 8,
    salaryType: 'range',
    min: 8_000_000,
    max: 12_000_000,
    cityId: 3,
    lat: null,
    lng: null,
    address: '',
    extra: '',
    deadline: (now) => localDate(now, 45),
    active: true,
  },
];

/** [application id, job id, student id, status, days ago] */
const APPLICATIONS: readonly (readonly [number, number, number, string, number])[] = [
  [1, 1, 1, 'pending', 2],
  [2, 1, 7, 'accepted', 5],
  [3, 1, 3, 'rejected', 6],
  [4, 1, 2, 'pending', 1],
  [5, 1, 5, 'accepted', 8],
  [6, 2, 4, 'pending', 3],
  [7, 2, 6, 'rejected', 4],
  [8, 3, 8, 'pending', 12],
  [9, 4, 9, 'pending', 2],
  [10, 4, 2, 'accepted', 9],
  [11, 5, 11, 'rejected', 7],
  [12, 6, 12, 'rejected', 45],
  [13, 7, 13, 'accepted', 30],
  [14, 9, 1, 'pending', 3],
  [15, 9, 14, 'pending', 1],
  [16, 11, 15, 'accepted', 4],
];

export const EMPLOYERS: readonly (readonly [number, string, string, string | null, boolean])[] = [
  [1, DEMO_PHONE, DEMO_COMPANY, '5012345678', true],
  [2, '+998935554433', 'Samarqand Savdo MChJ', '5098765432', true],
  [3, '+998971112233', 'Bukhara Tech Solutions', null, false],
];

export function certificateFilePath(certificateId: number, kind: 'png' | 'pdf'): string {
  return `/static/certificates/cert_${certificateId}.${kind}`;
}

/** Fills an empty database; a database that already holds employers is left as it is. */
export function seedDatabase(db: PortalDb, now = new Date()): void {
  const count = db.prepare('SELECT COUNT(*) AS n FROM employers').get() as { n: number };
  if (count.n > 0) return;
  const at = (daysAgo: number, minutes = 0): string =>
    sqlTime(new Date(now.getTime() - daysAgo * DAY + minutes * 60_000));
  db.transaction(() => {
    const option = db.prepare('INSERT INTO job_options (field, value, label, position) VALUES (?, ?, ?, ?)');
    for (const [field, options] of Object.entries(JOB_OPTIONS))
      options.forEach(([value, label], i) => option.run(field, value, label, i));
    const insertAll = (sql: string, rows: readonly (readonly (string | number)[])[]) => {
      const insert = db.prepare(sql);
      for (const row of rows) insert.run(...row);
    };
    insertAll('INSERT INTO cities (id, name) VALUES (?, ?)', CITIES);
    insertAll('INSERT INTO universities (id, name) VALUES (?, ?)', UNIVERSITIES);
    insertAll('INSERT INTO faculties (id, university_id, name) VALUES (?, ?, ?)', FACULTIES);
    insertAll('INSERT INTO majors (id, code, name) VALUES (?, ?, ?)', MAJORS);
    insertAll('INSERT INTO languages (id, name) VALUES (?, ?)', LANGUAGES);
    insertAll('INSERT INTO skill_categories (id, name) VALUES (?, ?)', SKILL_CATEGORIES);
    insertAll('INSERT INTO skills (id, category_id, name) VALUES (?, ?, ?)', SKILLS);
    insertAll('INSERT INTO certificate_types (id, name) VALUES (?, ?)', CERTIFICATE_TYPES);

    const employer = db.prepare(
      'INSERT INTO employers (id, phone, company_name, telegram_id, profile_picture, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const [id, phone, company, telegram, picture] of EMPLOYERS)
      employer.run(
        id,
        phone,
        company,
        telegram,
        picture ? `/static/pictures/companies/company_${id}.png` : null,
        at(200),
      );

    const student = db.prepare(
      `INSERT INTO students (id, full_name, email, phone, university_id, faculty_id, major_id, course, gpa, gpa_text,
        salary_min, salary_max, salary_text, about, profile_picture, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const studentLanguage = db.prepare(
      'INSERT INTO student_languages (student_id, language_id, level) VALUES (?, ?, ?)',
    );
    const studentCategory = db.prepare(
      'INSERT INTO student_skill_categories (student_id, category_id) VALUES (?, ?)',
    );
    const studentSkill = db.prepare('INSERT INTO student_skills (student_id, skill_id) VALUES (?, ?)');
    for (const s of _students()) {
      const [universityId, facultyId, majorId] = s.place;
      student.run(
        s.id,
        s.fullName,
        s.email,
        s.phone,
        universityId,
        facultyId,
        majorId,
        s.course,
        s.gpa,
        s.gpaText,
        s.salaryMin,
        s.salaryMax,
        s.salaryText,
        s.about,
        s.picture ? `/static/pictures/students/student_${s.id}.png` : null,
        at(300 - s.id),
      );
      for (const [languageId, level] of s.languages) studentLanguage.run(s.id, languageId, level);
      for (const categoryId of s.categories) studentCategory.run(s.id, categoryId);
      for (const skillId of s.skills) studentSkill.run(s.id, skillId);
    }

    const certificate = db.prepare(
      `INSERT INTO certificates (id, student_id, certificate_type_id, title, result, date_from, date_to, file_path, online_url)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    CERTIFICATES.forEach((c, i) => {
      const id = i + 1;
      const path = certificateFilePath(id, c.kind);
      certificate.run(
        id,
        c.studentId,
        c.typeId,
        c.title,
        c.result,
        c.from,
        c.to,
        c.backslashes ? path.replace(/\//g, '\\') : path,
        c.online,
      );
    });
    const work = db.prepare(
      'INSERT INTO work_experience (student_id, position, company, period_from, period_to) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of WORK) work.run(...row);

    const job = db.prepare(
      `INSERT INTO jobs (id, employer_id, title, description, company_name, job_type, experience_required, work_schedule,
        work_hours_per_day, salary_type, salary_min, salary_max, city_id, location_lat, location_lng, location_address,
        extra_requirements, deadline, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const companyOf = new Map(EMPLOYERS.map(([id, , company]) => [id, company]));
    for (const j of JOBS)
      job.run(
        j.id,
        j.employerId,
        j.title,
        j.description,
        companyOf.get(j.employerId) ?? '',
        j.jobType,
        j.experience,
        j.schedule,
        j.hours,
        j.salaryType,
        j.min,
        j.max,
        j.cityId,
        j.lat,
        j.lng,
        j.address,
        j.extra,
        j.deadline(now),
        j.active ? 1 : 0,
        at(60 - j.id),
      );

    const application = db.prepare(
      'INSERT INTO applications (id, job_id, student_id, status, cover_letter, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const message = db.prepare(
      'INSERT INTO messages (application_id, sender_type, message_text, is_system_message, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [id, jobId, studentId, status, daysAgo] of APPLICATIONS) {
      application.run(
        id,
        jobId,
        studentId,
        status,
        'Assalomu alaykum, ushbu vakansiyaga qiziqaman.',
        at(daysAgo),
      );
      message.run(id, 'system', 'Talaba ushbu vakansiyaga ariza yubordi', 1, at(daysAgo));
      if (id % 3 !== 0)
        message.run(
          id,
          'student',
          "Assalomu alaykum! Arizamni ko'rib chiqishingizni so'rayman.",
          0,
          at(daysAgo, 5),
        );
      if (id % 2 === 1)
        message.run(
          id,
          'employer',
          'Vaalaykum assalom! Arizangiz qabul qilindi, tez orada javob beramiz.',
          0,
          at(daysAgo, 90),
        );
      if (id === 2) {
        message.run(
          id,
          'employer',
          "Suhbat ertaga soat 10:00 da, ofisimizda bo'lib o'tadi",
          1,
          at(daysAgo - 1),
        );
        message.run(id, 'student', 'Rahmat! <b>Albatta</b> boraman & kutaman.', 0, at(daysAgo - 1, 20));
      }
      if (status !== 'pending') {
        const label = status === 'accepted' ? 'Qabul qilingan' : 'Rad etilgan';
        message.run(id, 'system', `Ariza holati o'zgartirildi: ${label}`, 1, at(daysAgo - 2));
      }
    }
  })();
}

/** Writes any generated picture or certificate file that the folder does not hold yet. */
export function writeSeedFiles(db: PortalDb, filesDir: string): void {
  const write = (storedPath: string | null, make: () => Buffer) => {
    if (!storedPath) return;
    const relative = storedPath.replace(/\\/g, '/').replace(/^\/static\//, '');
    if (relative.startsWith('uploads/')) return;
    const target = join(filesDir, relative);
    if (existsSync(target)) return;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, make());
  };
  for (const dir of ['uploads', 'pictures/students', 'pictures/companies', 'certificates'])
    mkdirSync(join(filesDir, dir), { recursive: true });
  const students = db.prepare('SELECT id, profile_picture FROM students').all() as {
    id: number;
    profile_picture: string | null;
  }[];
  for (const s of students) write(s.profile_picture, () => avatarPng(s.id));
  const employers = db.prepare('SELECT id, profile_picture FROM employers').all() as {
    id: number;
    profile_picture: string | null;
  }[];
  for (const e of employers) write(e.profile_picture, () => logoPng(e.id));
  const certificates = db.prepare('SELECT id, title, file_path, date_from FROM certificates').all() as {
    id: number;
    title: string;
    file_path: string;
    date_from: string;
  }[];
  for (const c of certificates)
    write(c.file_path, () =>
      /\.pdf$/i.test(c.file_path)
        ? simplePdf([c.title, 'VELMORA - sertifikat nusxasi', `Berilgan sana: ${c.date_from}`])
        : certificatePng(c.id),
    );
}
