import type { RunStartSteps } from './types';

/**
 * Phones run the steps at once, within the bundle's own evaluation: the native side starts the
 * root component right after the bundle has run, so it must be registered by then. Nothing is run
 * ahead: there is nothing to overlap it with (and a run for the background check alone must not
 * start the root's requests).
 */
export const runStartSteps: RunStartSteps = (steps) => {
  for (const step of steps) step();
};
