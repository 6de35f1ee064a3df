import Constants from 'expo-constants';

/** A browser build has no installed package: the version it was built with stands for it. */
export async function getInstalledVersionName(): Promise<string> {
  return (Constants.expoConfig?.version ?? '').trim();
}
