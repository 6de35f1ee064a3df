// The phone variant over stand-ins for the task libraries' native side.
import { createBackgroundCheck, defineHeadlessCheck } from './index.native';
import { BACKGROUND_TASK_NAME } from './types';

/**
 * State shared by the three fakes below. Jest lifts `jest.mock` calls above the imports and lets
 * their factories use outside variables only when the name starts with "mock". The fakes read it
 * when called, not when created, because it has no value yet while the modules load.
 */
const mockTasks = {
  expoGo: false,
  status: 2,
  defined: new Map<string, () => Promise<unknown>>(),
  registered: new Map<string, unknown>(),
};

jest.mock('expo', () => ({ isRunningInExpoGo: () => mockTasks.expoGo }));
jest.mock('expo-task-manager', () => ({
  isTaskDefined: (name: string) => mockTasks.defined.has(name),
  defineTask: (name: string, task: () => Promise<unknown>) => mockTasks.defined.set(name, task),
  isTaskRegisteredAsync: async (name: string) => mockTasks.registered.has(name),
}));
jest.mock('expo-background-task', () => ({
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  getStatusAsync: async () => mockTasks.status,
  registerTaskAsync: async (name: string, options: unknown) => mockTasks.registered.set(name, options),
  unregisterTaskAsync: async (name: string) => mockTasks.registered.delete(name),
}));

/**
 * Plays the system's wake-up. A task must have been defined first, or there is nothing to call.
 */
const runTask = () => mockTasks.defined.get(BACKGROUND_TASK_NAME)!();

test('the task runs the live check while the app runs, the headless one otherwise; about every 15 minutes', async () => {
  const headless = jest.fn(async () => true);
  defineHeadlessCheck(headless);
  const check = createBackgroundCheck();
  expect(await runTask()).toBe(1);
  expect(headless).toHaveBeenCalledTimes(1);

  // Once started, the live check takes over: its false comes back as Failed, 2, and the headless
  // count stays at 1.
  const live = jest.fn(async () => false);
  expect(await check.start(live)).toBe(true);
  expect(mockTasks.registered.get(BACKGROUND_TASK_NAME)).toEqual({ minimumInterval: 15 });
  expect(await runTask()).toBe(2);
  expect(live).toHaveBeenCalledTimes(1);
  expect(headless).toHaveBeenCalledTimes(1);

  await check.stop();
  expect(mockTasks.registered.has(BACKGROUND_TASK_NAME)).toBe(false);
});

test.each([
  ['in Expo Go', { expoGo: true, status: 2 }],
  ['when the system restricts background work', { expoGo: false, status: 1 }],
])('%s nothing is registered', async (_, setting) => {
  // The task is still defined from the test above, so the false comes from this setting and not
  // from a missing task.
  Object.assign(mockTasks, setting);
  expect(await createBackgroundCheck().start(async () => true)).toBe(false);
  expect(mockTasks.registered.size).toBe(0);
});
