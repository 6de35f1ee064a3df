// Messages that appear away from where a screen-reader user is are read out: the snack bars and the
// job form's check messages, and the sign-in's second step.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import type { RunningPortal } from '../../portal/server';
import { JobFormPage } from '../features/postings/jobFormPage';
import { AuthPage } from '../features/signIn/authPage';
import { createRecordingLinkOpener } from '../platform/linkOpener/recording';
import { createScriptedLocation } from '../platform/location/scripted';
import { DEMO_PHONE, signedInApi, startLocalPortal } from '../testing/localPortal';
import { renderScreen } from '../testing/renderScreen';

type Api = Awaited<ReturnType<typeof signedInApi>>['api'];

let portal: RunningPortal;
let api: Api;
beforeAll(async () => {
  portal = await startLocalPortal();
  ({ api } = await signedInApi(portal.origin, DEMO_PHONE));
});
afterAll(async () => {
  await portal?.close();
});

const press = async (role: string, name: string) => {
  const target = await screen.findByRole(role, { name });
  await act(async () => {
    fireEvent.press(target);
  });
};

const signIn = () =>
  renderScreen(<AuthPage onLoggedIn={jest.fn()} linkOpener={createRecordingLinkOpener()} />, { api: api });

const cases: [string, () => Promise<void>, string[]][] = [
  [
    'a sign-in message in a snack bar',
    async () => {
      signIn();
      await press('button', "Kod so'rash");
    },
    ['9 xonali telefon raqam kiriting'],
  ],
  [
    'the sign-in step that replaces the first one',
    async () => {
      signIn();
      fireEvent.changeText(screen.getByLabelText('Telefon (901234567)'), DEMO_PHONE.slice(4));
      await press('button', "Kod so'rash");
      await screen.findByLabelText('5 xonali kod');
    },
    [`Kod ${DEMO_PHONE} raqamiga Telegram orqali yuborildi.`],
  ],
  [
    "the job form's check messages, all at once",
    async () => {
      renderScreen(
        <JobFormPage
          onClose={jest.fn()}
          geocoder={async () => ''}
          locationService={createScriptedLocation()}
        />,
        { api: api },
      );
      await press('button', 'Ishni joylash');
    },
    ['Ish nomi majburiy. Kompaniya / shaxs majburiy. Tavsif majburiy'],
  ],
];

describe('announcements', () => {
  test.each(cases)('%s', async (_case, act_, expected) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    try {
      await act_();
      expect(announced.mock.calls.map(([message]) => message)).toEqual(expected);
    } finally {
      announced.mockRestore();
    }
    // The icon font finishes loading after the first draw.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
  });
});
