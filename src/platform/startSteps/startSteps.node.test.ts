// Under Node './index' is the phones' file; the linter resolves it to the browser's as well.
/* eslint-disable import/no-duplicates */
import { runStartSteps as runOnPhones } from './index';
import { STEP_BUDGET_MS, stepRunner } from './index.web';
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
});
