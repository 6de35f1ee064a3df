import * as ExpoNotifications from 'expo-notifications';

import type { LocalNotice, NoticePermission, Notifications } from './types';

// A notice the app posts while it is open is shown too (the background check may end just then).
ExpoNotifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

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
    permission: async () => _permission(await ExpoNotifications.getPermissionsAsync()),
    requestPermission: async () => _permission(await ExpoNotifications.requestPermissionsAsync()),
    async show(notice: LocalNotice) {
      const status = await ExpoNotifications.getPermissionsAsync();
      if (!status.granted) return false;
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: notice.id,
        content: { title: notice.title, data: { url: notice.url } },
        trigger: null,
      });
      return true;
    },
    onOpen(listener) {
      let live = true;
      // The tap that started the app, then every later one.
      void ExpoNotifications.getLastNotificationResponseAsync().then((response) => {
        const url = _urlOf(response);
        if (live && url !== null) listener(url);
      });
      const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
        const url = _urlOf(response);
        if (url !== null) listener(url);
      });
      return () => {
        live = false;
        subscription.remove();
      };
    },
    async clearAll() {
      await ExpoNotifications.dismissAllNotificationsAsync();
    },
  };
}
