// What the activity check does on the device besides the screens: the "Bildirishnomalar" setting,
// the notices of what a check found, and the check the system runs while the app is closed.
import type { BackgroundCheck } from '../platform/backgroundCheck/types';
import type { KeptStore } from '../platform/keptStore/types';
import type { Notifications } from '../platform/notifications/types';

import type { ActivityApi } from './activityCheck';
import { ActivityRunner } from './activityRunner';
import type { ActivityEvent } from './activityState';
import { currentActivityStore, forgetCurrentOwner } from './activityStore';
import { activityNotice } from './activityTexts';

const _offKey = 'velmora.notifications.off';
const _askedKey = 'velmora.notifications.asked';

/** The "Bildirishnomalar" switch of this device: on unless turned off. */
export async function notificationsEnabled(kept: KeptStore): Promise<boolean> {
  return (await kept.getItem(_offKey).catch(() => null)) === null;
}

export function setNotificationsEnabled(kept: KeptStore, enabled: boolean): Promise<void> {
  return enabled ? kept.removeItem(_offKey) : kept.setItem(_offKey, '1');
}

/** Whether the app has already explained notifications and asked (the user's answer stands). */
export async function permissionAsked(kept: KeptStore): Promise<boolean> {
  return (await kept.getItem(_askedKey).catch(() => null)) !== null;
}

export const markPermissionAsked = (kept: KeptStore) => kept.setItem(_askedKey, '1').catch(() => undefined);

export interface ActivityDevice {
  kept: KeptStore;
  notifications: Notifications;
  background: BackgroundCheck;
}

/** Shows one notice per event, oldest first so the newest ends on top; counts those shown. */
export async function showNotices(
  events: readonly ActivityEvent[],
  notifications: Notifications,
): Promise<number> {
  let shown = 0;
  for (const event of [...events].reverse()) {
    if (await notifications.show(activityNotice(event)).catch(() => false)) shown += 1;
  }
  return shown;
}

/** Logout or a lapsed session: no background check, no notice left, nobody to check for. */
export async function endActivityOnDevice({
  kept,
  notifications,
  background,
}: ActivityDevice): Promise<void> {
  await Promise.all([
    background.stop().catch(() => undefined),
    notifications.clearAll().catch(() => undefined),
    forgetCurrentOwner(kept),
  ]);
}

/**
 * One check while the app is closed, for the employer last signed in, with the stored session:
 * what it finds is told in notifications. Resolves whether the check could be made.
 */
export async function headlessActivityCheck(
  device: ActivityDevice & { api: ActivityApi; now?: () => number },
): Promise<boolean> {
  const { kept, notifications, background } = device;
  const store = await currentActivityStore(kept);
  if (store === null || !(await notificationsEnabled(kept))) {
    await background.stop().catch(() => undefined);
    return false;
  }
  const result = await new ActivityRunner({ api: device.api, store, now: device.now }).check();
  if (result === null || result.outcome === 'failed') return false;
  if (result.outcome === 'unauthorized') {
    await endActivityOnDevice(device);
    return false;
  }
  await showNotices(result.fresh, notifications);
  return true;
}
