import type { BackgroundCheck, BackgroundRun } from './types';

export interface ScriptedBackgroundCheck extends BackgroundCheck {
  readonly started: boolean;
  /** The system wakes the app: runs the live check, or the headless one when none is live. */
  fire(): Promise<boolean | null>;
}

let _headless: BackgroundRun | null = null;

/** The check to run when the system wakes an app that is not running. */
export function defineHeadlessCheck(run: BackgroundRun): void {
  _headless = run;
}

/** Node and tests: runs happen only when the test fires them. */
export function createScriptedBackgroundCheck(): ScriptedBackgroundCheck {
  let live: BackgroundRun | null = null;
  return {
    get started() {
      return live !== null;
    },
    async start(run) {
      live = run;
      return true;
    },
    async stop() {
      live = null;
    },
    async fire() {
      const run = live ?? _headless;
      return run === null ? null : run();
    },
  };
}
