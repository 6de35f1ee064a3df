// What other features may use of the applications feature: the new-applications chip their
// posting cards carry. Its screens open through navigation.
export { NewApplicationsChip } from './newApplicationsChip';
