// public/boot.js chooses the page's first frame from what is stored, before the app runs; it must
// decide as the app's own start-up does, or a signed-in user would see the sign-in card (or the
// reverse) until the app takes over.
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { runInNewContext } from 'node:vm';

import { pageWithFrames } from '../../../webhost/firstFrame';
import { SESSION_STORE_KEY, SessionService } from '../../services/sessionService';
import { WebKeyValueStore, type TextStorage } from '../keyValueStore/index.web';

import { BOOT_FRAME_ATTRIBUTE, type BootFrame } from './types';

const script = readFileSync(path.join(__dirname, '../../../public/boot.js'), 'utf8');

function storageHolding(text: string | null): TextStorage {
  return { getItem: () => text, setItem: () => {}, removeItem: () => {} };
}

interface BootPage {
  /** The frame the script chose, once it has run. */
  frame: () => string | null;
  /** The scripts it has added to the page so far, in order. */
  added: { src: string; async: boolean }[];
  /** Runs what the page would run next: the parse ending, then frame callbacks, then tasks. */
  finishParsing: () => void;
  drawFrame: () => void;
  runTasks: () => void;
}

/** Runs the page's script as the browser does, with a page that can be stepped through its start. */
function bootPage(
  storage: TextStorage | 'blocked',
  options: { scripts?: string; tag?: Record<string, string>; visibility?: 'visible' | 'hidden' } = {},
): BootPage {
  const attributes = new Map<string, string>();
  const added: BootPage['added'] = [];
  let parsed: (() => void)[] = [];
  let frames: (() => void)[] = [];
  let tasks: (() => void)[] = [];
  const drain = (queue: (() => void)[]) => queue.forEach((run) => run());
  const context = {
    document: {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      currentScript: {
        getAttribute: (name: string) =>
          options.tag?.[name] ?? (name === 'data-app-scripts' ? (options.scripts ?? null) : null),
      },
      readyState: 'loading',
      visibilityState: options.visibility ?? 'visible',
      addEventListener: (type: string, run: () => void) => {
        if (type === 'DOMContentLoaded') parsed.push(run);
      },
      createElement: () => ({ src: '', async: true }),
      head: { appendChild: (node: { src: string; async: boolean }) => added.push({ ...node }) },
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void) => tasks.push(run),
  };
  Object.defineProperty(context, 'localStorage', {
    get() {
      if (storage === 'blocked') throw new Error('SecurityError');
      return storage;
    },
  });
  runInNewContext(script, context);
  return {
    frame: () => attributes.get(BOOT_FRAME_ATTRIBUTE) ?? null,
    added,
    finishParsing: () => drain(parsed.splice(0)),
    drawFrame: () => drain(frames.splice(0)),
    runTasks: () => drain(tasks.splice(0)),
  };
}

function bootScriptFrame(storage: TextStorage | 'blocked'): string | null {
  return bootPage(storage).frame();
}

/** What the app goes to from the same stored text. */
async function appFrame(text: string | null): Promise<BootFrame> {
  const session = new SessionService(new WebKeyValueStore(storageHolding(text)));
  await session.load();
  return session.isEmployerLoggedIn ? 'waiting' : 'signIn';
}

describe('the boot script decides as the app does', () => {
  test.each([
    ['nothing stored', null, 'signIn'],
    ['an employer session', JSON.stringify(['employer_id=abc123', 'student_id=9']), 'waiting'],
    ['an employer cookie with an empty value', JSON.stringify(['employer_id=']), 'waiting'],
    ['only other portal cookies', JSON.stringify(['student_id=9', 'admin_id=1']), 'signIn'],
    ['a name that only begins alike', JSON.stringify(['employer_idx=1']), 'signIn'],
    ['an empty list', '[]', 'signIn'],
    ['damaged JSON', '["employer_id=1"', 'signIn'],
    ['a list with a non-text entry', JSON.stringify(['employer_id=1', 5]), 'signIn'],
    ['an object instead of a list', JSON.stringify({ employer_id: '1' }), 'signIn'],
  ])('%s', async (_case, text, expected) => {
    expect(bootScriptFrame(storageHolding(text))).toBe(expected);
    expect(await appFrame(text)).toBe(expected);
  });

  test('blocked storage reads as signed out', () => {
    expect(bootScriptFrame('blocked')).toBe('signIn');
  });

  test('the script reads the key the session is stored under', () => {
    expect(script).toContain(`'${SESSION_STORE_KEY}'`);
  });
});

describe('the boot script starts the app once the first frame is drawn', () => {
  const SCRIPTS = '/_expo/static/js/web/runtime-1.js /_expo/static/js/web/index-2.js';

  test('not while the page is parsed nor before its first frame; then every script, in order', () => {
    const page = bootPage(storageHolding(null), { scripts: SCRIPTS });
    page.finishParsing();
    expect(page.added).toEqual([]);
    page.drawFrame();
    expect(page.added).toEqual([]);
    page.runTasks();
    expect(page.added).toEqual([
      { src: '/_expo/static/js/web/runtime-1.js', async: false },
      { src: '/_expo/static/js/web/index-2.js', async: false },
    ]);
  });

  test('a hidden page, which draws no frame, starts them once parsed', () => {
    const page = bootPage(storageHolding(null), { scripts: SCRIPTS, visibility: 'hidden' });
    page.finishParsing();
    expect(page.added.map((added) => added.src)).toEqual(SCRIPTS.split(' '));
  });

  test.each([
    ['a page without the list (the development server loads the app itself)', undefined],
    ['an empty list', ''],
  ])('%s: nothing is added', (_case, scripts) => {
    const page = bootPage(storageHolding(null), { scripts });
    page.finishParsing();
    page.drawFrame();
    page.runTasks();
    expect(page.added).toEqual([]);
  });

  test('blocked storage still starts the app', () => {
    const page = bootPage('blocked', { scripts: SCRIPTS });
    page.finishParsing();
    page.drawFrame();
    page.runTasks();
    expect(page.frame()).toBe('signIn');
    expect(page.added).toHaveLength(2);
  });

  test('it reads the list from its own tag as the build writes it', () => {
    const exported =
      '<html><head><script src="/boot.js"></script></head><body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';
    const built = pageWithFrames(exported, { signIn: '', waiting: '', style: '' });
    const tag = /<script src="\/boot\.js" ([\w-]+)="([^"]*)"><\/script>/.exec(built);
    expect(tag).not.toBeNull();
    const page = bootPage(storageHolding(null), { tag: { [tag![1]]: tag![2] } });
    page.finishParsing();
    page.drawFrame();
    page.runTasks();
    expect(page.added.map((added) => added.src)).toEqual(['/_expo/static/js/web/index-2.js']);
  });
});
