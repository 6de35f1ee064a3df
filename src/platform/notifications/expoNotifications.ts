// The parts of expo-notifications the app uses, taken from their own files rather than the
// package's index: the index also starts the library's push-token registration, which warns in
// Expo Go and on Android there refuses to load at all. The app posts local notices only; the
// package version is pinned by the SDK, so these paths hold for it.
export {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
export {
  addNotificationResponseReceivedListener,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { dismissAllNotificationsAsync } from 'expo-notifications/build/dismissAllNotificationsAsync';
export type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
export type { NotificationResponse } from 'expo-notifications/build/Notifications.types';
