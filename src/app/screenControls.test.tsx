// Every control of every screen, found by its role and its Uzbek name, as VoiceOver and TalkBack
// are told them; a control without a name, or one the table does not know, fails its screen.
import { act, fireEvent, screen } from '@testing-library/react-native';
import {
  computeAccessibleName,
  getRole,
  isHiddenFromAccessibility,
} from '@testing-library/react-native/build/helpers/accessibility';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RunningPortal } from '../../portal/server';
import { MARKUP_STUDENT, seedMarkupStudent } from '../../portal/testSupport';
import { ApplicationChatPage } from '../features/applications/applicationChatPage';
import { ApplicationsPage } from '../features/applications/applicationsPage';
import { DashboardPage } from '../features/dashboard/dashboardPage';
import { JobFormPage } from '../features/postings/jobFormPage';
import { JobsPage } from '../features/postings/jobsPage';
import { ProfilePage } from '../features/profile/profilePage';
import { AuthPage } from '../features/signIn/authPage';
import { StudentDetailPage } from '../features/students/studentDetailPage';
import { StudentsPage } from '../features/students/studentsPage';
import { ForceUpdatePage } from '../features/update/forceUpdatePage';
import { GlassBottomNav } from '../kit/glassBottomNav';
import { createRecordingLinkOpener } from '../platform/linkOpener/recording';
import { createScriptedLocation } from '../platform/location/scripted';
import { DEMO_PHONE, signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen } from '../testing/renderScreen';

import { shellTabs } from './employerShellPage';

const _controlRoles = new Set([
  'button',
  'tab',
  'menuitem',
  'link',
  'switch',
  'checkbox',
  'togglebutton',
  'adjustable',
  'img',
]);

/** Every control a screen reader reaches on the screen, in order, as "role: name"; fields are "textbox". */
function controlsOnScreen(): string[] {
  const controls = screen.root.findAll(
    (node: ReactTestInstance) =>
      typeof node.type === 'string' &&
      ((node.type as string) === 'TextInput'
        ? node.props.editable !== false
        : _controlRoles.has(getRole(node))),
  );
  return controls
    .filter((node) => !isHiddenFromAccessibility(node))
    .map((node) => {
      const role = (node.type as string) === 'TextInput' ? 'textbox' : getRole(node);
      return `${role}: ${(computeAccessibleName(node) ?? '').trim()}`;
    });
}

/** The screen's controls are exactly `expected`, and each is found by its role and name. */
function expectControls(expected: readonly string[]) {
  expect(controlsOnScreen()).toEqual(expected);
  for (const entry of expected) {
    const [role, name] = [entry.slice(0, entry.indexOf(':')), entry.slice(entry.indexOf(':') + 2)];
    if (role === 'textbox') expect(screen.getAllByLabelText(name).length).toBeGreaterThan(0);
    else expect(screen.getAllByRole(role, { name }).length).toBeGreaterThan(0);
  }
}

let portal: RunningPortal;
let api: Api;
beforeAll(async () => {
  portal = await startLocalPortal();
  // A name in HTML's own characters shows as the same text on every screen.
  seedMarkupStudent(portal);
  ({ api } = await signedInApi(portal.origin, DEMO_PHONE));
});
afterAll(async () => {
  await portal?.close();
});

const press = async (target: ReactTestInstance) => {
  await act(async () => {
    fireEvent.press(target);
  });
};

const headingsOnScreen = () =>
  screen.queryAllByRole('header').map((node) => (computeAccessibleName(node) ?? '').trim());

type Api = Awaited<ReturnType<typeof signedInApi>>['api'];

/** The demo company's posting with applications, one of them, and its student. */
async function demoApplication(api: Api) {
  const feed = await api.fetchDashboard();
  const job = feed.jobs.find((item) => item.title === 'Junior Python dasturchi')!;
  const application = (await api.fetchJobApplications(job.id)).applications[0];
  return { job, application };
}

// The seeded applicants of the demo's "Junior Python dasturchi", newest first, and the first six students.
const applicants = [
  'Madina Rahimova',
  'Aziz Karimov',
  MARKUP_STUDENT.fullName,
  'Jasur Tursunov',
  'Behruz Yusupov',
];
const firstStudents = [
  'Aziz Karimov',
  'Madina Rahimova',
  'Jasur Tursunov',
  'Saidova Nilufar Anvar qizi',
  'Behruz Yusupov',
  'Munisa Ergasheva',
];
const signInHeadings = ['VELMORA Employer', 'Kod olish tartibi'];

interface ScreenCase {
  open(api: Api): Promise<void>;
  /** Every control, in reading order. */
  controls: readonly string[];
  /** The screen's title first, then its section headings. */
  headings: readonly string[];
}

const cases: [string, ScreenCase][] = [
  [
    'sign-in',
    {
      open: async (api) => {
        renderScreen(<AuthPage onLoggedIn={jest.fn()} linkOpener={createRecordingLinkOpener()} />, {
          api: api,
        });
      },
      controls: ['textbox: Telefon (901234567)', "button: Kod so'rash", "button: Ro'yxatdan o'tish"],
      headings: signInHeadings,
    },
  ],
  [
    'registration',
    {
      open: async (api) => {
        renderScreen(<AuthPage onLoggedIn={jest.fn()} linkOpener={createRecordingLinkOpener()} />, {
          api: api,
        });
        await press(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
      },
      controls: [
        'textbox: Kompaniya nomi',
        'textbox: Telefon (901234567)',
        "button: Kod so'rash",
        'button: Kirish',
      ],
      headings: signInHeadings,
    },
  ],
  [
    'sign-in, code step',
    {
      open: async (api) => {
        renderScreen(<AuthPage onLoggedIn={jest.fn()} linkOpener={createRecordingLinkOpener()} />, {
          api: api,
        });
        fireEvent.changeText(screen.getByLabelText('Telefon (901234567)'), DEMO_PHONE.slice(4));
        await press(screen.getByRole('button', { name: "Kod so'rash" }));
        await screen.findByLabelText('5 xonali kod');
      },
      controls: [
        'textbox: 5 xonali kod',
        'button: Tasdiqlash',
        'button: Orqaga',
        'button: Botni ochish',
        "button: Ro'yxatdan o'tish",
      ],
      headings: signInHeadings,
    },
  ],
  [
    'tab bar',
    {
      open: async () => {
        renderScreen(
          <GlassBottomNav currentIndex={0} items={shellTabs.map((tab) => tab.item)} onTap={jest.fn()} />,
        );
      },
      controls: ['tab: Asosiy', 'tab: Ishlar', 'tab: Arizalar', 'tab: Talabalar', 'tab: Profil'],
      headings: [],
    },
  ],
  [
    'dashboard',
    {
      open: async (api) => {
        renderScreen(<DashboardPage />, { api: api });
        await screen.findAllByText(/ariza$/);
      },
      // The tiles, then each posting card's title (a tap anywhere on the card does the same).
      controls: [
        'button: 8 Ishlar',
        'button: 13 Arizalar',
        "button: Ingliz tili o'qituvchisi",
        'button: Junior Python dasturchi',
        'button: Grafik dizayner',
        'button: Sotuv menejeri',
        'button: Buxgalter yordamchisi',
      ],
      headings: ['Velmora Demo MChJ', "So'nggi e'lonlar"],
    },
  ],
  [
    'postings',
    {
      open: async (api) => {
        renderScreen(<JobsPage />, { api: api });
        await screen.findAllByRole('button', { name: 'Tahrirlash' });
      },
      // Each card's title opens its applicants; an active posting's card adds its edit and menu.
      controls: [
        ...[
          ["Ingliz tili o'qituvchisi", true],
          ['Junior Python dasturchi', true],
          ['Grafik dizayner', false],
          ['Sotuv menejeri', true],
          ['Buxgalter yordamchisi', true],
          ['Kassir', false],
          ['Ofis administratori', true],
          ['SMM mutaxassisi (amaliyot)', true],
        ].flatMap(([title, active]) => [
          `button: ${String(title)}`,
          ...(active === true ? ['button: Tahrirlash', 'button: Amallar'] : []),
        ]),
        "button: Yangi e'lon",
      ],
      headings: ["Ish E'lonlari"],
    },
  ],
  [
    'applications of a posting',
    {
      open: async (api) => {
        renderScreen(<ApplicationsPage />, { api: api });
        await press(await screen.findByRole('button', { name: /^Ish e'loni/ }));
        await press(await screen.findByRole('menuitem', { name: 'Junior Python dasturchi' }));
        await screen.findAllByRole('button', { name: "Statusni o'zgartirish" });
      },
      controls: [
        "button: Ish e'loni",
        'tab: Barchasi (5)',
        'tab: Kutilmoqda (2)',
        'tab: Qabul qilingan (2)',
        'tab: Rad etilgan (1)',
        ...applicants.flatMap((name) => [
          `img: ${name}`,
          "button: Profil ko'rish",
          'button: Chat',
          "button: Statusni o'zgartirish",
        ]),
      ],
      headings: ['Arizalar'],
    },
  ],
  [
    'students',
    {
      open: async (api) => {
        renderScreen(<StudentsPage />, { api: api });
        await screen.findAllByRole('button', { name: "Profilni ko'rish" });
      },
      controls: [
        'button: Mutaxassislik',
        'button: Til',
        'button: Sertifikat',
        "button: Ko'nikma",
        'textbox: Min GPA',
        'textbox: Max GPA',
        'textbox: Max maosh',
        'button: Qidirish',
        'button: Tozalash',
        ...firstStudents.flatMap((name) => [`img: ${name}`, "button: Profilni ko'rish"]),
      ],
      headings: ['Talabalar Bazasi'],
    },
  ],
  [
    'profile',
    {
      open: async (api) => {
        renderScreen(<ProfilePage onLogout={jest.fn()} />, { api: api });
        await screen.findByRole('button', { name: 'Akkauntdan chiqish' });
      },
      controls: [
        'img: Velmora Demo MChJ',
        'button: Rasm yangilash',
        'textbox: Kompaniya nomi',
        'switch: Bildirishnomalar',
        "button: O'zgarishlarni saqlash",
        'button: Akkauntdan chiqish',
        // The language choice names each language in itself.
        "button: O'zbekcha",
        'button: Русский',
      ],
      headings: ['Employer Profili', 'Account', 'Actions', 'Til'],
    },
  ],
  [
    'job form',
    {
      open: async (api) => {
        renderScreen(
          <JobFormPage
            onClose={jest.fn()}
            geocoder={async () => ''}
            locationService={createScriptedLocation()}
          />,
          { api: api },
        );
        await screen.findByRole('button', { name: 'Ishni joylash' });
      },
      controls: [
        'button: Orqaga',
        'textbox: Ish nomi',
        'textbox: Kompaniya / shaxs',
        'textbox: Tavsif',
        'button: Ish turi',
        'button: Tajriba',
        'button: Grafik',
        'button: Shahar',
        'button: Maosh turi',
        'textbox: Kunlik ish soati (1-14)',
        'button: Meni joylashuvim',
        'textbox: Manzil',
        'textbox: Latitude',
        'textbox: Longitude',
        "textbox: Qo'shimcha talablar",
        'button: Muddat',
        'button: Ishni joylash',
      ],
      headings: ["Yangi e'lon", 'Ish Joylashtirish'],
    },
  ],
  [
    'chat',
    {
      open: async (api) => {
        const { application } = await demoApplication(api);
        renderScreen(
          <ApplicationChatPage
            applicationId={BigInt(application.id)}
            studentName={application.studentName}
            onBack={jest.fn()}
          />,
          { api: api },
        );
        await screen.findByTestId('chat-messages');
      },
      controls: ['button: Orqaga', 'textbox: Xabar yozing...', 'button: Yuborish'],
      headings: ['Application Chat', 'Madina Rahimova'],
    },
  ],
  [
    'student profile',
    {
      open: async (api) => {
        const { application } = await demoApplication(api);
        renderScreen(
          <StudentDetailPage
            studentId={BigInt(application.studentId)}
            onBack={jest.fn()}
            linkOpener={createRecordingLinkOpener()}
          />,
          { api: api },
        );
        await screen.findByTestId('student-detail-scroll');
      },
      controls: [
        'button: Orqaga',
        'img: Madina Rahimova',
        'link: Xat yozish: madina.rahimova@student.uz',
        'button: E-pochtani nusxalash: madina.rahimova@student.uz',
        "link: Qo'ng'iroq qilish: +998935551122",
        'button: Telefonni nusxalash: +998935551122',
        "button: Ko'rish",
        'button: Online',
        "button: Ko'rish",
        'button: Online',
      ],
      headings: [
        'Talaba profili',
        'Madina Rahimova',
        'Men haqimda',
        'Tillar',
        'Sertifikatlar',
        'Ish tajribasi',
        "Ko'nikmalar",
      ],
    },
  ],
  [
    'update screen',
    {
      open: async () => {
        renderScreen(
          <ForceUpdatePage
            message="Yangi versiyani o'rnating"
            updateUrl="https://velmora.uz/app"
            currentVersion="1.0.0"
            requiredVersion="2.0.0"
          />,
        );
      },
      controls: ['button: Yangilash'],
      headings: ['Yangilash talab qilinadi'],
    },
  ],
];

describe('every control has a role and an Uzbek name', () => {
  test.each(cases)('%s', async (_name, { open, controls, headings }) => {
    await open(api);
    // The icon font and the menus' animations finish after the screen is on show.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expectControls(controls);
    expect(headingsOnScreen()).toEqual(headings);
  });
});
