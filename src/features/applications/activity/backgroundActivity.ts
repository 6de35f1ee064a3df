// Imported once at start-up (before any screen): a phone may start the app's JavaScript only to
// run the background check, and the check must be known by then.
import { appConfig } from '../../../config';
import { createBackgroundCheck, defineHeadlessCheck } from '../../../platform/backgroundCheck';
import { createHttpClient } from '../../../platform/http';
import { createKeptStore } from '../../../platform/keptStore';
import { createKeyValueStore } from '../../../platform/keyValueStore';
import { createNotifications } from '../../../platform/notifications';
import { EmployerApi } from '../../../services/employerApi';
import { SessionService } from '../../../services/sessionService';

import { endActivityOnDevice, headlessActivityCheck } from './activityDevice';

// The same store the root names; a task launch may reach this module before the root's.
SessionService.configureInstanceStore(createKeyValueStore);

defineHeadlessCheck(async () => {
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
});
