import { BACKGROUND_CHECK_MINUTES, type BackgroundCheck, type BackgroundRun } from './types';

/** Browsers have no background tasks for a page; a closed page checks nothing. */
export function defineHeadlessCheck(_run: BackgroundRun): void {}

/** A timer that runs the check while the page is hidden (on screen, the foreground checks run). */
export function createBackgroundCheck(): BackgroundCheck {
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    async start(live) {
      if (timer !== null) clearInterval(timer);
      timer = setInterval(() => {
        if (document.visibilityState === 'hidden') void live().catch(() => false);
      }, BACKGROUND_CHECK_MINUTES * 60_000);
      return true;
    },
    async stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
