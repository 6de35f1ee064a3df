import type { ReadPacing } from '../../services/readers/readPacing';

const _clock: () => number =
  typeof performance !== 'undefined' && typeof performance.now === 'function'
    ? () => performance.now()
    : () => Date.now();

/** Phones: a timer of 0 ms is a task of its own, after the touches and frames waiting before it. */
export function createReadPacing(): ReadPacing {
  return {
    now: _clock,
    yieldToUi: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}
