import * as ExpoNotifications from './expoNotifications';
import type { LocalNotice, NoticePermission, Notifications } from './types';

let _handlerSet = false;
/** The tap that started the app opens its address once, not at every later sign-in. */
let _launchTapTaken = false;

function _module() {
  if (!_handlerSet) {
    _handlerSet = true;
    // A notice posted while the app is open is shown too (the background check may end just then).
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }
  return ExpoNotifications;
}

function _permission(status: ExpoNotifications.NotificationPermissionsStatus): NoticePermission {
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

const _urlOf = (response: ExpoNotifications.NotificationResponse | null): string | null => {
  const url: unknown = response?.notification.request.content.data?.url;
  return typeof url === 'string' && url.startsWith('/') ? url : null;
};

/** The system's local notifications through expo-notifications (no push). */
export function createNotifications(): Notifications {
  return {
    permission: async () => _permission(await _module().getPermissionsAsync()),
    requestPermission: async () => _permission(await _module().requestPermissionsAsync()),
    async show(notice: LocalNotice) {
      const module = _module();
      if (!(await module.getPermissionsAsync()).granted) return false;
      await module.scheduleNotificationAsync({
        identifier: notice.id,
        content: {
          title: notice.title,
          ...(notice.body ? { body: notice.body } : {}),
          data: { url: notice.url },
        },
        trigger: null,
      });
      return true;
    },
    onOpen(listener) {
      let live = true;
      const module = _module();
      const subscription = module.addNotificationResponseReceivedListener((response) => {
        const url = _urlOf(response);
        if (url !== null) listener(url);
      });
      if (!_launchTapTaken) {
        _launchTapTaken = true;
        // A launch without a tap, or a module that cannot tell, opens nothing.
        void Promise.resolve()
          .then(() => module.getLastNotificationResponseAsync())
          .then(
            (response) => {
              const url = _urlOf(response);
              if (live && url !== null) listener(url);
            },
            () => undefined,
          );
      }
      return () => {
        live = false;
        subscription.remove();
      };
    },
    async clearAll() {
      await _module().dismissAllNotificationsAsync();
    },
  };
}
