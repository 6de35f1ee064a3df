import type { ReadPacing } from '../../services/readers/readPacing';

interface _Scheduler {
  yield?: () => Promise<void>;
}

/**
 * The browser: `scheduler.yield()` where there is one (the read goes on ahead of other script, after
 * input), else a message to itself, which unlike a 0 ms timer is not held back 4 ms once nested.
 */
export function createReadPacing(): ReadPacing {
  const scheduler = (globalThis as { scheduler?: _Scheduler }).scheduler;
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return {
    now: () => performance.now(),
    yieldToUi:
      typeof scheduler?.yield === 'function'
        ? () => (scheduler.yield as () => Promise<void>).call(scheduler)
        : () =>
            new Promise<void>((resolve) => {
              waiting.push(resolve);
              channel.port2.postMessage(null);
            }),
  };
}
