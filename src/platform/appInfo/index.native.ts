import * as Application from 'expo-application';

/** The store version name (Android versionName, iOS CFBundleShortVersionString); the build number is separate. */
export async function getInstalledVersionName(): Promise<string> {
  return (Application.nativeApplicationVersion ?? '').trim();
}
