// What other features may use of the applications feature: the activity marks their posting cards
// carry, the dashboard's "Yangi faollik", the check a pull runs, and the profile's
// "Bildirishnomalar" switch. Its screens open through navigation.
export { NewApplicationsChip } from './newApplicationsChip';
export { ActivitySection } from './activity/activitySection';
export { NotificationsSwitch } from './activity/notificationsSwitch';
export { useActivityCheck, useEndActivityForLogout } from './activity/activityProvider';
