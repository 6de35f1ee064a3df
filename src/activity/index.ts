// The app-wide activity of the signed-in employer: the check of new applications and messages,
// the marks of what was seen, and the notifications. The shell and the features use this index
// only; what lies behind it is the folder's own.
export { ActivityProvider, useActivity, useActivityCheck, useEndActivityForLogout } from './activityProvider';
export type { ActivityProviderProps } from './activityProvider';
export type { ActivityApi, ActivityCheckResult } from './activityCheck';
export type { ActivityEvent } from './activityState';
export {
  activityEventText,
  activityLabel,
  activityTexts,
  activityTextsUz,
  chatButtonLabel,
} from './activityTexts';
export { NewApplicationsChip } from './newApplicationsChip';
export { NotificationPermissionDialog } from './notificationPermissionDialog';
export { defineBackgroundActivity } from './backgroundActivity';
