import { isRunningInExpoGo } from 'expo';
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_CHECK_MINUTES,
  BACKGROUND_TASK_NAME,
  type BackgroundCheck,
  type BackgroundRun,
} from './types';

let _live: BackgroundRun | null = null;
let _headless: BackgroundRun | null = null;

/**
 * The check for a wake-up without a running app. The task is defined here, at start-up, because the
 * system may start the app's JavaScript for the task alone, before (or without) any screen.
 */
export function defineHeadlessCheck(run: BackgroundRun): void {
  _headless = run;
  if (TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) return;
  TaskManager.defineTask(BACKGROUND_TASK_NAME, async () => {
    const check = _live ?? _headless;
    const done = check === null ? false : await check().catch(() => false);
    return done ? BackgroundTask.BackgroundTaskResult.Success : BackgroundTask.BackgroundTaskResult.Failed;
  });
}

/** expo-background-task (WorkManager on Android, BGTaskScheduler on iOS); not in Expo Go. */
export function createBackgroundCheck(): BackgroundCheck {
  return {
    async start(live) {
      _live = live;
      if (isRunningInExpoGo() || !TaskManager.isTaskDefined(BACKGROUND_TASK_NAME)) return false;
      try {
        if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available)
          return false;
        if (!(await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME))) {
          await BackgroundTask.registerTaskAsync(BACKGROUND_TASK_NAME, {
            minimumInterval: BACKGROUND_CHECK_MINUTES,
          });
        }
        return true;
      } catch {
        return false;
      }
    },
    async stop() {
      _live = null;
      if (isRunningInExpoGo()) return;
      try {
        if (await TaskManager.isTaskRegisteredAsync(BACKGROUND_TASK_NAME)) {
          await BackgroundTask.unregisterTaskAsync(BACKGROUND_TASK_NAME);
        }
      } catch {
        // Not registered, or the module is missing from this build: nothing runs either way.
      }
    },
  };
}
