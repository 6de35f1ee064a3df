/*
 * Checks the browser link opener against a fake global window, then the recording opener that
 * takes its place in Node. The browser tests install the window first, because openExternal looks
 * it up at call time, and the original state is put back after each test.
 */
import { createLinkOpener as createWebLinkOpener } from './index.web';
import { createRecordingLinkOpener } from './recording';

describe('browser link opener', () => {
  // Undefined where the environment has no window; the cleanup then deletes the fake one instead
  // of restoring a property.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'window', original);
    else delete (globalThis as { window?: unknown }).window;
  });

  function installWindow(opened: { opener: unknown } | null) {
    const calls: unknown[][] = [];
    const standIn = {
      open: (...args: unknown[]) => {
        calls.push(args);
        return opened;
      },
    };
    // The property must be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(globalThis, 'window', { value: standIn, configurable: true, writable: true });
    return calls;
  }

  test('opens a new tab, cuts its opener and reports success', async () => {
    // The opener starts as a non-null value, so finding null later proves that the code cut it.
    const tab = { opener: 'the app' as unknown };
    const calls = installWindow(tab);
    await expect(createWebLinkOpener().openExternal('https://t.me/velmora_employer_bot')).resolves.toBe(true);
    expect(calls).toEqual([['https://t.me/velmora_employer_bot', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  test('a blocked pop-up is reported as not opened', async () => {
    installWindow(null);
    await expect(createWebLinkOpener().openExternal('https://t.me/velmora_employer_bot')).resolves.toBe(
      false,
    );
  });

  test('a relative link is an error', async () => {
    const calls = installWindow({ opener: null });
    await expect(createWebLinkOpener().openExternal('files/cv.pdf')).rejects.toBeInstanceOf(TypeError);
    // The fake window would have opened a tab, so the empty list shows that the link is checked
    // before window.open is called.
    expect(calls).toEqual([]);
  });
});

describe('recording link opener', () => {
  test('records each link and gives the scripted answers', async () => {
    const opener = createRecordingLinkOpener();
    await expect(opener.openExternal('https://a.example/1')).resolves.toBe(true);
    opener.answerWith(false);
    await expect(opener.openExternal('https://a.example/2')).resolves.toBe(false);
    const broken = new Error('no activity');
    opener.answerWith((url) => (url.endsWith('3') ? broken : true));
    await expect(opener.openExternal('https://a.example/3')).rejects.toBe(broken);
    // A link is recorded before its answer is worked out, so the refused and the failing one are
    // listed too.
    expect(opener.opened).toEqual(['https://a.example/1', 'https://a.example/2', 'https://a.example/3']);
  });
});
