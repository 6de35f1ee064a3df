/** What a background run reports: whether it could do its work. */
export type BackgroundRun = () => Promise<boolean>;

/**
 * Checks while the app is not on screen. Phones: a task the system runs about every 15 minutes
 * (it decides when), also after the app was closed. Browser: a timer that runs while the page is
 * hidden. Nothing in Node and tests but what the test scripts.
 */
export interface BackgroundCheck {
  /**
   * Starts the periodic runs. `live` is the running app's own check; where the system wakes the app
   * without it (a phone app closed since), the check given to `defineHeadlessCheck` runs instead.
   * Resolves false when the platform cannot run checks in the background here.
   */
  start(live: BackgroundRun): Promise<boolean>;
  stop(): Promise<void>;
}

/** About every 15 minutes: the shortest period phones allow. */
export const BACKGROUND_CHECK_MINUTES = 15;
export const BACKGROUND_TASK_NAME = 'velmora-activity-check';
