import { Linking } from 'react-native';

import { requireAbsoluteLink, type LinkOpener } from './types';

/**
 * The system opener. canOpenURL is not asked first: on Android 11+ it answers false for web and
 * Telegram links unless the build declares matching intent queries, although openURL works.
 * A refused openURL (no application for the link) therefore counts as "could not open".
 */
export function createLinkOpener(): LinkOpener {
  return {
    async openExternal(url: string): Promise<boolean> {
      requireAbsoluteLink(url);
      try {
        await Linking.openURL(url);
        return true;
      } catch {
        return false;
      }
    },
  };
}
