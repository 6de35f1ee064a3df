import * as Application from 'expo-application';

import type { InstalledVersionReader } from './types';

/** The store version name (Android versionName, iOS CFBundleShortVersionString); the build number is separate. */
export const getInstalledVersionName: InstalledVersionReader = async () => {
  return (Application.nativeApplicationVersion ?? '').trim();
};
