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

interface Added {
  tag: string;
  src?: string;
  async?: boolean;
  rel?: string;
  href?: string;
}

interface BootPage {
  /** The frame the script chose, once it has run. */
  frame: () => string | null;
  /** What it has added to the page's head so far, in order. */
  added: Added[];
  /** The page's parse ends. */
  finishParsing: () => void;
  /** The browser reports paints of these names to the page's paint observers. */
  reportPaints: (...names: string[]) => void;
  /** Runs the tasks queued to run within this many milliseconds, in order. */
  runTasks: (withinMs?: number) => void;
}

/** Runs the page's script as the browser does, with a page that can be stepped through its start. */
function bootPage(
  storage: TextStorage | 'blocked',
  options: {
    tag?: Record<string, string>;
    visibility?: 'visible' | 'hidden';
    /** A browser without paint reports (no PerformanceObserver). */
    noPaintReports?: boolean;
  } = {},
): BootPage {
  const attributes = new Map<string, string>();
  const added: Added[] = [];
  const parsed: (() => void)[] = [];
  const observers: PaintObserver[] = [];
  let tasks: { run: () => void; delayMs: number }[] = [];
  class PaintObserver {
    connected = false;
    constructor(readonly report: (list: unknown, observer: PaintObserver) => void) {
      observers.push(this);
    }
    observe(init: { type?: string }) {
      if (init.type === 'paint') this.connected = true;
    }
    disconnect() {
      this.connected = false;
    }
  }
  const context: Record<string, unknown> = {
    document: {
      documentElement: { setAttribute: (name: string, value: string) => attributes.set(name, value) },
      currentScript: { getAttribute: (name: string) => options.tag?.[name] ?? null },
      readyState: 'loading',
      visibilityState: options.visibility ?? 'visible',
      addEventListener: (type: string, run: () => void) => {
        if (type === 'DOMContentLoaded') parsed.push(run);
      },
      createElement: (tag: string) => ({ tag }),
      head: { appendChild: (node: Added) => added.push({ ...node }) },
    },
    setTimeout: (run: () => void, delayMs = 0) => tasks.push({ run, delayMs }),
  };
  if (!options.noPaintReports) context.PerformanceObserver = PaintObserver;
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
    finishParsing: () => parsed.splice(0).forEach((run) => run()),
    reportPaints: (...names) => {
      const list = {
        getEntriesByName: (name: string) => names.filter((n) => n === name).map((n) => ({ name: n })),
      };
      for (const observer of observers.filter((o) => o.connected)) observer.report(list, observer);
    },
    runTasks: (withinMs = 0) => {
      const due = tasks.filter((task) => task.delayMs <= withinMs);
      tasks = tasks.filter((task) => task.delayMs > withinMs);
      due.forEach((task) => task.run());
    },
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

describe('the boot script starts the app once the first frame is on screen', () => {
  const SCRIPTS = '/_expo/static/js/web/runtime-1.js /_expo/static/js/web/index-2.js';
  const TAG = { 'data-app-scripts': SCRIPTS, 'data-app-manifest': '/manifest.json' };
  const STARTED: Added[] = [
    { tag: 'script', src: '/_expo/static/js/web/runtime-1.js', async: false },
    { tag: 'script', src: '/_expo/static/js/web/index-2.js', async: false },
    { tag: 'link', rel: 'manifest', href: '/manifest.json' },
  ];

  test('not while the page is parsed nor at a paint with nothing in it; after the first contentful one, everything in order', () => {
    const page = bootPage(storageHolding(null), { tag: TAG });
    page.finishParsing();
    page.runTasks();
    expect(page.added).toEqual([]);
    page.reportPaints('first-paint');
    page.runTasks();
    expect(page.added).toEqual([]);
    page.reportPaints('first-contentful-paint');
    expect(page.added).toEqual(STARTED);
    // The fallback a second later adds nothing twice.
    page.runTasks(1000);
    expect(page.added).toEqual(STARTED);
  });

  test('a browser that reports no paints starts it a second later', () => {
    const page = bootPage(storageHolding(null), { tag: TAG, noPaintReports: true });
    page.finishParsing();
    page.runTasks(999);
    expect(page.added).toEqual([]);
    page.runTasks(1000);
    expect(page.added).toEqual(STARTED);
  });

  test('a hidden page, which draws nothing, starts it once parsed', () => {
    const page = bootPage(storageHolding(null), { tag: TAG, visibility: 'hidden' });
    page.finishParsing();
    expect(page.added).toEqual(STARTED);
  });

  test.each([
    ['a page without the list (the development server loads the app itself)', {}],
    ['an empty list', { 'data-app-scripts': '' }],
  ])('%s: nothing is added', (_case, tag) => {
    const page = bootPage(storageHolding(null), { tag });
    page.finishParsing();
    page.reportPaints('first-contentful-paint');
    page.runTasks(1000);
    expect(page.added).toEqual([]);
  });

  test('blocked storage still starts the app', () => {
    const page = bootPage('blocked', { tag: TAG });
    page.finishParsing();
    page.reportPaints('first-contentful-paint');
    page.runTasks();
    expect(page.frame()).toBe('signIn');
    expect(page.added).toEqual(STARTED);
  });

  test('it reads its own tag as the build writes it', () => {
    const exported =
      '<html><head><link rel="manifest" href="/manifest.json" />\n<script src="/boot.js"></script></head>' +
      '<body><div id="root"></div><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>';
    const built = pageWithFrames(exported, { signIn: '', waiting: '', style: '' }, script);
    const tag = /<script( [^>]*)>([\s\S]*?)<\/script>/.exec(built);
    expect(tag).not.toBeNull();
    expect(tag![2]).toBe(script);
    const attributes = Object.fromEntries(
      [...tag![1].matchAll(/ ([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    const page = bootPage(storageHolding(null), { tag: attributes });
    page.finishParsing();
    page.reportPaints('first-contentful-paint');
    page.runTasks();
    expect(page.added).toEqual(STARTED);
  });
});
