import { appConfig } from '../config';
import { createBackgroundCheck, defineHeadlessCheck } from '../platform/backgroundCheck';
import { createHttpClient } from '../platform/http';
import { createKeptStore } from '../platform/keptStore';
import { createKeyValueStore } from '../platform/keyValueStore';
import { createNotifications } from '../platform/notifications';
import { EmployerApi } from '../services/employerApi';
import { SessionService } from '../services/sessionService';

import { endActivityOnDevice, headlessActivityCheck } from './activityDevice';

/**
 * Defines the phone's background check. Called once at start-up (before any screen): a phone may
 * start the app's JavaScript only to run it, and the check must be known by then.
 */
export function defineBackgroundActivity(): void {
  // The same store the root names; a task launch may reach this before the root's.
  SessionService.configureInstanceStore(createKeyValueStore);
  defineHeadlessCheck(_runHeadless);
}

async function _runHeadless(): Promise<boolean> {
  const session = SessionService.instance;
  await session.load();
  const device = {
    kept: createKeptStore(),
    notifications: createNotifications(),
    background: createBackgroundCheck(),
  };
  if (!session.isEmployerLoggedIn) {
    // Signed out since the task was registered: nothing to check for, now or later.
    await endActivityOnDevice(device);
    return false;
  }
  const client = createHttpClient({ portalOrigin: appConfig.portalOrigin });
  return headlessActivityCheck({ ...device, api: new EmployerApi(client, session, appConfig.portalOrigin) });
}
