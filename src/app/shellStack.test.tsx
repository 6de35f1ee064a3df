/*
 * Renders the real signed-in stack over a small bottom screen that passes its navigator and
 * navigation objects out to the test. Screens are opened through the navigator and closed through
 * the navigation object or by unmounting, while the promise of each push is watched for the moment
 * it settles. The portal is scripted, either never answering or failing until a flag is turned. A
 * last table checks how id text becomes a bigint.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { idFromText } from '../models/employerModels';
import { HttpTransportError } from '../platform/http/types';
import { MemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';
import { renderScreen } from '../testing/renderScreen';
import { scriptedClient } from '../testing/scriptedClient';

import { useAppNavigator, type AppNavigator } from './appNavigator';
import { ShellStack, type ShellStackParamList } from './shellStack';

/**
 * Both are optional because they arrive from an effect after mounting. Each test waits for the
 * bottom screen's text before it uses them.
 */
interface Handles {
  navigator?: AppNavigator;
  navigation?: NavigationProp<ShellStackParamList>;
}

/** Stands in for the tabbed shell: hands the test the stack's navigator and navigation. */
function Bottom({ onReady }: { onReady(handles: Required<Handles>): void }) {
  // Both hooks need the stack around them, which is why this component is rendered as the child of
  // `ShellStack`.
  const navigator = useAppNavigator();
  const navigation = useNavigation<NavigationProp<ShellStackParamList>>();
  useEffect(() => {
    onReady({ navigator, navigation });
  }, [navigator, navigation, onReady]);
  return <Text>bottom of the stack</Text>;
}

function renderStack() {
  // The pushed screens may load; their requests wait for ever, which is all this test needs.
  const portal = scriptedClient(() => new Promise(() => {}));
  const api = new EmployerApi(portal.client, new SessionService(new MemoryKeyValueStore()), 'http://p.test');
  // The same object is returned to the test and filled in later by `Object.assign`, so it must not
  // be copied or destructured before the bottom screen is up.
  const handles: Handles = {};
  const view = renderScreen(
    <ShellStack>
      <Bottom onReady={(ready) => Object.assign(handles, ready)} />
    </ShellStack>,
    { api: api },
  );
  return { handles, view };
}

/** Tracks whether a promise has settled, without waiting for it. */
function track(promise: Promise<void>) {
  // An object rather than a plain boolean, so the caller sees the later change. Only a fulfilled
  // promise sets `closed`.
  const state = { closed: false };
  void promise.then(() => {
    state.closed = true;
  });
  return state;
}

/**
 * Names run from the bottom of the stack to the top.
 */
const routeNames = (handles: Handles) => handles.navigation!.getState()!.routes.map((route) => route.name);

describe('ShellStack', () => {
  test('a push waits until that very screen has closed', async () => {
    const { handles } = renderStack();
    await screen.findByText('bottom of the stack');

    let first!: { closed: boolean };
    await act(async () => {
      // The push is tracked, not awaited: its promise settles only when the screen closes, so
      // awaiting it here would never finish.
      first = track(handles.navigator!.push({ name: 'studentDetail', studentId: 7n }));
    });
    expect(routeNames(handles)).toEqual(['shell', 'studentDetail']);
    expect(first.closed).toBe(false);

    // A second screen over the first: closing the top one releases only its own push.
    let second!: { closed: boolean };
    await act(async () => {
      second = track(
        handles.navigator!.push({ name: 'applicationChat', applicationId: 3n, studentName: 'Ali' }),
      );
    });
    expect(routeNames(handles)).toEqual(['shell', 'studentDetail', 'applicationChat']);
    await act(async () => {
      handles.navigation!.goBack();
    });
    // The promise settles some time after the route has gone, hence the wait. The first push must
    // still be open then, which shows that closing is matched to a particular screen and not to
    // any change of the stack.
    await waitFor(() => expect(second.closed).toBe(true));
    expect(first.closed).toBe(false);

    await act(async () => {
      handles.navigation!.goBack();
    });
    await waitFor(() => expect(first.closed).toBe(true));
    expect(routeNames(handles)).toEqual(['shell']);
  });

  test('a pushed screen carries its parameters', async () => {
    const { handles } = renderStack();
    await screen.findByText('bottom of the stack');
    await act(async () => {
      void handles.navigator!.push({
        name: 'applicationChat',
        applicationId: 12n,
        studentName: 'Ali Valiyev',
      });
    });
    const top = handles.navigation!.getState()!.routes.at(-1)!;
    // The bigint `12n` arrives as the text `12`. The loose match leaves room for further
    // parameters, such as the push's own id.
    expect(top).toMatchObject({
      name: 'applicationChat',
      params: { applicationId: '12', studentName: 'Ali Valiyev' },
    });
  });

  test('when the whole stack goes (logout), waiting pushes are released', async () => {
    const { handles, view } = renderStack();
    await screen.findByText('bottom of the stack');
    let pushed!: { closed: boolean };
    await act(async () => {
      pushed = track(handles.navigator!.push({ name: 'studentDetail', studentId: 5n }));
    });
    // No back step happens here: the navigator disappears with the screen still open. Code
    // awaiting the push would otherwise wait for ever.
    view.unmount();
    await waitFor(() => expect(pushed.closed).toBe(true));
  });
});

describe('a chat opened from its address', () => {
  // The online state is shared by the whole module, so a test that ends offline would hold back
  // the queries of the next one.
  afterEach(() => onlineManager.setOnline(true));

  test('without the portal its header stays blank, and fills in with the name once the portal answers', async () => {
    // Read again on each request, so changing it later turns the same client from failing to
    // answering.
    let reachable = false;
    const portal = scriptedClient((request) => {
      if (!reachable) throw new HttpTransportError('connection refused');
      const path = new URL(request.url).pathname;
      if (path === '/employer/application/70/messages') return { body: JSON.stringify({ messages: [] }) };
      if (path === '/employer/api/jobs')
        return { body: JSON.stringify({ jobs: [{ id: 1, title: 'Kassir' }] }) };
      // Any other path gets this page. Its card links application 70, the id in the opened
      // address, with the student's name.
      return {
        body:
          '<div class="application-card"><a href="/employer/student/5"><span class="profile-name">Ali Valiyev</span></a>' +
          '<button onclick="toggleChat(70)">Chat</button></div>',
      };
    });
    const api = new EmployerApi(
      portal.client,
      new SessionService(new MemoryKeyValueStore()),
      'http://p.test',
    );
    const handles: Handles = {};
    renderScreen(
      <ShellStack>
        <Bottom onReady={(ready) => Object.assign(handles, ready)} />
      </ShellStack>,
      { api: api },
    );
    await screen.findByText('bottom of the stack');
    await act(async () => handles.navigator!.openAddress('/applications/70/chat?jobId=1'));
    await screen.findByText("Ariza bo'yicha yozishma");
    // The failed request has to be noted as offline first; only then is the switch to online below
    // a change that can restart the reads.
    await waitFor(() => expect(onlineManager.isOnline()).toBe(false));
    const asked = portal.requests.length;
    expect(screen.queryByText('Ali Valiyev')).toBeNull();

    // The portal is back: its first answer (the offline retry's, here the connection's word) brings the reads again.
    reachable = true;
    // The portal must answer before the connection is reported, because the reads start again at
    // this point and would otherwise fail once more.
    await act(async () => onlineManager.setOnline(true));
    expect(await screen.findByText('Ali Valiyev')).toBeTruthy();
    // More requests than before show that the name came from a new read.
    expect(portal.requests.length).toBeGreaterThan(asked);
  });
});

describe('idFromText', () => {
  test.each([
    ['42', 42n],
    [' 42 ', 42n],
    ['9007199254740993', 9007199254740993n],
    ['', 0n],
    ['12a', 0n],
    ['1.5', 0n],
  ])('%p gives %p', (text, expected) => {
    // Surrounding spaces are ignored, and text that is not a whole decimal number gives `0n`
    // instead of throwing. 9007199254740993 is 2^53 + 1, which a plain number would round to
    // 9007199254740992, so the row fails if the text ever passes through one.
    expect(idFromText(text)).toBe(expected);
  });
});
