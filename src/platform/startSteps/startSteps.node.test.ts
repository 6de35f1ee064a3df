// Under Node './index' is the phones' file; the linter resolves it to the browser's as well.
/* eslint-disable import/no-duplicates */
import { runStartSteps as runOnPhones } from './index';
import { deferSharedCode, STEP_BUDGET_MS, stepRunner } from './index.web';
/* eslint-enable import/no-duplicates */

/** A clock each step moves on by its own cost, and a queue of tasks run one at a time. */
function browserLike() {
  let clock = 0;
  const tasks: (() => void)[] = [];
  const events: string[] = [];
  const run = stepRunner(
    () => clock,
    (task) => tasks.push(task),
  );
  const step = (name: string, costMs: number) => () => {
    events.push(name);
    clock += costMs;
  };
  const runTask = () => {
    events.push('| task');
    tasks.shift()!();
  };
  return { run, step, runTask, tasks, events };
}

describe('start-up steps in the browser', () => {
  it('runs none within the caller, then all in order', () => {
    const page = browserLike();
    page.run([page.step('a', 1), page.step('b', 1), page.step('c', 1)]);
    expect(page.events).toEqual([]);
    while (page.tasks.length > 0) page.runTask();
    expect(page.events).toEqual(['| task', 'a', 'b', 'c']);
  });

  it('gives the rest a task of its own once a task has worked for the budget', () => {
    const page = browserLike();
    const half = STEP_BUDGET_MS / 2;
    page.run([
      page.step('short 1', half - 1),
      page.step('short 2', half - 1),
      page.step('reaches the budget', 2),
      page.step('long', STEP_BUDGET_MS * 3),
      page.step('after the long one', 1),
    ]);
    while (page.tasks.length > 0) page.runTask();
    expect(page.events).toEqual([
      '| task',
      'short 1',
      'short 2',
      'reaches the budget',
      '| task',
      'long',
      '| task',
      'after the long one',
    ]);
  });

  it('queues nothing for no steps', () => {
    const page = browserLike();
    page.run([]);
    expect(page.tasks).toEqual([]);
  });

  it('a task the page queued meanwhile runs between two tasks of steps', () => {
    const page = browserLike();
    page.run([
      () => {
        page.step('first', STEP_BUDGET_MS)();
        page.tasks.push(() => page.events.push('queued by the first'));
      },
      page.step('second', 1),
    ]);
    while (page.tasks.length > 0) page.runTask();
    expect(page.events).toEqual(['| task', 'first', '| task', 'queued by the first', '| task', 'second']);
  });
});

describe('start-up steps on phones', () => {
  it('runs every step before returning, so the root is registered with the bundle', () => {
    const events: string[] = [];
    runOnPhones([() => events.push('first'), () => events.push('second')]);
    events.push('caller done');
    expect(events).toEqual(['first', 'second', 'caller done']);
  });

  it('skips the steps that only bring work forward: a run for the background check sends nothing', () => {
    const events: string[] = [];
    runOnPhones([() => events.push('step')], [() => events.push('ahead')]);
    expect(events).toEqual(['step']);
  });
});

describe("the parts' shared code in the browser", () => {
  /** Metro's chunk loader as a script tag would be: each load settles when the test says so. */
  function chunkLoader() {
    const asked: string[] = [];
    const pending = new Map<string, { resolve(): void; reject(error: Error): void }>();
    const load = (path: string) =>
      new Promise<void>((resolve, reject) => {
        asked.push(path);
        pending.set(path, { resolve, reject });
      });
    return { load, asked, pending };
  }
  const SHARED = '/_expo/static/js/web/__common-1.js';
  const PART = '/_expo/static/js/web/signedInShell-2.js';

  it('fetches the shared code beside the first part, and the part is in only once both are', async () => {
    const loader = chunkLoader();
    const scope: Record<string, unknown> = { __loadBundleAsync: loader.load };
    deferSharedCode(scope, [SHARED]);
    let done = false;
    const part = (scope.__loadBundleAsync as (path: string) => Promise<void>)(PART).then(() => {
      done = true;
    });
    // Both requests go out at once: no round trip waits for the other.
    expect(loader.asked).toEqual([SHARED, PART]);
    loader.pending.get(PART)!.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    loader.pending.get(SHARED)!.resolve();
    await part;
    expect(done).toBe(true);
  });

  it('a part whose shared code failed fails too, and the next ask fetches the shared code again', async () => {
    const loader = chunkLoader();
    const scope: Record<string, unknown> = {
      __METRO_GLOBAL_PREFIX__: 'app',
      app__loadBundleAsync: loader.load,
    };
    deferSharedCode(scope, [SHARED]);
    const ask = scope.app__loadBundleAsync as (path: string) => Promise<void>;
    const first = ask(PART);
    loader.pending.get(SHARED)!.reject(new Error('dropped'));
    loader.pending.get(PART)!.resolve();
    await expect(first).rejects.toThrow('dropped');
    const again = ask(PART);
    expect(loader.asked).toEqual([SHARED, PART, SHARED, PART]);
    loader.pending.get(SHARED)!.resolve();
    loader.pending.get(PART)!.resolve();
    await expect(again).resolves.toBeUndefined();
  });

  it.each([
    ['no script is left for later', { __loadBundleAsync: () => Promise.resolve() }, []],
    ['there is no chunk loader', {}, [SHARED]],
  ])('changes nothing when %s', (_case, scope: Record<string, unknown>, later: string[]) => {
    const before = { ...scope };
    deferSharedCode(scope, later);
    expect(scope).toEqual(before);
  });
});
