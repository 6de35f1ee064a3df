import type { RunStartSteps } from './types';

/**
 * In the browser each step runs in a task of its own, the first one after the bundle's: evaluating
 * the app's modules and the first render in one go held the page's only thread for a long stretch
 * on slow phones; between tasks the browser can paint and answer input.
 */
export const runStartSteps: RunStartSteps = (steps) => {
  const next = (index: number) => {
    if (index >= steps.length) return;
    setTimeout(() => {
      steps[index]();
      next(index + 1);
    }, 0);
  };
  next(0);
};
