// Under Node './index' is the phones' file; the linter resolves it to the browser's as well.
/* eslint-disable import/no-duplicates */
import { runStartSteps as runOnPhones } from './index';
import { runStartSteps as runInBrowser } from './index.web';
/* eslint-enable import/no-duplicates */

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up steps', () => {
  it('in the browser, runs the steps in order, each in a task after the one before and none in the caller', async () => {
    const events: string[] = [];
    runInBrowser([
      () => {
        events.push('first');
        // Queued inside the first step: runs before the second step if that waits for a task of its own.
        setTimeout(() => events.push('task queued by the first'), 0);
      },
      () => events.push('second'),
      () => events.push('third'),
    ]);
    events.push('caller done');
    for (let i = 0; i < 5; i++) await nextTask();
    expect(events).toEqual(['caller done', 'first', 'task queued by the first', 'second', 'third']);
  });

  it('on phones, runs every step before returning, so the root is registered with the bundle', () => {
    const events: string[] = [];
    runOnPhones([() => events.push('first'), () => events.push('second')]);
    events.push('caller done');
    expect(events).toEqual(['first', 'second', 'caller done']);
  });
});
