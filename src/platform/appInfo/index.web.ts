import Constants from 'expo-constants';

import type { InstalledVersionReader } from './types';

/** A browser build has no installed package: the version it was built with stands for it. */
export const getInstalledVersionName: InstalledVersionReader = async () => {
  return (Constants.expoConfig?.version ?? '').trim();
};
