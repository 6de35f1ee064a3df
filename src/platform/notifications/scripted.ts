import type { LocalNotice, NoticePermission, Notifications } from './types';

export interface ScriptedNotifications extends Notifications {
  readonly shown: LocalNotice[];
  /** What `requestPermission` will answer, and the current permission. */
  permissionState: NoticePermission;
  readonly requests: number;
  /** Whether `show` may show now (a browser page on screen may not). */
  mayShow: boolean;
  /** The user taps a notice. */
  tap(url: string): void;
  cleared: number;
}

/** Node and tests: notices are recorded, permission and taps are scripted. */
export function createScriptedNotifications(permission: NoticePermission = 'granted'): ScriptedNotifications {
  const listeners = new Set<(url: string) => void>();
  let requests = 0;
  const notifications: ScriptedNotifications = {
    shown: [],
    permissionState: permission,
    mayShow: true,
    cleared: 0,
    get requests() {
      return requests;
    },
    permission: async () => notifications.permissionState,
    async requestPermission() {
      requests += 1;
      if (notifications.permissionState === 'undetermined') notifications.permissionState = 'granted';
      return notifications.permissionState;
    },
    async show(notice) {
      if (notifications.permissionState !== 'granted' || !notifications.mayShow) return false;
      notifications.shown.push(notice);
      return true;
    },
    onOpen(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async clearAll() {
      notifications.cleared += 1;
      notifications.shown.length = 0;
    },
    tap(url) {
      for (const listener of [...listeners]) listener(url);
    },
  };
  return notifications;
}
