import type * as ExpoNotificationsModule from 'expo-notifications';

import type { LocalNotice, NoticePermission, Notifications } from './types';

type _Module = typeof ExpoNotificationsModule;

let _loaded: Promise<_Module | null> | null = null;
/** The tap that started the app opens its address once, not at every later sign-in. */
let _launchTapTaken = false;

/**
 * expo-notifications, loaded on first use rather than at start-up: loading it sets up the
 * library's push-token machinery, which in Expo Go warns (and on Android may refuse); without the
 * module here, notifications are simply unavailable.
 */
function _module(): Promise<_Module | null> {
  _loaded ??= import('expo-notifications').then(
    (module) => {
      // A notice posted while the app is open is shown too (the background check may end just then).
      module.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      return module;
    },
    () => null,
  );
  return _loaded;
}

function _permission(status: ExpoNotificationsModule.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

const _urlOf = (response: ExpoNotificationsModule.NotificationResponse | null): string | null => {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
};

/** The system's local notifications through expo-notifications (no push). */
export function createNotifications(): Notifications {
  return {
    async permission() {
      const module = await _module();
      return module === null ? 'unsupported' : _permission(await module.getPermissionsAsync());
    },
    async requestPermission() {
      const module = await _module();
      return module === null ? 'unsupported' : _permission(await module.requestPermissionsAsync());
    },
    async show(notice: LocalNotice) {
      const module = await _module();
      if (module === null || !(await module.getPermissionsAsync()).granted) return false;
      await module.scheduleNotificationAsync({
        identifier: notice.id,
        content: { title: notice.title, data: { url: notice.url } },
        trigger: null,
      });
      return true;
    },
    onOpen(listener) {
      let live = true;
      let remove = () => {};
      void _module().then(async (module) => {
        if (module === null || !live) return;
        const subscription = module.addNotificationResponseReceivedListener((response) => {
          const url = _urlOf(response);
          if (url !== null) listener(url);
        });
        remove = () => subscription.remove();
        if (_launchTapTaken) return;
        _launchTapTaken = true;
        const url = _urlOf(await module.getLastNotificationResponseAsync());
        if (live && url !== null) listener(url);
      });
      return () => {
        live = false;
        remove();
      };
    },
    async clearAll() {
      await (await _module())?.dismissAllNotificationsAsync();
    },
  };
}
