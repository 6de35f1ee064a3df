import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native-paper';

import { appConfig } from '../../config';
import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { createRecordingLinkOpener, type RecordedOpenAnswer } from '../../platform/linkOpener/recording';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { deferred, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { AuthPage } from './authPage';
import { authTexts } from './authTexts';

const waiting: ScriptedAnswer = { body: '{"status":"waiting"}' };
const signedIn: ScriptedAnswer = {
  status: 302,
  headers: { Location: '/employer/dashboard', 'Set-Cookie': 'employer_id=abc; Path=/; HttpOnly' },
};
const formAgain: ScriptedAnswer = { body: '<form action="/employer/login/verify"></form>' };

type Portal = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/** A portal that sends codes and signs in, unless the test scripts otherwise. */
const happyPortal: Portal = (request) => (request.url.endsWith('/verify') ? signedIn : waiting);

function setup(options: { portal?: Portal; openAnswer?: RecordedOpenAnswer } = {}) {
  const portal = scriptedClient(options.portal ?? happyPortal);
  const session = new SessionService(new MemoryKeyValueStore());
  const api = new EmployerApi(portal.client, session, 'http://portal.test');
  const opener = createRecordingLinkOpener(options.openAnswer ?? true);
  const onLoggedIn = jest.fn();
  const view = renderScreen(<AuthPage onLoggedIn={onLoggedIn} linkOpener={opener} />, { api: api });
  return { requests: portal.requests, opener, onLoggedIn, session, view };
}

/** The form fields as the portal received them, in their order. */
function sentFields(request: HttpRequest): [string, string][] {
  return [...new URLSearchParams(String(new TextDecoder().decode(request.body as Uint8Array)))];
}

const phoneField = () => screen.getByLabelText(authTexts.phoneLabel);
const companyField = () => screen.getByLabelText(authTexts.companyLabel);
const codeField = () => screen.getByLabelText(authTexts.codeLabel);
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

async function toRegistration() {
  await press(authTexts.registerMode);
}

async function requestCode(phone = '901234567') {
  fireEvent.changeText(phoneField(), phone);
  await press(authTexts.requestCode);
  await screen.findByText(authTexts.codeSentBefore + '+998' + phone + authTexts.codeSentAfter);
}

describe('the code request checks what was typed first', () => {
  test.each<[string, { register: boolean; company?: string; phone: string; message: string }]>([
    ['eight characters', { register: false, phone: '90123456', message: authTexts.phoneInvalid }],
    ['nothing typed', { register: false, phone: '', message: authTexts.phoneInvalid }],
    [
      'blanks around eight characters',
      { register: false, phone: ' 9012345 ', message: authTexts.phoneInvalid },
    ],
    [
      'registration without a company name',
      { register: true, company: '', phone: '901234567', message: authTexts.companyMissing },
    ],
    [
      'registration with a company name of blanks',
      { register: true, company: '   ', phone: '901234567', message: authTexts.companyMissing },
    ],
    [
      'registration with both wrong: the phone message wins',
      { register: true, company: '', phone: '9012', message: authTexts.phoneInvalid },
    ],
  ])('%s', async (_case, { register, company, phone, message }) => {
    const { requests } = setup();
    if (register) {
      await toRegistration();
      fireEvent.changeText(companyField(), company ?? '');
    }
    fireEvent.changeText(phoneField(), phone);
    await press(authTexts.requestCode);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
    expect(screen.queryByLabelText(authTexts.codeLabel)).toBeNull();
  });

  test('the check is on length only: nine letters are sent as they are', async () => {
    const { requests } = setup();
    await requestCode('abcdefghi');
    expect(sentFields(requests[0])).toEqual([['phone_number', '+998abcdefghi']]);
  });

  test('the field lets no more than nine characters through', async () => {
    setup();
    fireEvent.changeText(phoneField(), '9012345678901');
    expect(phoneField()).toHaveDisplayValue('901234567');
  });
});

describe('a successful code request', () => {
  test('login: "+998" and the nine characters without a blank, though the field shows "+998 "', async () => {
    const { requests, opener } = setup();
    fireEvent.changeText(phoneField(), '901234567');
    expect(screen.getByText(authTexts.phonePrefix)).toBeOnTheScreen();
    expect(authTexts.phonePrefix).toBe('+998 ');
    await press(authTexts.requestCode);
    await screen.findByText('Kod +998901234567 raqamiga Telegram orqali yuborildi.');
    expect(requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ['POST', '/employer/login/request-code'],
    ]);
    expect(sentFields(requests[0])).toEqual([['phone_number', '+998901234567']]);
    // The bot opens by itself after every successful request.
    expect(opener.opened).toEqual([`${appConfig.telegramLinkHost}/${appConfig.telegramBotUsername}`]);
  });

  test('registration: trimmed company name and phone, in the portal form’s order', async () => {
    const { requests } = setup();
    await toRegistration();
    fireEvent.changeText(companyField(), '  Olma MChJ ');
    await requestCode();
    expect(new URL(requests[0].url).pathname).toBe('/employer/register/request-code');
    expect(sentFields(requests[0])).toEqual([
      ['phone_number', '+998901234567'],
      ['company_name', 'Olma MChJ'],
    ]);
  });

  test('a portal refusal is shown and the screen stays in step 1', async () => {
    setup({ portal: () => ({ status: 404, body: '{"status":"error","message":"not_found"}' }) });
    fireEvent.changeText(phoneField(), '901234567');
    await press(authTexts.requestCode);
    expect(await screen.findByText('Raqam topilmadi')).toBeOnTheScreen();
    expect(screen.queryByLabelText(authTexts.codeLabel)).toBeNull();
    expect(button(authTexts.requestCode)).toBeEnabled();
  });

  test.each([
    ['the opener cannot open the link', false, authTexts.botNotOpened],
    ['opening fails with an error', new Error('no activity'), authTexts.botOpenFailed],
  ])('%s: its message names the bot, and step 2 is shown', async (_case, answer, prefix) => {
    setup({ openAnswer: answer });
    await requestCode();
    expect(await screen.findByText(prefix + appConfig.telegramBotUsername)).toBeOnTheScreen();
    expect(codeField()).toBeOnTheScreen();
  });

  test('"Botni ochish" opens the bot again', async () => {
    const { opener } = setup();
    await requestCode();
    await press(authTexts.openBot);
    expect(opener.opened).toHaveLength(2);
  });
});

/** Whether the toolkit's field with this label is drawn as in error. */
const markedInError = (label: string) =>
  screen.UNSAFE_getAllByType(TextInput).find((field) => field.props.label === label)?.props.error === true;

describe('what is wrong with a field is told under it', () => {
  test.each<[string, { register: boolean; phone: string; company?: string; field: string; message: string }]>(
    [
      [
        'a short phone',
        { register: false, phone: '90123', field: authTexts.phoneLabel, message: authTexts.phoneInvalid },
      ],
      [
        'a missing company name',
        {
          register: true,
          phone: '901234567',
          company: ' ',
          field: authTexts.companyLabel,
          message: authTexts.companyMissing,
        },
      ],
    ],
  )(
    '%s: the field is marked and the message stays under it until the field is typed in',
    async (_case, c) => {
      setup();
      if (c.register) {
        await toRegistration();
        fireEvent.changeText(companyField(), c.company ?? '');
      }
      fireEvent.changeText(phoneField(), c.phone);
      await press(authTexts.requestCode);
      expect(await screen.findByText(c.message)).toBeOnTheScreen();
      expect(markedInError(c.field)).toBe(true);
      const others = [authTexts.phoneLabel, authTexts.companyLabel].filter((label) => label !== c.field);
      for (const other of others)
        if (screen.queryByLabelText(other)) expect(markedInError(other)).toBe(false);
      // Told once, under the field, not also in a snack bar that goes away.
      expect(screen.getAllByText(c.message)).toHaveLength(1);
      fireEvent.changeText(screen.getByLabelText(c.field), 'x');
      expect(screen.queryByText(c.message)).toBeNull();
      expect(markedInError(c.field)).toBe(false);
    },
  );

  test("the portal's refusal of the number stands under the phone field", async () => {
    setup({ portal: () => ({ status: 404, body: '{"status":"error","message":"not_found"}' }) });
    fireEvent.changeText(phoneField(), '901234567');
    await press(authTexts.requestCode);
    expect(await screen.findByText('Raqam topilmadi')).toBeOnTheScreen();
    expect(markedInError(authTexts.phoneLabel)).toBe(true);
    expect(phoneField()).toHaveDisplayValue('901234567');
  });

  test.each([
    ['a short code', '123', authTexts.codeInvalid],
    ['a wrong code', '11111', "Kod noto'g'ri yoki muddati o'tgan"],
  ])(
    '%s: the code field is marked, the code kept; "Orqaga" takes the mark away',
    async (_case, typed, message) => {
      setup({ portal: (request) => (request.url.endsWith('/verify') ? formAgain : waiting) });
      await requestCode();
      fireEvent.changeText(codeField(), typed);
      await press(authTexts.verify);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(markedInError(authTexts.codeLabel)).toBe(true);
      expect(codeField()).toHaveDisplayValue(typed);
      await press(authTexts.back);
      expect(screen.queryByText(message)).toBeNull();
      expect(markedInError(authTexts.phoneLabel)).toBe(false);
    },
  );
});

describe('a new code after the wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const advance = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  test('the wait counts down as m:ss, then "Kodni qayta yuborish" asks again and the wait starts anew', async () => {
    const { requests, opener } = setup();
    await requestCode();
    expect(screen.getByText(authTexts.resendIn('1:00'))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: authTexts.resendCode })).toBeNull();
    await advance(18_000);
    expect(screen.getByText(authTexts.resendIn('0:42'))).toBeOnTheScreen();
    await advance(41_000);
    expect(screen.getByText(authTexts.resendIn('0:01'))).toBeOnTheScreen();
    await advance(1_000);
    expect(screen.queryByText(/Qayta yuborish:/)).toBeNull();
    await press(authTexts.resendCode);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(sentFields(requests[1])).toEqual(sentFields(requests[0]));
    expect(await screen.findByText(authTexts.resendIn('1:00'))).toBeOnTheScreen();
    expect(opener.opened).toHaveLength(2);
    expect(codeField()).toBeOnTheScreen();
  });

  test('a refused new code is told under the code field, and the offer stays', async () => {
    let asked = 0;
    setup({
      portal: () => {
        asked += 1;
        return asked === 1
          ? waiting
          : { status: 429, body: '{"status":"error","message":"Juda ko\'p urinish"}' };
      },
    });
    await requestCode();
    await advance(60_000);
    await press(authTexts.resendCode);
    expect(await screen.findByText("Juda ko'p urinish")).toBeOnTheScreen();
    expect(markedInError(authTexts.codeLabel)).toBe(true);
    expect(button(authTexts.resendCode)).toBeEnabled();
  });
});

describe('step 2', () => {
  test('a code of four characters: "5 xonali kod kiriting", nothing sent', async () => {
    const { requests } = setup();
    await requestCode();
    fireEvent.changeText(codeField(), '1234');
    await press(authTexts.verify);
    expect(await screen.findByText(authTexts.codeInvalid)).toBeOnTheScreen();
    expect(requests).toHaveLength(1);
  });

  test('the code field lets five characters through', async () => {
    setup();
    await requestCode();
    fireEvent.changeText(codeField(), '1234567');
    expect(codeField()).toHaveDisplayValue('12345');
  });

  test('login verification sends phone then trimmed code, and success tells the root once', async () => {
    const { requests, onLoggedIn, session } = setup();
    await requestCode();
    fireEvent.changeText(codeField(), ' 1234 ');
    // " 1234 " is five characters long only untrimmed: the check trims first.
    await press(authTexts.verify);
    expect(await screen.findByText(authTexts.codeInvalid)).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.verify);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(new URL(requests[1].url).pathname).toBe('/employer/login/verify');
    expect(sentFields(requests[1])).toEqual([
      ['phone_number', '+998901234567'],
      ['verification_code', '12345'],
    ]);
    expect(session.isEmployerLoggedIn).toBe(true);
  });

  test('registration verification sends phone, company name and code', async () => {
    const { requests, onLoggedIn } = setup();
    await toRegistration();
    fireEvent.changeText(companyField(), 'Olma MChJ');
    await requestCode();
    fireEvent.changeText(codeField(), '54321');
    await press(authTexts.verify);
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(new URL(requests[1].url).pathname).toBe('/employer/register/verify');
    expect(sentFields(requests[1])).toEqual([
      ['phone_number', '+998901234567'],
      ['company_name', 'Olma MChJ'],
      ['verification_code', '54321'],
    ]);
  });

  test('a refused code is shown and stays in the field', async () => {
    const { onLoggedIn } = setup({
      portal: (request) => (request.url.endsWith('/verify') ? formAgain : waiting),
    });
    await requestCode();
    fireEvent.changeText(codeField(), '11111');
    await press(authTexts.verify);
    expect(await screen.findByText("Kod noto'g'ri yoki muddati o'tgan")).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('11111');
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  test('"Orqaga" returns to step 1 with the code emptied and the phone kept', async () => {
    setup();
    await requestCode();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.back);
    expect(phoneField()).toHaveDisplayValue('901234567');
    await requestCode();
    expect(codeField()).toHaveDisplayValue('');
  });

  test('switching mode returns to step 1 of the other mode, code emptied, phone kept', async () => {
    setup();
    await requestCode();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.registerMode);
    expect(screen.getByText(authTexts.registerMode, { exact: true })).toBeOnTheScreen();
    expect(screen.queryByLabelText(authTexts.codeLabel)).toBeNull();
    expect(companyField()).toBeOnTheScreen();
    expect(phoneField()).toHaveDisplayValue('901234567');
    expect(screen.getByText(authTexts.haveAccount)).toBeOnTheScreen();

    fireEvent.changeText(companyField(), 'Olma');
    await requestCode();
    expect(codeField()).toHaveDisplayValue('');
    // And back to login from registration's step 2: step 1, company field gone.
    await press(authTexts.loginMode);
    expect(screen.queryByLabelText(authTexts.companyLabel)).toBeNull();
    expect(screen.queryByLabelText(authTexts.codeLabel)).toBeNull();
    expect(screen.getByText(authTexts.noAccount)).toBeOnTheScreen();
  });
});

describe('while a call runs', () => {
  test('a second press of the main button sends nothing more, and the fields stay editable', async () => {
    const held = deferred<ScriptedAnswer>();
    const { requests } = setup({ portal: () => held.promise });
    fireEvent.changeText(phoneField(), '901234567');
    await press(authTexts.requestCode);
    await press(authTexts.requestCode);
    expect(requests).toHaveLength(1);
    expect(button(authTexts.requestCode)).toBeDisabled();
    expect(button(authTexts.registerMode)).toBeDisabled();
    expect(phoneField()).not.toHaveProp('editable', false);
    fireEvent.changeText(phoneField(), '901234568');
    expect(phoneField()).toHaveDisplayValue('901234568');

    await act(async () => held.resolve(waiting));
    expect(await screen.findByLabelText(authTexts.codeLabel)).toBeOnTheScreen();
    expect(requests).toHaveLength(1);
  });

  test('during verification no button does anything: main, "Orqaga", "Botni ochish", mode switch', async () => {
    const held = deferred<ScriptedAnswer>();
    const { requests, opener, onLoggedIn } = setup({
      portal: (request) => (request.url.endsWith('/verify') ? held.promise : waiting),
    });
    await requestCode();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.verify);
    for (const name of [authTexts.verify, authTexts.back, authTexts.openBot, authTexts.registerMode]) {
      expect(button(name)).toBeDisabled();
      await press(name);
    }
    expect(requests).toHaveLength(2);
    expect(opener.opened).toHaveLength(1);
    expect(codeField()).toHaveDisplayValue('12345');
    expect(screen.getByText(authTexts.loginMode, { exact: true })).toBeOnTheScreen();

    await act(async () => held.resolve(signedIn));
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
  });

  test.each([
    ['no connection', new HttpTransportError('ECONNREFUSED'), "Internet aloqasi yo'q. Qayta urinib ko'ring."],
    [
      'a time-out',
      new HttpTransportError('timed out', { timedOut: true }),
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
    ['an unexpected failure', new Error('boom'), "Xatolik yuz berdi. Qayta urinib ko'ring."],
  ])('%s releases the buttons and says so; the typed text stays', async (_case, failure, message) => {
    let fail = true;
    const { requests } = setup({
      portal: () => {
        if (fail) throw failure;
        return waiting;
      },
    });
    fireEvent.changeText(phoneField(), '901234567');
    await press(authTexts.requestCode);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button(authTexts.requestCode)).toBeEnabled();
    expect(button(authTexts.registerMode)).toBeEnabled();
    expect(phoneField()).toHaveDisplayValue('901234567');

    fail = false;
    await press(authTexts.requestCode);
    expect(await screen.findByLabelText(authTexts.codeLabel)).toBeOnTheScreen();
    expect(requests).toHaveLength(2);
  });

  test('a verification that fails in transport keeps step 2 and the code, buttons usable', async () => {
    const { onLoggedIn } = setup({
      portal: (request) => {
        if (request.url.endsWith('/verify')) throw new HttpTransportError('reset');
        return waiting;
      },
    });
    await requestCode();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.verify);
    expect(await screen.findByText("Internet aloqasi yo'q. Qayta urinib ko'ring.")).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('12345');
    expect(button(authTexts.verify)).toBeEnabled();
    expect(button(authTexts.back)).toBeEnabled();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  test('an answer arriving after the screen closed changes nothing and signs nobody in', async () => {
    const held = deferred<ScriptedAnswer>();
    const { onLoggedIn, view } = setup({
      portal: (request) => (request.url.endsWith('/verify') ? held.promise : waiting),
    });
    await requestCode();
    fireEvent.changeText(codeField(), '12345');
    await press(authTexts.verify);
    view.unmount();
    await act(async () => held.resolve(signedIn));
    expect(onLoggedIn).not.toHaveBeenCalled();
  });
});

test('the screen starts in login mode, step 1, with empty fields and the help card', () => {
  setup();
  expect(screen.getByText(authTexts.title)).toBeOnTheScreen();
  expect(screen.getByText(authTexts.loginMode, { exact: true })).toBeOnTheScreen();
  expect(phoneField()).toHaveDisplayValue('');
  expect(screen.queryByLabelText(authTexts.companyLabel)).toBeNull();
  expect(screen.getByText(authTexts.helpHeading)).toBeOnTheScreen();
  expect(screen.getByText(authTexts.helpSteps.join('\n'))).toBeOnTheScreen();
  expect(screen.getByText(authTexts.helpWarning)).toBeOnTheScreen();
  expect(screen.getByText(authTexts.noAccount)).toBeOnTheScreen();
});

describe('while the app decides where to go', () => {
  test('the screen is drawn, says it is loading and takes no input; then it does', async () => {
    const portal = scriptedClient(happyPortal);
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    let decide = () => {};
    function Starting() {
      const [waiting, setWaiting] = useState(true);
      decide = () => setWaiting(false);
      return <AuthPage onLoggedIn={() => {}} waiting={waiting} />;
    }
    renderScreen(<Starting />, { api });
    // Drawn as it will be: the card's words are there.
    expect(screen.getByText(authTexts.title, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(authTexts.helpHeading, { includeHiddenElements: true })).toBeTruthy();
    // Said to a screen reader: a busy progress indicator with its name, and no control to reach.
    const busy = screen.getByLabelText(authTexts.waiting);
    expect(busy.props.role).toBe('progressbar');
    expect(busy.props['aria-busy']).toBe(true);
    expect(screen.queryByLabelText(authTexts.phoneLabel)).toBeNull();
    expect(screen.queryByRole('button', { name: authTexts.requestCode })).toBeNull();
    // Nothing takes a touch.
    let card = screen.getByText(authTexts.title, { includeHiddenElements: true }).parent;
    while (card && card.props.pointerEvents === undefined) card = card.parent;
    expect(card?.props.pointerEvents).toBe('none');

    await act(async () => decide());
    expect(screen.queryByLabelText(authTexts.waiting)).toBeNull();
    fireEvent.changeText(phoneField(), '901234567');
    await press(authTexts.requestCode);
    expect(portal.requests).toHaveLength(1);
  });
});
