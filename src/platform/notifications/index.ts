import { createScriptedNotifications } from './scripted';
import type { Notifications } from './types';

export { createScriptedNotifications, type ScriptedNotifications } from './scripted';

/** Node and tests: nothing to show on, so notices are recorded. */
export function createNotifications(): Notifications {
  return createScriptedNotifications('unsupported');
}
