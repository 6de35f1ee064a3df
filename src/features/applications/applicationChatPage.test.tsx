import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import { ScriptedConnectivity } from '../../platform/connectivity/scripted';
import { HttpTransportError, type HttpRequest } from '../../platform/http/types';
import { MemoryKeyValueStore } from '../../platform/keyValueStore/memory';
import { EmployerApi } from '../../services/employerApi';
import { SessionService } from '../../services/sessionService';
import { renderScreen } from '../../testing/renderScreen';
import { deferred, requestPaths, scriptedClient, type ScriptedAnswer } from '../../testing/scriptedClient';

import { ApplicationChatPage } from './applicationChatPage';

const ORIGIN = 'http://portal.test';
const BIG_ID = 9223372036854775807n; // Number would round it to ...808

const json = (value: unknown): ScriptedAnswer => ({
  status: 200,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

const bodyText = (request: HttpRequest) =>
  request.body instanceof Uint8Array ? new TextDecoder().decode(request.body) : String(request.body ?? '');

type Handler = (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

function setUp(handler: Handler, options?: { applicationId?: bigint; onBack?: () => void }) {
  const portal = scriptedClient(handler);
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
  renderScreen(
    <ApplicationChatPage
      applicationId={options?.applicationId ?? BIG_ID}
      studentName="Aziz Karimov Bekovich"
      onBack={options?.onBack}
    />,
    { api: api },
  );
  return { requests: portal.requests };
}

/** A chat that stores what is sent, as the portal does, and answers the list with it. */
function chatPortal(
  initial: Record<string, unknown>[] = [],
  onSend?: (request: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer> | undefined,
): Handler {
  const messages = [...initial];
  return async (request) => {
    if (request.method === 'GET') return json({ messages });
    const override = await onSend?.(request);
    if (override) return override;
    const text = (JSON.parse(bodyText(request)) as { message: string }).message;
    messages.push({ sender_type: 'employer', message_text: text, created_at: '2025-03-01 10:00:00' });
    return json({ status: 'success' });
  };
}

const input = () => screen.getByPlaceholderText('Xabar yozing...');
const sendButton = () => screen.getByLabelText('Yuborish');
const waitUntilLoaded = () =>
  waitFor(() => expect(screen.queryByTestId('chat-loading')).not.toBeOnTheScreen());

const typeAndSend = async (text: string) => {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent.press(sendButton());
  });
};

describe('ApplicationChatPage messages', () => {
  test('the app bar, the header card and the three kinds of message in the order sent', async () => {
    const { requests } = setUp(
      chatPortal([
        {
          message_id: 1,
          sender_type: 'system',
          message_text: 'Ariza qabul qilindi',
          created_at: '2024-12-31 21:30:15',
        },
        { message_id: 2, sender_type: 'employer', message_text: 'Salom!', created_at: '2024-12-31 21:30:15' },
        {
          message_id: 3,
          sender_type: 'student',
          message_text: 'Assalomu alaykum',
          created_at: '2025-01-01T08:00:00Z',
        },
        { message_id: 4, sender_type: 'Employer', message_text: 'Bosh harf bilan', created_at: 'kecha' },
        { message_id: 5, sender_type: 'employer', message_text: 'Bayroqli', is_system_message: true },
        { message_id: 6, message_text: "Jo'natuvchisiz" },
      ]),
    );
    expect(screen.getByText('Application Chat')).toBeTruthy();
    expect(screen.getByText('Aziz Karimov Bekovich')).toBeTruthy();
    expect(screen.getByText("Ariza bo'yicha yozishma")).toBeTruthy();
    await waitUntilLoaded();
    expect(requestPaths(requests)).toEqual([`GET /employer/application/${BIG_ID}/messages`]);

    const list = screen.getByTestId('chat-messages');
    const entries = within(list)
      .getAllByTestId(/^chat-(notice|employer|applicant)$/)
      .map((entry) => [
        entry.props.testID,
        within(entry)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ]);
    expect(entries).toEqual([
      ['chat-notice', ['Ariza qabul qilindi']], // notices carry no time line
      ['chat-employer', ['Salom!', '2025-01-01 02:30']],
      ['chat-applicant', ['Assalomu alaykum', '2025-01-01 13:00']],
      ['chat-applicant', ['Bosh harf bilan', 'kecha']], // only "employer" exactly is the company
      ['chat-notice', ['Bayroqli']], // the flag wins over the sender
      ['chat-notice', ["Jo'natuvchisiz"]], // no sender reads as "system"
    ]);
  });

  test('bubbles sit right for the company and left for the applicant, at most 78% wide', async () => {
    setUp(
      chatPortal([
        { sender_type: 'employer', message_text: 'Biz', created_at: '' },
        { sender_type: 'student', message_text: 'Men', created_at: '' },
      ]),
    );
    await waitUntilLoaded();
    const width = 750; // the window width jest-expo reports
    expect(screen.getByTestId('chat-employer')).toHaveStyle({ alignItems: 'flex-end' });
    expect(screen.getByTestId('chat-applicant')).toHaveStyle({ alignItems: 'flex-start' });
    for (const bubble of screen.getAllByTestId('chat-bubble')) {
      expect(bubble).toHaveStyle({ maxWidth: width * 0.78 });
    }
    expect(within(screen.getByTestId('chat-employer')).getByTestId('chat-bubble')).toHaveStyle({
      borderBottomRightRadius: 4,
    });
    expect(within(screen.getByTestId('chat-applicant')).getByTestId('chat-bubble')).toHaveStyle({
      backgroundColor: '#EAF1ED',
      borderBottomLeftRadius: 4,
    });
  });

  test.each([
    ['no "messages"', json({ status: 'ok' })],
    ['"messages" null', json({ messages: null })],
    ['a body that is not JSON', { status: 200, body: '<html>Chat</html>' }],
  ])('%s shows an empty chat without a message', async (_case, answer) => {
    setUp(() => answer);
    await waitUntilLoaded();
    expect(screen.getByTestId('chat-messages').props.data).toEqual([]);
    expect(screen.queryByText("Xatolik yuz berdi. Qayta urinib ko'ring.")).toBeNull();
  });

  test.each([
    [
      'a lapsed session',
      { status: 302, headers: { location: '/employer/login' } },
      'Sessiya tugagan. Iltimos, qaytadan kiring.',
    ],
    [
      'a value of the wrong type',
      json({ messages: [{ is_system_message: 1 }] }),
      "Xatolik yuz berdi. Qayta urinib ko'ring.",
    ],
    [
      'a server error',
      { status: 500, body: '<h1>Server Error</h1>' },
      "Xatolik yuz berdi. Qayta urinib ko'ring.",
    ],
  ])('a failed load (%s) ends the progress, is told and can be repeated', async (_case, answer, message) => {
    let fail = true;
    const portal = chatPortal([{ sender_type: 'student', message_text: 'Salom' }]);
    setUp((request) => (fail ? answer : portal(request)));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('chat-loading')).not.toBeOnTheScreen();
    fail = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Qayta'));
    });
    expect(await screen.findByText('Salom')).toBeTruthy();
  });
});

describe('ApplicationChatPage sending', () => {
  test('the field clears at once, the button is busy, and the reloaded chat shows the message', async () => {
    const answer = deferred<ScriptedAnswer>();
    const { requests } = setUp(chatPortal([], () => answer.promise));
    await waitUntilLoaded();
    await typeAndSend('  Ertaga soat 10:00 da\nkela olasizmi?  \n');

    expect(input().props.value).toBe('');
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    const post = requests.at(-1)!;
    expect([post.method, post.url, post.headers['Content-Type']]).toEqual([
      'POST',
      `${ORIGIN}/employer/application/${BIG_ID}/messages`,
      'application/json',
    ]);
    expect(JSON.parse(bodyText(post))).toEqual({ message: 'Ertaga soat 10:00 da\nkela olasizmi?' });

    await act(async () => answer.resolve(json({ status: 'success' })));
    await waitFor(() => expect(screen.queryByTestId('chat-sending')).not.toBeOnTheScreen());
    expect(requestPaths(requests).at(-1)).toBe(`GET /employer/application/${BIG_ID}/messages`);
    expect(sendButton()).toBeEnabled();
  });

  test('a sent message appears as the company bubble after the reload', async () => {
    setUp(chatPortal([{ sender_type: 'student', message_text: 'Salom' }]));
    await waitUntilLoaded();
    await typeAndSend('Rahmat, kutamiz');
    const bubble = await screen.findByText('Rahmat, kutamiz');
    expect(within(screen.getByTestId('chat-employer')).getByText('Rahmat, kutamiz')).toBe(bubble);
    expect(screen.getByText('2025-03-01 15:00')).toBeTruthy();
  });

  test.each([[''], ['   '], [' \n\t \n ']])(
    '%j is not sent and does not make the button busy',
    async (text) => {
      const { requests } = setUp(chatPortal());
      await waitUntilLoaded();
      await typeAndSend(text);
      expect(requests.map((request) => request.method)).toEqual(['GET']);
      expect(screen.queryByTestId('chat-sending')).not.toBeOnTheScreen();
      expect(input().props.value).toBe(text);
    },
  );

  test.each<[string, ScriptedAnswer | (() => never), string]>([
    ['a 200 HTML page', { status: 200, body: '<html>OK</html>' }, 'Xabar yuborilmadi'],
    ['another status, no message', json({ status: 'error' }), 'Xabar yuborilmadi'],
    ["the portal's reason", json({ status: 'error', message: 'Chat yopilgan' }), 'Chat yopilgan'],
    [
      'no connection',
      () => {
        throw new HttpTransportError('connection reset');
      },
      "Internet aloqasi yo'q. Qayta urinib ko'ring.",
    ],
    ['a lapsed session', { status: 401 }, 'Sessiya tugagan. Iltimos, qaytadan kiring.'],
  ])(
    'a failed send (%s) ends the busy state, is told, keeps the chat and reloads nothing',
    async (_case, answer, message) => {
      const { requests } = setUp(
        chatPortal([{ sender_type: 'student', message_text: 'Salom' }], () =>
          typeof answer === 'function' ? answer() : answer,
        ),
      );
      await screen.findByText('Salom');
      await typeAndSend('Yangi xabar');
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByTestId('chat-sending')).not.toBeOnTheScreen();
      expect(sendButton()).toBeEnabled();
      expect(screen.getByText('Salom')).toBeTruthy();
      // The message that did not go out is given back to be sent again.
      expect(input().props.value).toBe('Yangi xabar');
      expect(requests.map((request) => request.method)).toEqual(['GET', 'POST']);
    },
  );

  test('a server error answering the reload after a send keeps the messages on show and tells the failure', async () => {
    let reloads = 0;
    const portal = chatPortal([{ sender_type: 'student', message_text: 'Salom' }]);
    setUp((request) => {
      if (request.method === 'GET' && reloads++ > 0) return { status: 502, body: '<h1>Bad Gateway</h1>' };
      return portal(request);
    });
    expect(await screen.findByText('Salom')).toBeTruthy();
    await typeAndSend('Ertaga keling');
    expect(await screen.findByText("Xatolik yuz berdi. Qayta urinib ko'ring.")).toBeTruthy();
    expect(screen.getByText('Salom')).toBeTruthy();
    expect(screen.getByTestId('chat-messages').props.data).toHaveLength(1);
  });

  test('a failed send keeps what was typed while it ran, rather than the message it gives back', async () => {
    const answer = deferred<ScriptedAnswer>();
    setUp(chatPortal([], () => answer.promise));
    await waitUntilLoaded();
    await typeAndSend('Birinchi');
    expect(input().props.value).toBe('');
    fireEvent.changeText(input(), 'Ikkinchi');
    await act(async () => answer.resolve(json({ status: 'error' })));
    expect(await screen.findByText('Xabar yuborilmadi')).toBeTruthy();
    expect(input().props.value).toBe('Ikkinchi');
  });

  test('a send while the first load runs: the read after the send stays, the older answer never replaces it', async () => {
    const firstLoad = deferred<ScriptedAnswer>();
    const portal = chatPortal([{ sender_type: 'student', message_text: 'Salom' }]);
    let gets = 0;
    setUp((request) => {
      if (request.method === 'GET' && ++gets === 1) return firstLoad.promise;
      return portal(request);
    });
    expect(screen.getByTestId('chat-loading')).toBeTruthy();
    await typeAndSend('Tezroq');
    expect(await screen.findByText('Tezroq')).toBeTruthy();
    // The first answer comes in last, but it was begun before the send: the sent message stays.
    await act(async () => firstLoad.resolve(json({ messages: [] })));
    expect(screen.getByText('Tezroq')).toBeTruthy();
    expect(screen.queryByTestId('chat-loading')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('chat-sending')).not.toBeOnTheScreen();
  });

  test('the back arrow closes the screen', async () => {
    const onBack = jest.fn();
    setUp(chatPortal(), { onBack });
    await waitUntilLoaded();
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('ApplicationChatPage draft', () => {
  /** The chat of the application chosen, or none (the employer has left it), in one sign-in's scope. */
  function openChats(handler: Handler) {
    const portal = scriptedClient(handler);
    const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
    const control: { open?: (id: bigint | null) => void } = {};
    function Host() {
      const [open, setOpen] = useState<bigint | null>(1n);
      control.open = setOpen;
      return open === null ? null : (
        <ApplicationChatPage key={open.toString()} applicationId={open} studentName="Ali" />
      );
    }
    renderScreen(<Host />, { api: api });
    return {
      requests: portal.requests,
      open: async (id: bigint | null) => {
        await act(async () => control.open!(id));
        if (id !== null) await waitUntilLoaded();
      },
    };
  }

  test('is kept per chat through leaving it, and goes once it is sent', async () => {
    const chats = openChats(chatPortal());
    await waitUntilLoaded();
    fireEvent.changeText(input(), 'Ertaga\nkeling');
    await chats.open(null);
    await chats.open(2n);
    expect(input().props.value).toBe('');
    await chats.open(1n);
    expect(input().props.value).toBe('Ertaga\nkeling');

    await act(async () => {
      fireEvent.press(sendButton());
    });
    expect(await screen.findByText('Ertaga\nkeling')).toBeTruthy();
    await chats.open(null);
    await chats.open(1n);
    expect(input().props.value).toBe('');
  });

  test('a send that fails gives the text back to the draft', async () => {
    const chats = openChats(chatPortal([], () => json({ status: 'error' })));
    await waitUntilLoaded();
    await typeAndSend('Yetib bormadi');
    expect(await screen.findByText('Xabar yuborilmadi')).toBeTruthy();
    expect(input().props.value).toBe('Yetib bormadi');
    await chats.open(null);
    await chats.open(1n);
    expect(input().props.value).toBe('Yetib bormadi');
  });

  test('a read that answers while the employer types never replaces the draft', async () => {
    const chats = openChats(chatPortal([{ sender_type: 'student', message_text: 'Salom' }]));
    await waitUntilLoaded();
    fireEvent.changeText(input(), 'Yozyapman');
    await chats.open(null);
    await chats.open(1n);
    expect(await screen.findByText('Salom')).toBeTruthy();
    expect(input().props.value).toBe('Yozyapman');
    expect(chats.requests.filter((request) => request.method === 'POST')).toHaveLength(0);
  });
});

describe('ApplicationChatPage while it is open', () => {
  const applicant = (text: string) => ({ sender_type: 'student', message_text: text });

  /** The chat on its own fake clock, with a foreground the test switches; the portal's messages are the test's. */
  function liveChat() {
    jest.useFakeTimers();
    const messages: Record<string, unknown>[] = [applicant('Salom')];
    let held: ReturnType<typeof deferred<ScriptedAnswer>> | null = null;
    const portal = scriptedClient((request) => {
      if (request.method === 'GET') return json({ messages: [...messages] });
      held = deferred<ScriptedAnswer>();
      return held.promise;
    });
    const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), ORIGIN);
    const signals = new ScriptedConnectivity();
    renderScreen(<ApplicationChatPage applicationId={7n} studentName="Aziz Karimov" />, {
      api: api,
      signals: { connectivity: signals, activity: signals.activity },
    });
    const reads = () => requestPaths(portal.requests).filter((path) => path.startsWith('GET')).length;
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    return { messages, signals, reads, wait, answerSend: () => held?.resolve(json({ status: 'success' })) };
  }
  afterEach(() => jest.useRealTimers());

  test('reads again every 15 s; a new message shows and the typed text stays where it is', async () => {
    const chat = liveChat();
    expect(await screen.findByText('Salom')).toBeTruthy();
    fireEvent.changeText(input(), 'Ertaga soat 10 da');
    chat.messages.push(applicant('Qachon kelay?'));
    await chat.wait(14_000);
    expect(chat.reads()).toBe(1);
    await chat.wait(1_000);
    expect(chat.reads()).toBe(2);
    expect(await screen.findByText('Qachon kelay?')).toBeTruthy();
    expect(input().props.value).toBe('Ertaga soat 10 da');
    await chat.wait(15_000);
    expect(chat.reads()).toBe(3);
  });

  test('no read over a send under way; none in the background, one at once on return', async () => {
    const chat = liveChat();
    await screen.findByText('Salom');
    await typeAndSend('Assalomu alaykum');
    await chat.wait(31_000);
    expect(chat.reads()).toBe(1);
    // The send's own read follows its answer.
    await act(async () => chat.answerSend());
    await waitFor(() => expect(chat.reads()).toBe(2));

    act(() => chat.signals.setActive(false));
    await chat.wait(60_000);
    expect(chat.reads()).toBe(2);
    chat.messages.push(applicant('Javob kutaman'));
    act(() => chat.signals.setActive(true));
    expect(await screen.findByText('Javob kutaman')).toBeTruthy();
    expect(chat.reads()).toBe(3);
  });

  test.each<[string, number, boolean]>([
    ['at the end of the list, it scrolls to the new message', 0, true],
    ['read up the list, it stays where it is', 2_000, false],
  ])('%s', async (_case, fromEnd, scrolls) => {
    const chat = liveChat();
    await screen.findByText('Salom');
    const scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    fireEvent.scroll(screen.getByTestId('chat-messages'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 3_000 - 600 - fromEnd },
        contentSize: { width: 400, height: 3_000 },
        layoutMeasurement: { width: 400, height: 600 },
      },
    });
    if (fromEnd > 0) fireEvent(screen.getByTestId('chat-messages'), 'scrollBeginDrag');
    scrollToEnd.mockClear();
    chat.messages.push(applicant('Yangi savol'));
    await chat.wait(15_000);
    expect(await screen.findByText('Yangi savol')).toBeTruthy();
    fireEvent(screen.getByTestId('chat-messages'), 'contentSizeChange', 400, 3_100);
    expect(scrollToEnd.mock.calls.length > 0).toBe(scrolls);
  });
});
